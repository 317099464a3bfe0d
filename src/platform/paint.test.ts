/*
 * Runs the real paint module on fake timers and frames, stepping to just before and exactly onto
 * each deadline. Every check follows the same pattern: start a promise, let a flag record its
 * settling, advance time, read the flag. The module keeps its first-screen state for as long as it
 * is loaded, so tests import it afresh instead of sharing one copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The setup file stands in for this module in every other test; here it is the real one.
const load = () => vi.importActual<typeof import('./paint')>('./paint')

/** One frame on, then whatever the frame's callbacks set going. */
async function nextFrame(): Promise<void> {
  vi.advanceTimersToNextFrame()
  // Advancing by zero moves no clock but lets pending promise callbacks run, so the flags are up
  // to date.
  await vi.advanceTimersByTimeAsync(0)
}

afterEach(() => {
  vi.useRealTimers()
  // The first-screen promise settles once per loaded module; without the reset a later test would
  // find it already settled.
  vi.resetModules()
})

describe('paint timing', () => {
  it('goes on after the second frame, or after a short wait in a page that draws no frames', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const { afterPaint } = await load()
    let done = false
    void afterPaint().then(() => (done = true))
    await nextFrame()
    expect(done).toBe(false)
    await nextFrame()
    expect(done).toBe(true)

    // The callback is dropped, so only the 200 ms fallback timer can finish the wait.
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    let late = false
    void afterPaint().then(() => (late = true))
    await vi.advanceTimersByTimeAsync(199)
    expect(late).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toBe(true)
    frames.mockRestore()
  })

  it('holds the first-screen work until the first page has loaded and been painted, at most eight seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const { noteScreenLoaded, whenFirstScreenDrawn } = await load()
    let drawn = false
    void whenFirstScreenDrawn().then(() => (drawn = true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toBe(false)
    noteScreenLoaded()
    // The frames are requested from a promise callback, which has to run before the first frame is
    // stepped.
    await vi.advanceTimersByTimeAsync(0)
    await nextFrame()
    expect(drawn).toBe(false)
    await nextFrame()
    expect(drawn).toBe(true)

    // In the old copy the first screen is already drawn, so its promise would resolve long before
    // the cap.
    vi.resetModules()
    const fresh = await load()
    let capped = false
    void fresh.whenFirstScreenDrawn().then(() => (capped = true))
    await vi.advanceTimersByTimeAsync(7999)
    expect(capped).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(capped).toBe(true)
  })
})

describe('a picture', () => {
  it('holds what waits for it until it has loaded or failed, at most a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { pictureLoaded } = await load()
    // A picture still on its way (happy-dom loads none).
    const coming = () => Object.defineProperty(document.createElement('img'), 'complete', { value: false })
    // The event comes at 500 ms, half the cap, so it alone can have ended the wait.
    for (const event of ['load', 'error']) {
      const img = coming()
      let done = false
      void pictureLoaded(img).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(500)
      expect(done).toBe(false)
      img.dispatchEvent(new Event(event))
      await vi.advanceTimersByTimeAsync(0)
      expect(done).toBe(true)
    }
    let capped = false
    void pictureLoaded(coming()).then(() => (capped = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(capped).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(capped).toBe(true)
    // No timer is started without a picture, so this await cannot hang on the fake clock.
    await expect(pictureLoaded(null)).resolves.toBeUndefined()
  })
})

describe('a picture on screen', () => {
  it('is there when the browser reports it as the largest painted, or shortly after the next paint where it reports none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    let report: ((entries: unknown[]) => void) | undefined
    class FakeObserver {
      /**
       * pictureDrawn looks here first and would settle for the next paint if the type were not
       * listed.
       */
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(callback: (list: { getEntries(): unknown[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries })
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const { pictureDrawn } = await load()
    // A complete picture skips the loading wait, leaving just the report and the paint to race.
    const img = Object.defineProperty(document.createElement('img'), 'complete', { value: true })
    let drawn = false
    void pictureDrawn(img).then(() => (drawn = true))
    // The observer is built after an await, so report is undefined until this has run.
    await vi.advanceTimersByTimeAsync(0)
    // Entries are matched by element identity, so another picture's report changes nothing.
    report!([{ element: document.createElement('img') }])
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn).toBe(false)
    // No frame has passed yet, so the report alone settles it.
    report!([{ element: img }])
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn).toBe(true)

    // No report (after the user's first tap the browser makes none): two frames and a tenth of a second.
    let late = false
    void pictureDrawn(img).then(() => (late = true))
    await vi.advanceTimersByTimeAsync(0)
    await nextFrame()
    await nextFrame()
    // The 100 ms start after the second frame, hence 99 and then 1.
    await vi.advanceTimersByTimeAsync(99)
    expect(late).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toBe(true)
    vi.unstubAllGlobals()
  })
})
