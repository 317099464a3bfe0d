/*
 * Checks that hashing leaves the event loop free and that verifyPassword does equal scrypt work
 * with or without a usable stored hash. The spy works because security.ts calls scrypt through the
 * same default crypto object.
 */
import crypto from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPassword, verifyPassword } from './security.ts'

afterEach(() => {
  vi.restoreAllMocks()
})

/** Resolves with whether other work got the event loop while the promise was pending. */
async function yieldsWhile(work: () => Promise<unknown>): Promise<boolean> {
  let ran = false
  // The callback needs a turn of the event loop, so work that blocks, or settles through
  // microtasks alone, leaves `ran` false.
  setImmediate(() => {
    ran = true
  })
  await work()
  return ran
}

describe('password hashes', () => {
  it('are computed off the event loop, so other requests are not held', async () => {
    let hash = ''
    expect(await yieldsWhile(async () => (hash = await hashPassword('secret1')))).toBe(true)
    expect(await yieldsWhile(() => verifyPassword('secret1', hash))).toBe(true)
    expect(await verifyPassword('secret1', hash)).toBe(true)
    expect(await verifyPassword('secret2', hash)).toBe(false)
  })

  it('cost the same whether or not there is a stored hash to check against', async () => {
    const stored = await hashPassword('secret1')
    const scrypt = vi.spyOn(crypto, 'scrypt')
    // 'scrypt$x' splits into two parts, not four, so it takes the dummy's path like the empty
    // values.
    for (const against of [stored, undefined, null, '', 'scrypt$x']) {
      scrypt.mockClear()
      expect(await verifyPassword('wrong-1', against), String(against)).toBe(false)
      expect(scrypt, String(against)).toHaveBeenCalledTimes(1)
      const [, salt, length, options] = scrypt.mock.calls[0]!
      expect({ salt: (salt as Buffer).length, length, options }).toEqual({ salt: 16, length: 32, options: { N: 16384 } })
    }
  })
})
