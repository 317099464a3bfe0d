import { httpRequest, RequestKind } from './http'
import { PaymentFailedError } from '@/platform/pay'

/** The demo server's sandbox confirms a trade the payer agreed to; its refusal fails the payment. */
export async function confirmSandboxTrade(tradeNo: string): Promise<void> {
  const res = await httpRequest('/pay/sandbox/confirm', 'POST', { tradeNo }, RequestKind.Customer)
  if (res.code !== 1) throw new PaymentFailedError(res.desc)
}
