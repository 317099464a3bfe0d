/**
 * Public catalogue answers kept in memory for a few seconds: the same page of the same list asked
 * by many shoppers at once is read from the database once. The back office drops them all when it
 * changes the catalogue; another instance's copy is at most `ttlMs` old.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { until: number; value: unknown }>()
  private readonly ttlMs: number
  private readonly now: () => number
  private readonly max: number

  constructor(ttlMs: number, now: () => number, max = 2000) {
    this.ttlMs = ttlMs
    this.now = now
    this.max = max
  }

  get enabled(): boolean {
    return this.ttlMs > 0
  }

  /** The answer for `key`, computed by `make` when none younger than the lifetime is kept. */
  async answer<T>(key: string, make: () => Promise<T>): Promise<T> {
    if (!this.enabled) return make()
    const now = this.now()
    const kept = this.entries.get(key)
    if (kept && kept.until > now) return kept.value as T
    const value = await make()
    this.entries.delete(key)
    // Oldest first out, so the map holds at most `max` answers.
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, { until: now + this.ttlMs, value })
    return value
  }

  /** The catalogue changed: every kept answer goes. */
  drop(): void {
    this.entries.clear()
  }
}
