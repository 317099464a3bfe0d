/**
 * Keeps browser history in step with the page stack, as hash URLs. Entry n of our history
 * carries { zd: n }; the tabs sit at 0, so the back key on a tab leaves the application.
 * An overlay (dialog, viewer, scanner) takes an entry of its own at the same address, marked
 * { zo: 1 }, so the back key closes it and leaves the page. history.go() is asynchronous, so
 * operations wait until its popstate has arrived.
 */
import { findRoute } from './routeTable'
import { navigateTo, poppedByBrowser, setHistoryAdapter, switchTab, type HistoryAdapter } from './stack'

interface HistoryState {
  zd?: number
  zo?: 1
}

interface Overlay {
  close: () => void
  /** Closed, by its own buttons or by the back key; its entry, if still there, is a dead one. */
  closed: boolean
}

/** One entry of ours: a page's, or an overlay's. */
interface Entry {
  overlay?: Overlay
}

export function installBrowserHistory(win: Window = window): void {
  const entries: Entry[] = [{}]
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
  const top = (): number => entries.length - 1
  const stateOf = (at: number): HistoryState => (entries[at]?.overlay ? { zd: at, zo: 1 } : { zd: at })

  /** Steps back over the entries of overlays that closed while something lay over them. */
  const dropDeadEntries = (): void => {
    let n = 0
    while (entries.length > 1 && entries[top()]!.overlay?.closed) {
      entries.pop()
      n++
    }
    if (n > 0) go(-n)
  }

  const adapter: HistoryAdapter = {
    push: (url) =>
      run(() => {
        entries.push({})
        win.history.pushState(stateOf(top()), '', hash(url))
      }),
    replace: (url) => run(() => win.history.replaceState(stateOf(top()), '', hash(url))),
    back: (count) =>
      run(() => {
        // The pages' entries go, and with them those of overlays opened over them.
        let pages = 0
        let at = top()
        while (at > 0 && pages < count) {
          if (!entries[at]!.overlay) pages++
          at--
        }
        while (at > 0 && entries[at]!.overlay?.closed) at--
        const n = top() - at
        if (n === 0) return
        entries.length = at + 1
        go(-n)
      }),
    reset: (url) =>
      run(() => {
        const replace = () => win.history.replaceState({ zd: 0 } satisfies HistoryState, '', hash(url))
        const n = top()
        if (n === 0) return replace()
        entries.length = 1
        go(-n, replace)
      }),
    overlay: (close) => {
      const overlay: Overlay = { close, closed: false }
      run(() => {
        if (overlay.closed) return
        entries.push({ overlay })
        // No address: the overlay's entry shows the page's.
        win.history.pushState(stateOf(top()), '')
      })
      return () => {
        if (overlay.closed) return
        overlay.closed = true
        run(dropDeadEntries)
      }
    },
  }

  /** An address typed or pasted into the running app opens as a shared link would: guarded, over what is open. */
  const openAddress = (url: string): void => {
    const route = findRoute(url)
    if (!route) return
    if (route.tab) switchTab(url)
    else navigateTo(url)
  }

  /** The user went back to entry `at`: close the overlays and pop the pages that were over it. */
  const unwindTo = (at: number): void => {
    const gone = entries.splice(at + 1).reverse()
    for (const entry of gone) {
      const overlay = entry.overlay
      if (overlay && !overlay.closed) {
        overlay.closed = true
        overlay.close()
      }
    }
    const pages = gone.filter((e) => !e.overlay).length
    if (pages > 0) poppedByBrowser(pages)
    run(dropDeadEntries)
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
    if (at < top()) unwindTo(at)
    else if (at > top()) {
      // Forward into pages or overlays that no longer exist: undo it.
      go(top() - at)
    }
  })

  setHistoryAdapter(adapter)
}
