/**
 * Nonces of requests whose signature held, each kept until its request would fail the time
 * check anyway: a captured request cannot be sent a second time while it is still fresh.
 */
export class NonceLedger {
  private readonly held = new Map<string, number>()
  private nextSweep = 0

  constructor(private readonly sweepEveryMs = 60_000) {}

  /** Takes a nonce that stays replayable until `until`; false when it was taken before and is still held. */
  claim(nonce: string, until: number, now: number): boolean {
    if (now >= this.nextSweep) {
      for (const [n, end] of this.held) if (end < now) this.held.delete(n)
      this.nextSweep = now + this.sweepEveryMs
    }
    const end = this.held.get(nonce)
    if (end !== undefined && end >= now) return false
    this.held.set(nonce, until)
    return true
  }

  get size(): number {
    return this.held.size
  }
}
