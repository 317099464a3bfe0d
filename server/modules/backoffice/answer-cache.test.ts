/*
 * Checks that a catalogue list is answered from memory for a set time and that a back office save
 * ends this early. One server runs on a clock the tests move by hand, and both tests read the same
 * list through `firstName`. The first test changes the database behind the server's back and waits
 * out the lifetime; the second saves through the admin API without moving the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { addOperator } from './operators.ts'
import { CSRF_HEADER } from '../../../contract/admin.ts'

let server: TestServer
/**
 * The server reads this variable through `now`, so adding to it passes time without waiting.
 */
let clock = Date.UTC(2026, 11, 20, 2, 0, 0)
beforeAll(async () => {
  server = await startTestServer({ answerCacheMs: 3000 }, { now: () => clock })
})
afterAll(() => server.close())

const firstName = async () => (await server.call<{ data: Array<{ id: number; name: string }> }>('/public/get_goods_list', { catId: 1, page: 0 })).data.data[0]!

describe('kept catalogue answers', () => {
  it('answer a list from memory for its lifetime, then from the database', async () => {
    const first = await firstName()
    // Written straight to the table, so nothing tells the server to drop its kept answer.
    await server.ctx.db.updateTable('goods').set({ name: '改过的名字' }).where('id', '=', first.id).execute()
    expect((await firstName()).name).toBe(first.name)
    // One millisecond past the 3000 set in `beforeAll`.
    clock += 3001
    expect((await firstName()).name).toBe('改过的名字')
  })

  it('are dropped at once when the back office changes the catalogue', async () => {
    const shown = await firstName()
    const { password } = await addOperator(server.ctx, 'cache-admin', 'admin')
    const post = async (path: string, body: unknown, session: { cookie?: string; csrf?: string } = {}) => {
      const res = await server.app.inject({
        method: 'POST',
        url: `/admin/api${path}`,
        headers: { 'content-type': 'application/json', ...(session.cookie ? { cookie: session.cookie } : {}), ...(session.csrf ? { [CSRF_HEADER.toLowerCase()]: session.csrf } : {}) },
        payload: JSON.stringify(body),
      })
      return { json: res.json() as { code: number; data: { csrf: string; version: number } }, cookie: String(res.headers['set-cookie'] ?? '').split(';')[0]! }
    }
    const login = await post('/auth/login', { name: 'cache-admin', password })
    const session = { cookie: login.cookie, csrf: login.json.data.csrf }
    await post('/auth/password', { oldPassword: password, password: 'Cache2027ok' }, session)
    const detail = (await post('/goods/detail', { id: shown.id }, session)).json.data as unknown as { version: number; images: string[]; catSunId: number }
    const saved = await post('/goods/save', { id: shown.id, version: detail.version, name: '后台改的名字', images: detail.images, catSunId: detail.catSunId, combinations: [] }, session)
    expect(saved.json.code).toBe(1)
    // The clock has not moved since `shown` was read, so expiry cannot explain the new name.
    expect((await firstName()).name).toBe('后台改的名字')
  })
})
