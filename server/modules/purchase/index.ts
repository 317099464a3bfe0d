/** Buying: the cart, delivery addresses, coupons, checkout and payment. */
import type { ServerModule } from '../../context.ts'
import { registerAddresses } from './address.ts'
import { registerCart } from './cart.ts'
import { registerCheckout } from './checkout.ts'
import { registerCoupons, seedCoupons } from './coupon.ts'
import { registerPayment } from './payment.ts'
import purchase from './migrations/0006-purchase.ts'

export const purchaseModule: ServerModule = {
  name: 'purchase',
  migrations: [purchase],
  seed: seedCoupons,
  // Registering also has effects beyond routes: registerPayment writes the channel logos into the
  // media directory, and adds the confirm route only when the sandbox setting is on.
  api(api, ctx) {
    registerCart(api, ctx)
    registerAddresses(api, ctx)
    registerCoupons(api, ctx)
    registerCheckout(api, ctx)
    registerPayment(api, ctx)
  },
}
