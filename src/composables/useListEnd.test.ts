/*
 * Feeds the list-end logic plain objects in place of DOM events and counts how often it reports
 * the end. One test follows a single box through repeated scrolls, growth and a scroll back up;
 * the table covers finger pushes past the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { useListEnd } from './useListEnd'

/** A list box 500 pixels high holding `content` pixels, scrolled to `top`. */
function box(content: number, top = 0) {
  return { scrollTop: top, clientHeight: 500, scrollHeight: content }
}
const scroll = (el: object) => ({ currentTarget: el }) as unknown as Event
const touch = (el: object, y: number) => ({ currentTarget: el, touches: [{ clientY: y }] }) as unknown as TouchEvent

describe('useListEnd', () => {
  it('reports an arrival at the end once, again after the list grows or is scrolled back up', () => {
    const reach = vi.fn()
    const end = useListEnd(reach)
    // With the default margin of 40, the end begins at 960: 480 + 500 = 980 is already inside it.
    const el = box(1000, 480)
    end.onScroll(scroll(el))
    end.onScroll(scroll(el))
    expect(reach).toHaveBeenCalledTimes(1)
    el.scrollHeight = 1500
    el.scrollTop = 980
    end.onScroll(scroll(el))
    expect(reach).toHaveBeenCalledTimes(2)
    el.scrollTop = 300
    end.onScroll(scroll(el))
    el.scrollTop = 1000
    end.onScroll(scroll(el))
    expect(reach).toHaveBeenCalledTimes(3)
  })

  // A push needs 30 pixels upwards from a touch that began at the end: 600 to 560 is 40 and
  // counts, 600 to 580 is 20 and does not.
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
