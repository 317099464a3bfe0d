/*
 * Follows a sandbox payment from the order through the dialog to the server's confirmation, with
 * the dialog mocked and HTTP stubbed. The test runs as one sequence on one stub, so the final call
 * count covers all the payments before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sandboxBrowserPay, sandboxTradeNo } from './pay-browser'
import { browserPay } from './pay'
import { failAnswer, okAnswer, stubHttp, type HttpStub } from '@/test/stubHttp'
import { confirmSandboxTrade } from '@/api/sandboxPay'

// Only showModal is replaced, and it agrees by default, so a payment goes through unless a test
// says otherwise.
vi.mock('./ui', async (original) => ({ ...(await original<object>()), showModal: vi.fn(async () => true) }))
const { showModal } = await import('./ui')

let stub: HttpStub
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
})

describe('browser payment services', () => {
  it('production offers no channel; the sandbox offers both and confirms the trade with the server', async () => {
    expect(await browserPay.providers()).toEqual([])
    const sandbox = sandboxBrowserPay(confirmSandboxTrade)
    expect(await sandbox.providers()).toEqual(['wxpay', 'alipay'])
    expect(sandboxTradeNo('wxpay', { prepayid: 'f00' })).toBe('f00')
    expect(sandboxTradeNo('alipay', 'app_id=x&out_trade_no=b4r&total_amount=2')).toBe('b4r')
    // For alipay only a query string is read; an object gives an empty number, which
    // requestPayment refuses.
    expect(sandboxTradeNo('alipay', { out_trade_no: 'x' })).toBe('')

    stub = stubHttp({ '/pay/sandbox/confirm': okAnswer({ orderId: 1 }) })
    await sandbox.requestPayment('alipay', 'out_trade_no=b4r')
    expect(stub.callsTo('/pay/sandbox/confirm')[0]?.fields).toEqual({ tradeNo: 'b4r' })

    // This answer serves one dialog; the next payment is agreed to again.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await expect(sandbox.requestPayment('alipay', 'out_trade_no=b4r')).rejects.toThrow('cancelled')
    stub.on('/pay/sandbox/confirm', failAnswer('订单已超时关闭'))
    await expect(sandbox.requestPayment('wxpay', { prepayid: 'f00' })).rejects.toThrow('订单已超时关闭')
    // The agreed payment and the refused one; the cancelled one stopped before any request.
    expect(stub.callsTo('/pay/sandbox/confirm')).toHaveLength(2)
  })
})
