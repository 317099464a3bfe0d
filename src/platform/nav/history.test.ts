/*
 * Runs the page stack against a simulated browser history and checks that both agree after every
 * mix of app navigation, back key and overlay. Each test installs the history adapter on a fresh
 * fake window, starts the app at some page, then acts through the stack's own functions or presses
 * back. The stack changes at once, but a traversal lands only when its timer runs, so the tests
 * call `settle` before reading the final addresses. Operations made meanwhile wait in the
 * adapter's queue, and their order is what many of these tests are about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBrowserHistory } from './history'
import { nav, navigateBack, navigateTo, startAt, switchTab, trackOverlay } from './stack'
import { overlay, settleActionSheet, settleModal, showActionSheet, showModal } from '../ui'

/** A browser history whose traversals land later, as real ones do. */
function fakeWindow() {
  // Starts with one entry that carries no state, like a page just loaded; `startAt` then replaces
  // it with the tab's address.
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#start' }]
  let index = 0
  const listeners: Array<(e: PopStateEvent) => void> = []
  const win = {
    history: {
      pushState(state: unknown, _t: string, url?: string) {
        // Pushing drops whatever lay ahead of the current entry, as a browser does. Without a URL,
        // which is how overlays push, the new entry keeps the current address.
        entries.splice(index + 1, entries.length, { state, url: url ?? entries[index]!.url })
        index++
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { state, url }
      },
      go(delta: number) {
        setTimeout(() => {
          // The position is kept within the list: going back 5 from index 1 lands on 0.
          index = Math.max(0, Math.min(entries.length - 1, index + delta))
          for (const l of listeners) l({ state: entries[index]!.state } as PopStateEvent)
        }, 5)
      },
    },
    addEventListener(_type: string, l: (e: PopStateEvent) => void) {
      listeners.push(l)
    },
  }
  return {
    win: win as unknown as Window,
    /** The entries up to the current one; an overlay's is marked. */
    urls: () => entries.slice(0, index + 1).map((e) => ((e.state as { zo?: number } | null)?.zo ? `${e.url} +overlay` : e.url)),
    /** The user presses the back key. */
    back: () => win.history.go(-1),
  }
}

