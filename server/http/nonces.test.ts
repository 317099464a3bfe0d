import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { NonceLedger } from './nonces.ts'

describe('nonce ledger', () => {
  it('refuses a nonce while it is held, and forgets it once its request is stale', () => {
    const ledger = new NonceLedger(1000, 1000)
    expect(ledger.claim('a', 5000, 0)).toBe('taken')
    expect(ledger.claim('a', 5000, 4999)).toBe('seen')
    expect(ledger.claim('b', 2000, 10)).toBe('taken')
    // The sweep after the nonces' end drops them, so the ledger does not grow without end.
    expect(ledger.claim('c', 9000, 6000)).toBe('taken')
    expect(ledger.size).toBe(1)
    expect(ledger.claim('a', 20_000, 7000)).toBe('taken')
  })

  it('holds at most its capacity, refuses new nonces while full and takes them again once some are stale', () => {
    const ledger = new NonceLedger(3, 60_000)
    expect(['a', 'b', 'c'].map((n, i) => ledger.claim(n, 10_000 + i * 10_000, 0))).toEqual(['taken', 'taken', 'taken'])
    expect(ledger.claim('d', 10_000, 1)).toBe('full')
    // A full ledger still knows what it holds.
    expect(ledger.claim('b', 20_000, 1)).toBe('seen')
    // Once a's request is stale its place is free, before the minute's sweep.
    expect(ledger.claim('d', 40_000, 11_000)).toBe('taken')
  })

  it('keeps a flood of a million nonces within a few tens of MiB, and frees them after the window', () => {
    const ledger = new NonceLedger()
    const before = process.memoryUsage().arrayBuffers
    const until = 10 * 60_000
    const seen: string[] = []
    let taken = 0
    for (let i = 0; i < 1_000_000; i++) {
      const nonce = crypto.randomBytes(16).toString('hex')
      if (i % 100_000 === 0) seen.push(nonce)
      if (ledger.claim(nonce, until, 0) === 'taken') taken++
    }
    expect(taken).toBe(1_000_000)
    const grown = process.memoryUsage().arrayBuffers - before
    expect(grown).toBeLessThan(40 * 1024 * 1024)
    expect(ledger.claim(crypto.randomBytes(16).toString('hex'), until, 1)).toBe('full')
    for (const nonce of seen) expect(ledger.claim(nonce, until, 1)).toBe('seen')
    // After the window every place is free again.
    expect(ledger.claim('after', until * 2, until + 1000)).toBe('taken')
    expect(ledger.size).toBe(1)
  })
})
