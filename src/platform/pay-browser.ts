/**
 * Browser payment services. A browser has no payment channel, so production offers none; the
 * sandbox (the demo build) pays by having the demo server's sandbox confirm the trade, after the
 * payer confirms it in a provider-like dialog.
 */
import { showModal } from './ui'
import { browserPay, payService, PaymentFailedError, type PayChannel, type PayService } from './pay'

/** The trade number inside a sandbox payment order, for either channel's form of it. */
export function sandboxTradeNo(channel: PayChannel, orderInfo: unknown): string {
  if (channel === 'wxpay') {
    const id = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as { prepayid?: unknown }).prepayid : undefined
    return typeof id === 'string' ? id : ''
  }
  if (typeof orderInfo !== 'string') return ''
  return new URLSearchParams(orderInfo).get('out_trade_no') ?? ''
}

/** Confirms a trade with the sandbox; rejects with PaymentFailedError when the server refuses. */
export type SandboxConfirm = (tradeNo: string) => Promise<void>

export const sandboxBrowserPay = (confirm: SandboxConfirm): PayService => ({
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
    await confirm(tradeNo)
  },
})

/** The sandbox when a confirmation is given (demo builds), else the honest no-channel service. */
export function installBrowserPay(confirm?: SandboxConfirm): void {
  payService.set(confirm ? sandboxBrowserPay(confirm) : browserPay)
}