// Traversals land on the fake clock, so a loaded machine cannot reorder them against the test.
beforeEach(() => {
  // Only `setTimeout` is faked; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * Also runs timers that start while others run. That is needed because a landed traversal can
 * release a queued operation that starts another one.
 */
const settle = () => vi.runAllTimersAsync()

describe('browser history follows the stack', () => {
  it('pushes, pops and resets in order even while a traversal is pending', async () => {
    const browser = fakeWindow()
    installBrowserHistory(browser.win)
    startAt('/pages/goods/goods?id=3')
    expect(browser.urls()).toEqual(['#/pages/index/index', '#/pages/goods/goods?id=3'])

    // The comment page's entry is pushed at once, going back starts a traversal, and the last push
    // has to wait for it. Pushed straight away, the intro entry would sit on top of the comment
    // page and the late step back would leave it.
    navigateTo('/pages/goods/goodsComment?id=3')
    navigateBack()
    navigateTo('/pages/intro/intro?id=1')
    await settle()
    expect(browser.urls()).toEqual(['#/pages/index/index', '#/pages/goods/goods?id=3', '#/pages/intro/intro?id=1'])

    // Switching tab then opening a page over it at once: the page lands on top of the tab.
    switchTab('/pages/ucenter/ucenter')
    // The reset goes back two entries and rewrites the bottom one on landing; only then does this
    // queued push run.
    navigateTo('/pages/intro/intro?id=2')
    await settle()
    expect(browser.urls()).toEqual(['#/pages/ucenter/ucenter', '#/pages/intro/intro?id=2'])
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/intro/intro?id=2'])
  })

  it('pops the stack when the user goes back in the browser', async () => {
    const browser = fakeWindow()
    installBrowserHistory(browser.win)
    startAt('/pages/index/index')
    navigateTo('/pages/goods/goods?id=1')
    navigateTo('/pages/goods/goods?id=2')
    // The adapter started no traversal itself, so it takes this popstate as the user's: depth 1 is
    // below its top of 2, and one page is popped.
    browser.back()
    await settle()
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/goods/goods?id=1'])
    browser.back()
    await settle()
    expect(nav.stack).toHaveLength(0)
    expect(browser.urls()).toEqual(['#/pages/index/index'])
  })
})

describe('overlays take a history entry of their own', () => {
  const GOODS = ['#/pages/index/index', '#/pages/goods/goods?id=3']

  // Leaves two entries, the home tab at depth 0 and the goods page at depth 1, so the first
  // overlay opened lands at depth 2.
  function overGoods() {
    const browser = fakeWindow()
    installBrowserHistory(browser.win)
    startAt('/pages/goods/goods?id=3')
    return browser
  }
  const pages = () => nav.stack.map((p) => p.url)

  it('closes the top overlay on back and keeps the page; its own close afterwards does nothing', async () => {
    const browser = overGoods()
    const close = vi.fn()
    const release = trackOverlay(close)
    expect(browser.urls()).toEqual([...GOODS, '#/pages/goods/goods?id=3 +overlay'])
    browser.back()
    await settle()
    expect(close).toHaveBeenCalledTimes(1)
    expect(pages()).toEqual(['/pages/goods/goods?id=3'])
    expect(browser.urls()).toEqual(GOODS)
    // Going back has already marked the overlay closed, so this returns early and starts no second
    // traversal, which would have left the goods page.
    release()
    await settle()
    expect(browser.urls()).toEqual(GOODS)
    expect(pages()).toEqual(['/pages/goods/goods?id=3'])
  })

  it('removes the entry of an overlay closed by its buttons; a page opened at once lands over the page', async () => {
    const browser = overGoods()
    const close = vi.fn()
    // Opened and released in one go. The release steps back over the entry, and the push that
    // follows waits for that step.
    trackOverlay(close)()
    navigateTo('/pages/intro/intro?id=1')
    await settle()
    expect(close).not.toHaveBeenCalled()
    expect(browser.urls()).toEqual([...GOODS, '#/pages/intro/intro?id=1'])
    browser.back()
    await settle()
    expect(pages()).toEqual(['/pages/goods/goods?id=3'])
    expect(browser.urls()).toEqual(GOODS)
  })

  it('closes two overlays one back at a time, top first', async () => {
    const browser = overGoods()
    const closed: string[] = []
    trackOverlay(() => closed.push('viewer'))
    trackOverlay(() => closed.push('dialog'))
    browser.back()
    await settle()
    expect(closed).toEqual(['dialog'])
    browser.back()
    await settle()
    expect(closed).toEqual(['dialog', 'viewer'])
    expect(browser.urls()).toEqual(GOODS)
    expect(pages()).toEqual(['/pages/goods/goods?id=3'])
  })

  // Both ways get the same arguments; the back key has no use for the release function.
  it.each([
    ['the upper one by back', (browser: ReturnType<typeof fakeWindow>) => browser.back()],
    ['the upper one by its buttons', (_b: ReturnType<typeof fakeWindow>, releaseUpper: () => void) => releaseUpper()],
  ])('steps over the entry of an overlay closed under another once %s closes', async (_name, closeUpper) => {
    const browser = overGoods()
    const lower = vi.fn()
    const releaseLower = trackOverlay(lower)
    const releaseUpper = trackOverlay(() => {})
    releaseLower()
    await settle()
    // The lower entry cannot be taken out from under the open one, so tab, page and both overlays
    // remain.
    expect(browser.urls()).toHaveLength(4)
    // By back, the upper entry goes first and a second step then skips the dead one. By its
    // buttons, both are dead and one traversal of two steps removes them.
    closeUpper(browser, releaseUpper)
    await settle()
    expect(browser.urls()).toEqual(GOODS)
    expect(pages()).toEqual(['/pages/goods/goods?id=3'])
    expect(lower).not.toHaveBeenCalled()
  })

  // In the first order, going back removes page and overlay entries together, two steps, and the
  // release finds nothing left. In the second, the release steps back once and the page's own step
  // waits for it.
  it.each([
    ['closes after its page', (release: () => void) => (navigateBack(), release())],
    ['closes with its page', (release: () => void) => (release(), navigateBack())],
  ])('gives back the entry of an overlay over a page closed by the app when it %s', async (_name, closeBoth) => {
    const browser = overGoods()
    navigateTo('/pages/intro/intro?id=1')
    closeBoth(trackOverlay(() => {}))
    navigateTo('/pages/intro/intro?id=2')
    await settle()
    expect(browser.urls()).toEqual([...GOODS, '#/pages/intro/intro?id=2'])
    expect(pages()).toEqual(['/pages/goods/goods?id=3', '/pages/intro/intro?id=2'])
  })

  it('gives back the entry of a dialog its closed page took away, unanswered', async () => {
    const browser = overGoods()
    navigateTo('/pages/intro/intro?id=1')
    // The answer is deliberately not awaited: the page goes away before anyone gives one.
    void showModal({ content: '删除该地址？' })
    navigateBack()
    navigateTo('/pages/intro/intro?id=2')
    await settle()
    expect(overlay.modal).toBeNull()
    expect(browser.urls()).toEqual([...GOODS, '#/pages/intro/intro?id=2'])
  })

  it('answers a dialog closed by back as cancelled, an alert as its one button, and a sheet as cancelled', async () => {
    const browser = overGoods()
    const confirm = showModal({ content: '是否退出登录' })
    // Waits behind the first dialog, so there is still just one overlay entry.
    const alert = showModal({ content: '已退出', showCancel: false })
    expect(browser.urls()).toEqual([...GOODS, '#/pages/goods/goods?id=3 +overlay'])
    browser.back()
    await settle()
    await expect(confirm).resolves.toBe(false)
    // The queued alert comes up with an entry of its own.
    expect(overlay.modal?.content).toBe('已退出')
    expect(browser.urls()).toEqual([...GOODS, '#/pages/goods/goods?id=3 +overlay'])
    browser.back()
    await settle()
    // With no cancel button to stand for, back counts as pressing the only one.
    await expect(alert).resolves.toBe(true)

    const sheet = showActionSheet(['拍照', '从相册选择'])
    browser.back()
    await settle()
    // Null rather than a number, because 0 is the answer for the first item.
    await expect(sheet).resolves.toBeNull()
    expect(overlay.sheet.visible).toBe(false)
    expect(browser.urls()).toEqual(GOODS)
    expect(pages()).toEqual(['/pages/goods/goods?id=3'])
  })

  it('gives back the entry of a dialog or sheet answered by its buttons before the page opened next', async () => {
    const browser = overGoods()
    const confirm = showModal({ content: '确认收货？' })
    settleModal(true)
    navigateTo('/pages/intro/intro?id=1')
    // Asked for while the dialog's step back is still pending, so its entry has to wait its turn;
    // the adapter pushes nothing for an overlay that was closed before then.
    const sheet = showActionSheet(['拍照'])
    settleActionSheet(0)
    navigateTo('/pages/intro/intro?id=2')
    await settle()
    await expect(confirm).resolves.toBe(true)
    await expect(sheet).resolves.toBe(0)
    expect(browser.urls()).toEqual([...GOODS, '#/pages/intro/intro?id=1', '#/pages/intro/intro?id=2'])
  })
})
