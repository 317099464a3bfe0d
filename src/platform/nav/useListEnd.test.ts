/*
 * Drives the list-end trigger with made-up geometry and counts how often it calls back. The first
 * group hands plain objects straight to the scroll and touch handlers, so each case is plain
 * arithmetic on three numbers. The second group lets watch attach its own listener to a real
 * element, with a fake observer deciding when the end marker is near.
 */
import { describe, expect, it, vi } from 'vitest'
import { useListEnd } from './useListEnd'

/** A list box 500 pixels high holding `content` pixels, scrolled to `top`. */
function box(content: number, top = 0) {
  return { scrollTop: top, clientHeight: 500, scrollHeight: content }
}
/**
 * The handlers read just currentTarget and the first touch's clientY, so a bare object with a cast
 * is enough.
 */
const scroll = (el: object) => ({ currentTarget: el }) as unknown as Event
const touch = (el: object, y: number) => ({ currentTarget: el, touches: [{ clientY: y }] }) as unknown as TouchEvent

describe('useListEnd', () => {
  it('reports an arrival at the end once, again after the list grows or is scrolled back up', () => {
    const reach = vi.fn()
    const end = useListEnd(reach)
    // With the default margin of 40 this is already the end: 480 + 500 = 980, past 1000 - 40 =
    // 960. The second identical scroll finds the trigger disarmed.
    const el = box(1000, 480)
    end.onScroll(scroll(el))
    end.onScroll(scroll(el))
    expect(reach).toHaveBeenCalledTimes(1)
    // A changed height arms the trigger again, and the same event then fires it, as 980 + 500 =
    // 1480 is past 1460.
    el.scrollHeight = 1500
    el.scrollTop = 980
    end.onScroll(scroll(el))
    expect(reach).toHaveBeenCalledTimes(2)
    // 300 + 500 = 800 is short of 1460, which arms it for the next arrival.
    el.scrollTop = 300
    end.onScroll(scroll(el))
    el.scrollTop = 1000
    end.onScroll(scroll(el))
    expect(reach).toHaveBeenCalledTimes(3)
  })

  // The numbers are finger positions, the first where the touch starts. A push counts from 30
  // pixels up: 600 to 560 is 40 and counts, 600 to 580 is 20 and does not.
  it.each([
    ['a list too short to scroll, pushed up', box(200), true, [600, 560], 1],
    ['a list at its end, pushed up twice in one touch', box(1000, 500), true, [600, 560, 500], 1],
    ['a list at its end, a finger moving down', box(1000, 500), true, [600, 700], 0],
    ['a list at its end, a push too short', box(1000, 500), true, [600, 580], 0],
    ['a list in its middle, pushed up', box(2000, 500), true, [600, 500], 0],
    ['a short list without push', box(200), false, [600, 500], 0],
  ])('%s', (_label, el, push, ys, reached) => {
    const reach = vi.fn()
    const end = useListEnd(reach, { push })
    end.onTouchStart(touch(el, ys[0]!))
    for (const y of ys.slice(1)) end.onTouchMove(touch(el, y))
    expect(reach).toHaveBeenCalledTimes(reached)
  })
})

/** The browser's side of an IntersectionObserver: the test says when the watched marker is within reach. */
class FakeObserver {
  /**
   * The list is shared by the tests and keeps growing, so each test takes the last entry.
   */
  static made: FakeObserver[] = []
  targets: Element[] = []
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  disconnect() {
    this.targets = []
  }
  report(isIntersecting: boolean) {
    // After disconnect there are no targets, so a report reaches nobody, as with a real observer.
    if (this.targets.length) this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

describe('useListEnd.watch', () => {
  /** A real list element 500 pixels high whose geometry reads are counted. */
  function list(content: number) {
    const el = document.createElement('div')
    const geometry = { top: 0, content, reads: 0 }
    // Reads of scrollTop stay uncounted, because watch itself reads it outside scrolling.
    Object.defineProperty(el, 'clientHeight', { get: () => (geometry.reads++, 500) })
    Object.defineProperty(el, 'scrollHeight', { get: () => (geometry.reads++, geometry.content) })
    Object.defineProperty(el, 'scrollTop', { get: () => geometry.top })
    const scrollTo = (top: number) => {
      geometry.top = top
      el.dispatchEvent(new Event('scroll'))
    }
    return { el, marker: document.createElement('div'), geometry, scrollTo }
  }

  it('follows the scrolling only while the end is within reach, and still sees the scroll that brought it there', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const reach = vi.fn()
    const { el, marker, geometry, scrollTo } = list(2000)
    const stop = useListEnd(reach, { margin: 60 }).watch(el, marker)
    const observer = FakeObserver.made.at(-1)!
    expect(observer.options).toMatchObject({ root: el, rootMargin: '0px 0px 60px 0px' })
    expect(observer.targets).toEqual([marker])

    observer.report(false)
    scrollTo(600)
    scrollTo(1200)
    expect(geometry.reads).toBe(0)

    // A fling that stops at the end: its last scroll came before the observer's report.
    geometry.top = 1480
    // No listener saw the move to 1480, but it differs from the remembered top of 0, so the list
    // is checked at once: 1480 + 500 = 1980, past 2000 - 60 = 1940.
    observer.report(true)
    expect(reach).toHaveBeenCalledTimes(1)
    scrollTo(1500)
    expect(reach).toHaveBeenCalledTimes(1)

    // A page came: the end is out of reach again, and reached again further down.
    geometry.content = 3000
    observer.report(false)
    geometry.reads = 0
    scrollTo(2000)
    expect(geometry.reads).toBe(0)
    scrollTo(2460)
    observer.report(true)
    expect(reach).toHaveBeenCalledTimes(2)

    stop()
    expect(observer.targets).toEqual([])
    // Were the listener still on, 1000 would arm the trigger and 2500 would fire it.
    scrollTo(1000)
    scrollTo(2500)
    expect(reach).toHaveBeenCalledTimes(2)
    vi.unstubAllGlobals()
  })

  it('takes a list that starts within reach of its end for no arrival until it is scrolled there', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const reach = vi.fn()
    const { el, marker, scrollTo } = list(520)
    useListEnd(reach, { margin: 60 }).watch(el, marker)
    // The end is near (500 is past 520 - 60 = 460), but the top is unchanged, so only the listener
    // is attached.
    FakeObserver.made.at(-1)!.report(true)
    expect(reach).not.toHaveBeenCalled()
    scrollTo(20)
    expect(reach).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
