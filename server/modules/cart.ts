/**
 * The cart: lines of one combination each, with the price that applies now. Also the line
 * record a checkout answers, which has the cart's shape.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { formatTime } from '../db/index.ts'
import type { CartLine } from '../../contract/index.ts'
import { unitPrice } from './pricing.ts'
import { goodsOnSale } from './goods.ts'

/**
 * A combination joined with its goods. The onSale flag is only carried along: specRow also returns
 * goods that are off sale, so a caller that cares must check it.
 */
export interface SpecRow {
  goodsId: number
  name: string
  onSale: number
  specName: string
  image: string
  stock: number
}

/**
 * Both ids must match, so a combination id paired with another goods' id gives null just as an
 * unknown id does.
 */
export function specRow(ctx: ServerContext, goodsId: number, specId: number): SpecRow | null {
  const row = ctx.db
    .prepare(
      `SELECT g.id AS goodsId, g.name, g.on_sale AS onSale, c.value AS specName, c.image, c.stock
       FROM goods_combination c JOIN goods g ON g.id = c.goods_id WHERE c.id = ? AND c.goods_id = ?`,
    )
    .get(specId, goodsId) as SpecRow | undefined
  return row ?? null
}

/**
 * Falls back from the combination's own image to the first entry of the goods' JSON image list,
 * then to an empty string. For example, an empty image with images '["a.png","b.png"]' gives
 * a.png, while '[]', a missing row or malformed JSON gives ''.
 */
function specImage(ctx: ServerContext, goodsId: number, image: string): string {
  if (image) return image
  const images = ctx.db.prepare('SELECT images FROM goods WHERE id = ?').pluck().get(goodsId) as string | undefined
  try {
    const list = JSON.parse(images ?? '[]') as unknown
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    return ''
  }
}

/** A line of `count` of a combination, priced now; `id` is the cart line (0 for buy now). */
export function lineRecord(ctx: ServerContext, id: number, goodsId: number, specId: number, count: number, spec: SpecRow): CartLine {
  // The assertion relies on the caller having found this pair through specRow first. The price is
  // looked up on every call and not stored with the cart line, so a price change shows the next
  // time the cart is read.
  const price = unitPrice(ctx, goodsId, specId)!
  return {
    id,
    goodsId,
    goodsSpecId: specId,
    shoppingCount: count,
    goodsPrice: price.price,
    actOldPrice: price.actOldPrice,
    actName: price.actName,
    goods: { id: goodsId, name: spec.name },
    goodsSpec: { id: specId, image: specImage(ctx, goodsId, spec.image), specName: spec.specName, stock: spec.stock },
  }
}

/**
 * Adds up pieces, not lines: two lines of 2 and 3 give 5. SUM over no rows is NULL, which COALESCE
 * turns into 0 for an empty cart.
 */
export function cartCount(ctx: ServerContext, customerId: number): number {
  return ctx.db.prepare('SELECT COALESCE(SUM(shopping_count), 0) FROM shopping_cart WHERE customer_id = ?').pluck().get(customerId) as number
}

export const cartModule: ServerModule = {
  name: 'cart',
  api(api, ctx) {
    const db = ctx.db

    api.post('/order/get_shopping_cart', ({ customer }) => {
      const rows = db
        .prepare(
          `SELECT id, goods_id AS goodsId, goods_spec_id AS specId, shopping_count AS count FROM shopping_cart
           WHERE customer_id = ? ORDER BY id DESC`,
        )
        .all(customer.id) as Array<{ id: number; goodsId: number; specId: number; count: number }>
      // A line whose combination no longer exists is left out of the answer, but its row stays in
      // the table.
      return rows.flatMap((r) => {
        const spec = specRow(ctx, r.goodsId, r.specId)
        return spec ? [lineRecord(ctx, r.id, r.goodsId, r.specId, r.count, spec)] : []
      })
    })

    api.post('/order/shopping_count', ({ customer }) => cartCount(ctx, customer.id))

    api.post('/order/add_shopping_cart', ({ body, customer }) => {
      const { goodsId, goodsSpecId: specId, shoppingCount: count } = body
      if (!goodsOnSale(ctx, goodsId)) throw new ApiError('商品已下架')
      const combination = db.prepare('SELECT stock FROM goods_combination WHERE id = ? AND goods_id = ?').get(specId, goodsId) as
        | { stock: number }
        | undefined
      if (!combination) throw new ApiError('该规格不存在，请重新选择')
      // A customer's existing line for this combination is looked up first, because adding more
      // raises that line's count instead of creating a second one.
      const line = db
        .prepare('SELECT id, shopping_count FROM shopping_cart WHERE customer_id = ? AND goods_spec_id = ?')
        .get(customer.id, specId) as { id: number; shopping_count: number } | undefined
      const inCart = line?.shopping_count ?? 0
      if (combination.stock <= 0) throw new ApiError('该规格已售罄')
      // The limit applies to the total after adding. With 5 in stock and 3 in the cart, adding 2
      // passes and adding 3 is refused with a message that names both numbers.
      if (inCart + count > combination.stock) {
        throw new ApiError(
          inCart > 0 ? `库存不足，该规格仅剩${combination.stock}件，购物车中已有${inCart}件` : `库存不足，该规格仅剩${combination.stock}件`,
        )
      }
      if (line) {
        db.prepare('UPDATE shopping_cart SET shopping_count = ? WHERE id = ?').run(inCart + count, line.id)
      } else {
        db.prepare('INSERT INTO shopping_cart (customer_id, goods_id, goods_spec_id, shopping_count, create_time) VALUES (?, ?, ?, ?, ?)').run(
          customer.id,
          goodsId,
          specId,
          count,
          formatTime(new Date(ctx.now())),
        )
      }
      return ok(cartCount(ctx, customer.id), '添加成功')
    })

    api.post('/order/update_shopping_cart_count', ({ body, customer }) => {
      const { shoppingId: id, shoppingCount: count } = body
      // Matching on the customer as well makes someone else's line look the same as one that does
      // not exist.
      const row = db
        .prepare('SELECT goods_id AS goodsId, goods_spec_id AS specId FROM shopping_cart WHERE id = ? AND customer_id = ?')
        .get(id, customer.id) as { goodsId: number; specId: number } | undefined
      if (!row) throw new ApiError('购物车商品不存在')
      const spec = specRow(ctx, row.goodsId, row.specId)
      if (!spec) throw new ApiError('商品不存在或规格已变更')
      // The count here replaces the old one, so it is compared with the stock directly, without
      // adding what the cart already holds.
      if (count > spec.stock) throw new ApiError(`库存不足，仅剩${spec.stock}件`)
      db.prepare('UPDATE shopping_cart SET shopping_count = ? WHERE id = ? AND customer_id = ?').run(count, id, customer.id)
      return count
    })

    api.post('/order/delete_shopping_goods', ({ body, customer }) => {
      // Spaces around the commas are accepted: '3, 5' gives 3 and 5.
      const ids = body.shoppingIds.split(',').map((s) => Number(s.trim()))
      const del = db.prepare('DELETE FROM shopping_cart WHERE id = ? AND customer_id = ?')
      // All deletions share one transaction, so a failure part way undoes the earlier ones. The
      // answer is the number of rows really removed: an id that is unknown, repeated or owned by
      // another customer adds 0.
      return db.transaction(() => ids.reduce((n, id) => n + del.run(id, customer.id).changes, 0)).immediate()
    })
  },
}
