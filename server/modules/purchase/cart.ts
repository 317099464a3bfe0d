/**
 * The cart: lines of one combination each, with the price that applies now. Also the line
 * record a checkout answers, which has the cart's shape.
 */
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, changed, type Db } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'
import { jsonList } from '../../db/json.ts'
import { ApiError, ok } from '../../http/envelope.ts'
import type { CartLine } from '../../../contract/index.ts'
import { goodsOnSale } from '../catalogue/goods.ts'
import { unitPrice } from '../catalogue/pricing.ts'

/**
 * One combination together with its goods: specName, image and stock come from the combination,
 * name, onSale and images from the goods. images is JSON text, and onSale is a number that
 * orderGoods tests for zero.
 */
export interface SpecRow {
  goodsId: number
  name: string
  onSale: number
  specName: string
  image: string
  stock: number
  images: string
}

/**
 * Both ids must match, so a combination paired with the id of another goods gives null, just like
 * a missing one. Goods off sale are still returned; a caller that cares has to look at onSale, as
 * orderGoods does.
 */
export async function specRow(db: Db, goodsId: number, specId: number): Promise<SpecRow | null> {
  const row = await db
    .selectFrom('goods_combination as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select(['g.id as goodsId', 'g.name', 'g.on_sale as onSale', 'c.value as specName', 'c.image', 'c.stock', 'g.images'])
    .where('c.id', '=', specId)
    .where('c.goods_id', '=', goodsId)
    .executeTakeFirst()
  return row ?? null
}

/** A line of `count` of a combination, priced now; `id` is the cart line (0 for buy now). */
export async function lineRecord(ctx: ServerContext, db: Db, id: number, goodsId: number, specId: number, count: number, spec: SpecRow): Promise<CartLine> {
  // The `!` relies on the caller having just found this pair through specRow. Passing db on lets
  // placeOrder read prices through its own transaction.
  const price = (await unitPrice(ctx, goodsId, specId, db))!
  return {
    id,
    goodsId,
    goodsSpecId: specId,
    shoppingCount: count,
    goodsPrice: price.price,
    actOldPrice: price.actOldPrice,
    actName: price.actName,
    goods: { id: goodsId, name: spec.name },
    // A combination without a picture of its own shows the goods' first.
    goodsSpec: { id: specId, image: spec.image || (jsonList(spec.images)[0] ?? ''), specName: spec.specName, stock: spec.stock },
  }
}

/**
 * Counts pieces, not lines: lines of 2 and 3 pieces give 5. SUM over an empty cart is NULL, which
 * becomes 0.
 */
export async function cartCount(db: Db, customerId: number): Promise<number> {
  const row = await db.selectFrom('shopping_cart').select((eb) => eb.fn.sum<number>('shopping_count').as('n')).where('customer_id', '=', customerId).executeTakeFirstOrThrow()
  return Number(row.n ?? 0)
}

export function registerCart(api: ApiRegistrar, ctx: ServerContext): void {
  const { db } = ctx

  api.post('/order/get_shopping_cart', async ({ customer }) => {
    const rows = await db.selectFrom('shopping_cart').select(['id', 'goods_id', 'goods_spec_id', 'shopping_count']).where('customer_id', '=', customer.id).orderBy('id', 'desc').execute()
    const lines: CartLine[] = []
    for (const r of rows) {
      // A line whose combination can't be found is left out of the answer but stays in the table.
      // Goods off sale remain listed, and are refused only at checkout.
      const spec = await specRow(db, r.goods_id, r.goods_spec_id)
      if (spec) lines.push(await lineRecord(ctx, db, r.id, r.goods_id, r.goods_spec_id, r.shopping_count, spec))
    }
    return lines
  })

  api.post('/order/shopping_count', ({ customer }) => cartCount(db, customer.id))

  api.post('/order/add_shopping_cart', async ({ body, customer }) => {
    const { goodsId, goodsSpecId: specId, shoppingCount: count } = body
    if (!(await goodsOnSale(db, goodsId))) throw new ApiError('商品已下架')
    // The stock check, the write and the new total all go through t, so an ApiError thrown inside
    // leaves the cart as it was.
    const total = await atomic(db, async (t) => {
      const combination = await t.selectFrom('goods_combination').select('stock').where('id', '=', specId).where('goods_id', '=', goodsId).executeTakeFirst()
      if (!combination) throw new ApiError('该规格不存在，请重新选择')
      // At most one row can match, because the table is unique on customer and combination. Adding
      // the same combination again must therefore raise this line's count; a second insert would
      // fail.
      const line = await t.selectFrom('shopping_cart').select(['id', 'shopping_count']).where('customer_id', '=', customer.id).where('goods_spec_id', '=', specId).executeTakeFirst()
      const inCart = line?.shopping_count ?? 0
      if (combination.stock <= 0) throw new ApiError('该规格已售罄')
      // The pieces already in the cart count too. With a stock of 5 and 3 in the cart, adding 2
      // gives 5 and passes, while adding 3 gives 6 and is refused. Nothing is reserved here: stock
      // only drops in placeOrder.
      if (inCart + count > combination.stock) {
        throw new ApiError(inCart > 0 ? `库存不足，该规格仅剩${combination.stock}件，购物车中已有${inCart}件` : `库存不足，该规格仅剩${combination.stock}件`)
      }
      if (line) await t.updateTable('shopping_cart').set({ shopping_count: inCart + count }).where('id', '=', line.id).execute()
      else {
        await t
          .insertInto('shopping_cart')
          .values({ customer_id: customer.id, goods_id: goodsId, goods_spec_id: specId, shopping_count: count, create_time: formatTime(new Date(ctx.now())) })
          .execute()
      }
      // Read through t so that the total includes the line just written.
      return cartCount(t, customer.id)
    })
    return ok(total, '添加成功')
  })

  api.post('/order/update_shopping_cart_count', async ({ body, customer }) => {
    const { shoppingId: id, shoppingCount: count } = body
    // Matching the customer as well makes the id of someone else's line read as missing.
    const row = await db.selectFrom('shopping_cart').select(['goods_id', 'goods_spec_id']).where('id', '=', id).where('customer_id', '=', customer.id).executeTakeFirst()
    if (!row) throw new ApiError('购物车商品不存在')
    const spec = await specRow(db, row.goods_id, row.goods_spec_id)
    if (!spec) throw new ApiError('商品不存在或规格已变更')
    // The count replaces the line's old one instead of adding to it, so it is compared with the
    // stock alone: with a stock of 5, a line of 3 can be set to 5.
    if (count > spec.stock) throw new ApiError(`库存不足，仅剩${spec.stock}件`)
    await db.updateTable('shopping_cart').set({ shopping_count: count }).where('id', '=', id).where('customer_id', '=', customer.id).execute()
    return count
  })

  api.post('/order/delete_shopping_goods', async ({ body, customer }) => {
    // Entries that aren't positive whole numbers are dropped without an error: "3, 7,x,0" leaves 3
    // and 7, and an empty text leaves nothing because Number('') is 0.
    const ids = body.shoppingIds
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((id) => Number.isSafeInteger(id) && id > 0)
    // With no ids left there is nothing to delete, and the query never gets an empty IN list.
    if (ids.length === 0) return 0
    return changed(await db.deleteFrom('shopping_cart').where('customer_id', '=', customer.id).where('id', 'in', ids).execute())
  })
}
