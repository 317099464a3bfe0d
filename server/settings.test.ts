import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.ts'

describe('public address setting', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:8080'],
    [{ ZELVANO_PUBLIC_URL: 'https://shop.example/' }, 'https://shop.example'],
  ])('of %j is %s', (env, publicUrl) => {
    expect(readSettings(env).publicUrl).toBe(publicUrl)
  })

  it.each(['javascript:alert(1)', 'shop.example', 'ftp://shop.example'])('refuses %s at start', (value) => {
    expect(() => readSettings({ ZELVANO_PUBLIC_URL: value })).toThrow()
  })
})
