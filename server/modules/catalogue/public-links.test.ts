/*
 * Checks that addresses returned by the API start with the configured public address, whatever
 * host the request names. One server is started for the suite and one login token is shared;
 * fromElsewhere signs a request, then overrides both host headers before injecting it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedRequest, startTestServer, type TestServer } from '../../test/harness.ts'

let server: TestServer
let token: string
beforeAll(async () => {
  // The public address carries a path, /zelvano, so the assertions also notice a link that keeps
  // the host but loses the prefix.
  server = await startTestServer({ publicUrl: 'https://shop.example/zelvano' })
  token = await server.login()
})
afterAll(() => server.close())

/** A call as an attacker might send it, with a Host header of their own. */
async function fromElsewhere<T>(route: string, fields: Record<string, unknown>, as = '') {
  const req = signedRequest(server, route, fields, as)
  const res = await server.app.inject({ ...req, headers: { ...req.headers, host: 'evil.example', 'x-forwarded-host': 'evil.example' } })
  return (res.json() as { data: T }).data
}

describe('links handed out', () => {
  it('builds share links and activity addresses from the public address, never from the Host header', async () => {
    const share = await fromElsewhere<{ url: string }>('/share/cust_share_info', { type: 0, valId: 9101 }, token)
    expect(share.url).toMatch(/^https:\/\/shop\.example\/zelvano\/#\/pages\/goods\/goods\?id=9101&inviter=/)
    const page = await fromElsewhere<{ pageUrl: string; shareImg: string }>('/common/get_page_set', { id: 1 })
    // The seed stores this page's address as the path /h5/activity/1; the answer must have it
    // prefixed.
    expect(page.pageUrl).toBe('https://shop.example/zelvano/h5/activity/1')
    expect(page.shareImg).toMatch(/^https:\/\/shop\.example\/zelvano\/img\//)
  })
})
