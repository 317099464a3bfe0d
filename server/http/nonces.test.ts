import { describe, expect, it } from 'vitest'
import { NonceLedger } from './nonces.ts'

describe('nonce ledger', () => {
  it('refuses a nonce while it is held, and forgets it once its request is stale', () => {
    const ledger = new NonceLedger(1000)
    expect(ledger.claim('a', 5000, 0)).toBe(true)
    expect(ledger.claim('a', 5000, 4999)).toBe(false)
    expect(ledger.claim('b', 2000, 10)).toBe(true)
    // The sweep after the nonces' end drops them, so the ledger does not grow without end.
    expect(ledger.claim('c', 9000, 6000)).toBe(true)
    expect(ledger.size).toBe(1)
  })
})
