import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'

// Counts how often the sanitiser's module is fetched.
let fetched = 0
vi.mock('dompurify', async (original) => {
  fetched++
  return original()
})

// The page's observer, driven by hand: the test says when the text comes within reach.
const observers: Array<{ callback: IntersectionObserverCallback; options?: IntersectionObserverInit }> = []
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      observers.push({ callback, options })
    }
    observe() {}
    disconnect() {}
  },
)
const comeIntoReach = () => observers.at(-1)!.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)

// What DOMPurify removes is checked in the browser tests: this test DOM does not parse as a browser does.
const TEXT = '<p>安全</p>'

afterEach(() => {
  observers.length = 0
})

describe('safe html', () => {
  it('a lazy text shows nothing and fetches nothing until it is in view, or a screen away once the user scrolls', async () => {
    const scroller = document.createElement('div')
    scroller.className = 'page-scroll'
    document.body.append(scroller)
    const wrapper = mount(SafeHtml, { props: { html: TEXT, lazy: true }, attachTo: scroller })
    await flushPromises()
    expect(fetched).toBe(0)
    expect(wrapper.text()).toBe('')
    // In view only, until the user scrolls; then a screen ahead.
    expect(observers.at(-1)!.options).toMatchObject({ root: scroller, rootMargin: '0px 0px 0px 0px' })
    scroller.dispatchEvent(new Event('scroll'))
    expect(observers.at(-1)!.options).toMatchObject({ root: scroller, rootMargin: '0px 0px 100% 0px' })
    expect(fetched).toBe(0)

    comeIntoReach()
    await vi.waitFor(() => expect(wrapper.text()).toContain('安全'))
    expect(fetched).toBe(1)
    wrapper.unmount()
    scroller.remove()
  })

  it('a text that is not lazy is shown without waiting for view, with the sanitiser fetched once for the app', async () => {
    const first = mount(SafeHtml, { props: { html: '<p>一</p>' } })
    const second = mount(SafeHtml, { props: { html: '<p>二</p>' } })
    await vi.waitFor(() => expect([first.text(), second.text()]).toEqual(['一', '二']))
    expect(fetched).toBe(1)
    expect(observers).toHaveLength(0)
  })
})
