import type { ServerModule } from '../context.ts'
import { accountModule } from './account.ts'
import { uploadModule } from './orders-upload.ts'
import { shopModule } from './shop.ts'
import { catalogueModule } from './catalogue.ts'
import { discoverModule } from './discover.ts'
import { thumbsModule } from './thumbs.ts'
import { goodsModule } from './goods.ts'
import { ordersModule } from './orders.ts'
import { memberModule } from './member.ts'
import { addressModule } from './purchase-address.ts'
import { couponModule } from './purchase-coupon.ts'
import { paymentModule } from './payment.ts'
import { cartModule } from './cart.ts'
import { checkoutModule } from './checkout.ts'
import { collectModule } from './collect.ts'
import { personalModule } from './personal.ts'
import { findModule } from './find.ts'
import { profileModule } from './profile.ts'
import { findPostModule } from './find-post.ts'
import { findVideoModule } from './find-video.ts'

/**
 * Every module of the demo server, in the order their migrations and seeds run: a module's
 * seed may use the rows that the modules before it seeded.
 */
export const modules: ServerModule[] = [
  accountModule,
  uploadModule,
  shopModule,
  catalogueModule,
  discoverModule,
  thumbsModule,
  goodsModule,
  addressModule,
  couponModule,
  paymentModule,
  cartModule,
  checkoutModule,
  ordersModule,
  memberModule,
  profileModule,
  findModule,
  collectModule,
  personalModule,
  findVideoModule,
  findPostModule,
]
