/*
 * Checks when a refused start is retried muted, using a fake element that replays scripted
 * outcomes. Both the returned result and the muted flag at each play call are compared, so an
 * extra or missing retry fails the case.
 */
import { describe, expect, it } from 'vitest'
import { startPlayback } from './playback'

/** A video element whose play() answers each call with the next outcome: true plays, a name refuses. */
function video(outcomes: Array<true | string>, muted = false) {
  const calls: boolean[] = []
  const el = {
    muted,
    play() {
      // Records the flag as it stands at the call, before any later change to it.
      calls.push(el.muted)
      const next = outcomes.shift()
      return next === true ? Promise.resolve() : Promise.reject(new DOMException('refused', next))
    },
  }
  return { el: el as unknown as HTMLVideoElement, calls }
}

describe('starting a video by itself', () => {
  it.each([
    ['plays at once with its sound', [true], false, true, [false]],
    ['is refused with sound, then plays muted', ['NotAllowedError', true], false, true, [false, true]],
    ['is refused even muted', ['NotAllowedError', 'NotAllowedError'], false, false, [false, true]],
    ['cannot play the file: no muted retry', ['NotSupportedError'], false, false, [false]],
    ['already muted and refused: no second try', ['NotAllowedError'], true, false, [true]],
  ] as const)('%s', async (_, outcomes, muted, started, calls) => {
    // The outcomes are copied because the fake consumes its array with shift.
    const v = video([...outcomes], muted)
    expect(await startPlayback(v.el)).toBe(started)
    expect(v.calls).toEqual(calls)
  })
})
