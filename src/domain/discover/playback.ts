/**
 * Starting a video by itself: browsers refuse to start one with sound without a tap, but allow it
 * muted, so a refused start is tried again muted. Any other refusal is the caller's to show.
 */
export async function startPlayback(el: HTMLVideoElement): Promise<boolean> {
  try {
    await el.play()
    return true
  } catch (error) {
    if ((error as { name?: string } | null)?.name !== 'NotAllowedError' || el.muted) return false
    el.muted = true
    try {
      await el.play()
      return true
    } catch {
      return false
    }
  }
}
