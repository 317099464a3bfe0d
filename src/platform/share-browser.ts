/**
 * The share service in a browser: there is no WeChat SDK, so both WeChat targets hand the
 * link card to the system share sheet (Web Share API) when the browser has one, and otherwise
 * copy the link so the user can paste it into WeChat.
 */
import { shareService, type ShareCard, type ShareService } from './share'
import { setClipboardData } from './device'

export const browserShare: ShareService = {
  async share(card: ShareCard) {
    const nav = globalThis.navigator as Navigator | undefined
    if (nav && typeof nav.share === 'function') {
      const data: ShareData = { url: card.href, title: card.title, text: card.summary || card.title }
      if (!nav.canShare || nav.canShare(data)) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (error) {
          // The user closing the sheet is an answer; any other refusal (such as a user gesture
          // that expired while the link was fetched) falls back to copying.
          if (error instanceof DOMException && error.name === 'AbortError') throw error
        }
      }
    }
    if (await setClipboardData(card.href)) return 'copied'
    throw new Error('share is not available in this browser')
  },
}

export function installBrowserShare(): void {
  shareService.set(browserShare)
}
