/**
 * Nonces of requests whose signature held, each kept until its request would fail the time
 * check anyway: a captured request cannot be sent a second time while it is still fresh.
 *
 * Anyone can sign (the secret ships in the client), so the ledger is bounded: it holds at most
 * `capacity` nonces and refuses new ones once full, and each costs 12 bytes (a 52-bit keyed
 * fingerprint and its end in seconds) in an open-addressing table of typed arrays, never an
 * object per nonce. A million nonces take 24 MiB.
 */
import crypto from 'node:crypto'
import type { Db } from '../db/engine.ts'

export type Claim = 'taken' | 'seen' | 'full'

/** How many nonces one ledger holds by default. */
export const NONCE_CAPACITY = 1_000_000

const MIN_SLOTS = 1 << 12

export class NonceLedger {
  /** Fingerprints; 0 marks an empty slot. */
  private keys = new Float64Array(MIN_SLOTS)
  /** When each slot's request goes stale, in whole seconds. */
  private ends = new Uint32Array(MIN_SLOTS)
  private used = 0
  private nextSweep = 0
  // Keyed per process, so fingerprints that collide cannot be worked out beforehand.
  private readonly key = crypto.randomBytes(16)
  private readonly maxSlots: number

  constructor(
    readonly capacity = NONCE_CAPACITY,
    private readonly sweepEveryMs = 60_000,
  ) {
    this.maxSlots = Math.max(MIN_SLOTS, 2 ** Math.ceil(Math.log2(capacity * 2)))
  }

  /** Takes a nonce that stays replayable until `until`; 'seen' while it is held, 'full' when no room is left. */
  claim(nonce: string, until: number, now: number): Claim {
    if (now >= this.nextSweep) this.sweep(now)
    const fp = this.fingerprint(nonce)
    const nowS = Math.floor(now / 1000)
    const mask = this.keys.length - 1
    let i = fp & mask
    for (;;) {
      const k = this.keys[i]!
      if (k === 0) break
      if (k === fp && this.ends[i]! >= nowS) return 'seen'
      i = (i + 1) & mask
    }
    if (this.used >= this.capacity) {
      this.sweep(now)
      if (this.used >= this.capacity) return 'full'
      return this.claim(nonce, until, now)
    }
    if ((this.used + 1) * 2 > this.keys.length && this.keys.length < this.maxSlots) {
      this.rebuild(now, this.keys.length * 2)
      return this.claim(nonce, until, now)
    }
    this.keys[i] = fp
    this.ends[i] = Math.ceil(until / 1000)
    this.used += 1
    return 'taken'
  }

  /** Nonces held (stale ones count until the next sweep). */
  get size(): number {
    return this.used
  }

  private fingerprint(nonce: string): number {
    const d = crypto.createHmac('sha256', this.key).update(nonce).digest()
    // 52 bits: exact in a double, and never 0, which marks an empty slot.
    return (d.readUIntBE(0, 6) * 16 + (d[6]! >> 4)) || 1
  }

  private sweep(now: number): void {
    this.nextSweep = now + this.sweepEveryMs
    this.rebuild(now, this.keys.length)
  }

  /** Copies the nonces still held into a table of `slots`, dropping stale ones. */
  private rebuild(now: number, slots: number): void {
    const nowS = Math.floor(now / 1000)
    let live = 0
    for (let i = 0; i < this.keys.length; i++) if (this.keys[i] !== 0 && this.ends[i]! >= nowS) live++
    // Shrink back once a flood has passed, but keep room for what is held.
    while (slots > MIN_SLOTS && live * 8 < slots) slots /= 2
    while (live * 2 > slots && slots < this.maxSlots) slots *= 2
    const keys = new Float64Array(slots)
    const ends = new Uint32Array(slots)
    const mask = slots - 1
    for (let i = 0; i < this.keys.length; i++) {
      const k = this.keys[i]!
      if (k === 0 || this.ends[i]! < nowS) continue
      let j = k & mask
      while (keys[j] !== 0) j = (j + 1) & mask
      keys[j] = k
      ends[j] = this.ends[i]!
    }
    this.keys = keys
    this.ends = ends
    this.used = live
  }
}

/** Where the nonces of signed requests are held: in this process, or shared by every instance. */
export interface NonceStore {
  claim(nonce: string, until: number, now: number): Promise<Claim>
}

/** One process on its own (the embedded engine): the ledger above. */
export class ProcessNonces implements NonceStore {
  private readonly ledger: NonceLedger

  constructor(capacity = NONCE_CAPACITY) {
    this.ledger = new NonceLedger(capacity)
  }

  async claim(nonce: string, until: number, now: number): Promise<Claim> {
    return this.ledger.claim(nonce, until, now)
  }
}

/**
 * Shared by every instance, in the database: a nonce is taken by inserting its fingerprint,
 * which fails while another instance holds it; a stale one is taken over in the same statement.
 * The same bound holds: while the table holds `capacity` live nonces new ones are refused (the
 * count is read at most every few seconds, and expired rows are swept every minute).
 */
export class SharedNonces implements NonceStore {
  private live = 0
  private countedAt = -Infinity
  private counting: Promise<void> | null = null

  constructor(
    private readonly db: Db,
    readonly capacity = NONCE_CAPACITY,
    private readonly countEveryMs = 5000,
  ) {}

  private async recount(now: number): Promise<void> {
    const row = await this.db
      .selectFrom('request_nonce')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('expires_at', '>=', now)
      .executeTakeFirstOrThrow()
    this.live = Number(row.n)
    this.countedAt = now
  }

  async claim(nonce: string, until: number, now: number): Promise<Claim> {
    if (now - this.countedAt > this.countEveryMs) {
      this.counting ??= this.recount(now).finally(() => (this.counting = null))
      await this.counting
    }
    if (this.live >= this.capacity) return 'full'
    const fingerprint = crypto.createHash('sha256').update(nonce).digest('hex').slice(0, 32)
    const taken = await this.db
      .insertInto('request_nonce')
      .values({ fingerprint, expires_at: until })
      .onConflict((oc) => oc.column('fingerprint').doUpdateSet({ expires_at: until }).where('request_nonce.expires_at', '<', now))
      .returning('fingerprint')
      .executeTakeFirst()
    if (!taken) return 'seen'
    this.live += 1
    return 'taken'
  }

  /** Deletes the nonces whose requests are stale (every instance may; it is the same delete). */
  async sweep(now: number): Promise<void> {
    await this.db.deleteFrom('request_nonce').where('expires_at', '<', now).execute()
  }
}
