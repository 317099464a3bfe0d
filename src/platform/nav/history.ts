/**
 * Keeps browser history in step with the page stack, as hash URLs. Entry n of our history
 * carries { zd: n }; the tabs sit at 0, so the back key on a tab leaves the application.
 * history.go() is asynchronous, so operations wait until its popstate has arrived.
 */
import { findRoute } from '@/app/routes'
import { navigateTo, poppedByBrowser, setHistoryAdapter, switchTab, type HistoryAdapter } from './stack'

interface HistoryState {
  zd?: number
}

export function installBrowserHistory(win: Window = window): void {
  let depth = 0
  let awaiting = 0
  let afterTraversal: (() => void) | null = null
  const queue: Array<() => void> = []

  const run = (op: () => void): void => {
    if (awaiting > 0) queue.push(op)
    else op()
  }
  const go = (delta: number, then?: () => void): void => {
    awaiting++
    afterTraversal = then ?? null
    win.history.go(delta)
  }
  const hash = (url: string): string => `#${url}`

  const adapter: HistoryAdapter = {
    push: (url) =>
      run(() => {
        depth++
        win.history.pushState({ zd: depth } satisfies HistoryState, '', hash(url))
      }),
    replace: (url) => run(() => win.history.replaceState({ zd: depth } satisfies HistoryState, '', hash(url))),
    back: (count) =>
      run(() => {
        const n = Math.min(count, depth)
        if (n === 0) return
        depth -= n
        go(-n)
      }),
    reset: (url) =>
      run(() => {
        const replace = () => win.history.replaceState({ zd: 0 } satisfies HistoryState, '', hash(url))
        if (depth === 0) return replace()
        const n = depth
        depth = 0
        go(-n, replace)
      }),
  }

  /** An address typed or pasted into the running app opens as a shared link would: guarded, over what is open. */
  const openAddress = (url: string): void => {
    const route = findRoute(url)
    if (!route) return
    if (route.tab) switchTab(url)
    else navigateTo(url)
  }

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const zd = (event.state as HistoryState | null)?.zd
    if (awaiting === 0 && typeof zd !== 'number') {
      // Every entry of ours carries its depth, so this one is a new address the browser made.
      // Step back onto the page's own entry first; opening then replaces the stray entry.
      const url = win.location.hash.slice(1)
      go(-1, () => openAddress(url))
      return
    }
    const at = zd ?? 0
    if (awaiting > 0) {
      awaiting--
      const then = afterTraversal
      afterTraversal = null
      then?.()
      while (awaiting === 0 && queue.length > 0) queue.shift()!()
      return
    }
    if (at < depth) {
      const n = depth - at
      depth = at
      poppedByBrowser(n)
    } else if (at > depth) {
      // Forward into pages that no longer exist: undo it.
      go(depth - at)
    }
  })

  setHistoryAdapter(adapter)
}
