/**
 * Browser payment services. A browser has no payment channel, so production offers none; the
 * sandbox (build setting VITE_PAY_SANDBOX=1, for the demo server) pays by asking the demo
 * server's sandbox to confirm the trade, after the payer confirms it in a provider-like dialog.
 */
import { config } from '@/app/config'
import { httpRequest, RequestKind } from '@/api/http'
import { showModal } from './ui'
import { browserPay, payService, type PayChannel, type PayService } from './pay'

export class PaymentFailedError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'PaymentFailedError'
  }
}

/** The trade number inside a sandbox payment order, for either channel's form of it. */
export function sandboxTradeNo(channel: PayChannel, orderInfo: unknown): string {
  if (channel === 'wxpay') {
    const id = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as { prepayid?: unknown }).prepayid : undefined
    return typeof id === 'string' ? id : ''
  }
  if (typeof orderInfo !== 'string') return ''
  return new URLSearchParams(orderInfo).get('out_trade_no') ?? ''
}

export const sandboxBrowserPay: PayService = {
  providers: async () => ['wxpay', 'alipay'],
  async requestPayment(channel, orderInfo) {
    const tradeNo = sandboxTradeNo(channel, orderInfo)
    if (!tradeNo) throw new PaymentFailedError('no trade number')
    const confirmed = await showModal({
      title: channel === 'wxpay' ? '微信支付（沙箱）' : '支付宝（沙箱）',
      content: '这是演示环境的模拟支付，不会真实扣款。确认支付吗？',
      confirmText: '确认支付',
      cancelText: '取消',
    })
    if (!confirmed) throw new PaymentFailedError('cancelled')
    const res = await httpRequest('/pay/sandbox/confirm', 'POST', { tradeNo }, RequestKind.Customer)
    if (res.code !== 1) throw new PaymentFailedError(res.desc)
  },
}

export function installBrowserPay(): void {
  payService.set(config.paySandbox ? sandboxBrowserPay : browserPay)
}
