import { serviceSlot, NotAvailableError } from './service'

export type PayChannel = 'wxpay' | 'alipay'

export interface PayService {
  /** The channels this device can pay through. */
  providers(): Promise<PayChannel[]>
  /** Hands a payment order to a channel; resolves when the channel reports success. */
  requestPayment(channel: PayChannel, orderInfo: unknown): Promise<void>
}

export const browserPay: PayService = {
  providers: async () => [],
  requestPayment: async () => {
    throw new NotAvailableError('payment')
  },
}

export const payService = serviceSlot<PayService>(browserPay)

/** A payment the payer cancelled or the channel refused. */
export class PaymentFailedError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'PaymentFailedError'
  }
}
