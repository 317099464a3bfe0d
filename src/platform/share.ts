/*
 * Sets out what a share implementation must answer and the slot that holds one; the slot starts
 * with an implementation whose `share` rejects with NotAvailableError instead of throwing
 * synchronously.
 */
import { serviceSlot, NotAvailableError } from './service'

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareCard {
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareService {
  /** Resolves when handed over; rejects when the device cannot share. */
  share(card: ShareCard): Promise<'shared' | 'copied'>
}

export const unavailableShare: ShareService = {
  share: async () => {
    throw new NotAvailableError('share')
  },
}

export const shareService = serviceSlot<ShareService>(unavailableShare)
