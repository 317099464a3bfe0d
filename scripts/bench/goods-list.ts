// The goods list as the home and list screens ask for it, from 50 clients at once against the
// bench's one instance (SQLite, its answer cache on as in production): requests per second and
// p99 latency, each request signed with a fresh nonce as the client sends it.
import crypto from 'node:crypto'
import autocannon from 'autocannon'
import { signature } from '../../contract/signature.ts'
import { readSettings } from '../../server/settings.ts'
import type { BenchSection } from './context.ts'

const SECONDS = Number(process.env.BENCH_LIST_SECONDS ?? 8)
const body = { catId: 1, catSonId: 0, catSunId: 0, page: 0, salesCountSort: '', fixedPriceSort: '', newSort: '' }

const section: BenchSection = {
  title: 'Goods list, 50 at once, one instance',
  async run(ctx) {
    const secret = readSettings({}).signSecret
    const result = await autocannon({
      url: `${ctx.base}/api/public/get_goods_list`,
      connections: 50,
      duration: SECONDS,
      requests: [
        {
          setupRequest(req) {
            const timestamp = String(Date.now())
            const nonce = crypto.randomBytes(16).toString('hex')
            const headers = { 'content-type': 'application/json', 'accept-encoding': 'br, gzip', 'x-zelvano-timestamp': timestamp, 'x-zelvano-nonce': nonce, 'x-zelvano-signature': signature({ ...body, timestamp, nonce }, secret) }
            return { ...req, method: 'POST', body: JSON.stringify(body), headers }
          },
        },
      ],
    })
    ctx.figure('goods-list requests per second', Math.round(result.requests.average), 'req/s', { min: 4000 }, `p99 ${result.latency.p99} ms`)
    ctx.check('goods-list answers', result.errors === 0 && result.non2xx === 0, `${result.errors} transport errors, ${result.non2xx} non-2xx`)
  },
}

export default section
