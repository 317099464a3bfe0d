import { describe, expect, it } from 'vitest'
import { readSettings, SettingError } from './settings.ts'

describe('public address setting', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:8080'],
    [{ ZELVANO_PUBLIC_URL: 'https://shop.example/' }, 'https://shop.example'],
  ])('of %j is %s', (env, publicUrl) => {
    expect(readSettings(env).publicUrl).toBe(publicUrl)
  })

  // "shop.example" fails to parse for lack of a scheme; the other two parse and are refused by
  // their protocol.
  it.each(['javascript:alert(1)', 'shop.example', 'ftp://shop.example'])('refuses %s at start', (value) => {
    expect(() => readSettings({ ZELVANO_PUBLIC_URL: value })).toThrow()
  })
})

describe('settings checked at start', () => {
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a whole number from 0 to 65535: abc'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535: 70000'],
    [{ ZELVANO_PAY_SANDBOX: 'yes' }, 'ZELVANO_PAY_SANDBOX must be 1 or 0: yes'],
    [{ ZELVANO_SMS_CLIENT_LIMIT: '0' }, 'ZELVANO_SMS_CLIENT_LIMIT must be a whole number from 1 to 1000000: 0'],
    [{ ZELVANO_LOG_LEVEL: 'loud' }, 'ZELVANO_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent: loud'],
    [{ ZELVANO_SMS_CODE: '12ab' }, 'ZELVANO_SMS_CODE must be six digits: 12ab'],
    [
      { ZELVANO_DATABASE_URL: 'postgres://shop:secret@db.example:5432/shop' },
      'ZELVANO_PROVIDER_SECRET must be set when ZELVANO_DATABASE_URL is: every instance vouches for provider logins with it',
    ],
    [{ ZELVANO_DB_POOL: '0' }, 'ZELVANO_DB_POOL must be a whole number from 1 to 1000: 0'],
  ])('refuses %j with a message naming it', (env, message) => {
    expect(() => readSettings(env)).toThrow(new SettingError(message))
  })

  it('reads good values', () => {
    expect(readSettings({ PORT: '9000', ZELVANO_PAY_SANDBOX: '1', ZELVANO_SMS_CLIENT_LIMIT: '5' })).toMatchObject({ port: 9000, paySandbox: true, smsClientHourlyLimit: 5 })
  })
})
