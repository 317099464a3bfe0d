import { autoPlaySetting } from '@/api/session'
import type { NetworkType } from '@/platform/device'

/** Whether a video post starts by itself: only on wifi, and only while the stored switch is on (absent counts as on). */
export function shouldAutoPlay(networkType: NetworkType | string): boolean {
  return networkType === 'wifi' && autoPlaySetting()
}
