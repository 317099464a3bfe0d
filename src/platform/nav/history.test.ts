import { describe, expect, it } from 'vitest'
import { installBrowserHistory } from './history'
import { nav, navigateBack, navigateTo, startAt, switchTab } from './stack'

/** A browser history whose traversals land later, as real ones do. */
function fakeWindow() {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#start' }]
  let index = 0
  const listeners: Array<(e: PopStateEvent) => void> = []
  const win = {
    history: {
      pushState(state: unknown, _t: string, url: string) {
        entries.splice(index + 1, entries.length, { state, url })
        index++
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { state, url }
      },
      go(delta: number) {
        setTimeout(() => {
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
    urls: () => entries.slice(0, index + 1).map((e) => e.url),
    /** The user presses the back key. */
    back: () => win.history.go(-1),
  }
}

const settle = () => new Promise((r) => setTimeout(r, 40))

describe('browser history follows the stack', () => {
  it('pushes, pops and resets in order even while a traversal is pending', async () => {
    const browser = fakeWindow()
    installBrowserHistory(browser.win)
    startAt('/pages/goods/goods?id=3')
    expect(browser.urls()).toEqual(['#/pages/index/index', '#/pages/goods/goods?id=3'])

    navigateTo('/pages/goods/goodsComment?id=3')
    navigateBack()
    navigateTo('/pages/intro/intro?id=1')
    await settle()
    expect(browser.urls()).toEqual(['#/pages/index/index', '#/pages/goods/goods?id=3', '#/pages/intro/intro?id=1'])

    // Switching tab then opening a page over it at once: the page lands on top of the tab.
    switchTab('/pages/ucenter/ucenter')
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
    browser.back()
    await settle()
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/goods/goods?id=1'])
    browser.back()
    await settle()
    expect(nav.stack).toHaveLength(0)
    expect(browser.urls()).toEqual(['#/pages/index/index'])
  })
})
