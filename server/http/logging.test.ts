/*
 * Checks how the log format is chosen and what each format writes. The settings cases call
 * readSettings directly, while the last test starts a server per format, records its log stream
 * and console.log separately, and compares both after two calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from '../settings.ts'
import { startTestServer, type TestServer } from '../test/harness.ts'

let server: TestServer | undefined
// Clearing the variable keeps a later test that starts no server from closing this one twice.
afterEach(async () => {
  await server?.close()
  server = undefined
  vi.restoreAllMocks()
})

describe('log format', () => {
  // A format set in the environment wins over the terminal check, which decides only when none is
  // set.
  it.each([
    [{}, true, 'pretty'],
    [{}, false, 'json'],
    [{ ZELVANO_LOG_FORMAT: 'json' }, true, 'json'],
    [{ ZELVANO_LOG_FORMAT: 'pretty' }, false, 'pretty'],
  ])('of %j, on a terminal: %s, is %s', (env, terminal, format) => {
    expect(readSettings(env, terminal).logFormat).toBe(format)
  })

  it('refuses an unknown format at start', () => {
    expect(() => readSettings({ ZELVANO_LOG_FORMAT: 'fancy' })).toThrow('ZELVANO_LOG_FORMAT must be pretty or json: fancy')
  })

  it.each(['pretty', 'json'] as const)('%s: one line per request, and the SMS code set off for a person only', async (logFormat) => {
    const lines: string[] = []
    const printed: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
    // One write may hold several lines, so it is split, and the empty piece after the last newline
    // dropped.
    server = await startTestServer({ logLevel: 'info', quiet: false, logFormat }, { logStream: { write: (l) => void lines.push(...l.split('\n').filter(Boolean)) } })
    expect((await server.call('/util/send_mobile_code', { mobile: '13722223333' })).code).toBe(1)
    await server.call('/public/get_goodscat_level', { level: 0, pid: 0 })
    // In JSON the path stands only in the incoming line, not in the completed one, so either
    // format gives one match.
    const requests = lines.filter((l) => l.includes('/api/public/get_goodscat_level'))
    const sms = printed.find((l) => l.includes('[sms] 13722223333'))!
    if (logFormat === 'pretty') {
      expect(requests).toHaveLength(1)
      expect(requests[0]).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: POST \/api\/public\/get_goodscat_level → 200 \d+ ms$/)
      expect(sms).toMatch(/^\n\x1b\[1;7m {2}\[sms\] 13722223333 验证码 \d{6} {2}\x1b\[0m\n$/)
    } else {
      // Fastify's own pair of JSON lines, for a collector.
      expect(requests.length).toBe(1)
      expect(lines.filter((l) => l.includes('"request completed"'))).not.toHaveLength(0)
      for (const l of lines) expect(() => JSON.parse(l)).not.toThrow()
      expect(sms).toMatch(/^\[sms\] 13722223333 验证码 \d{6}$/)
    }
  })
})
