/** The cart's pure rules: its line model, the total and the CheckoutCode of a selection. */
import { sumMoney } from '@/utils/format'
import type { CartLine as CartItemRecord } from '@contract'
export type { CartItemRecord }

/**
 * The count is spelled shopppingCount here and shoppingCount in the server's record; toCartLine
 * carries the value across.
 */
export interface CartLine {
  cartId: number
  goodsId: number
  goodsSpecId: number
  shopppingCount: number
  isCheck: boolean
  goodsPrice: number
  actOldPrice: number
  actName: string
  goods: { id: number; name: string }
  goodsSpec: { image: string; specName: string }
}

/**
 * Lines start unselected, so a freshly converted cart adds nothing to the total until isCheck is
 * set. A missing actName becomes ''.
 */
export function toCartLine(r: CartItemRecord): CartLine {
  return {
    cartId: r.id,
    goodsId: r.goodsId,
    goodsSpecId: r.goodsSpecId,
    shopppingCount: r.shoppingCount,
    isCheck: false,
    goodsPrice: r.goodsPrice,
    actOldPrice: r.actOldPrice,
    actName: r.actName ?? '',
    goods: r.goods,
    goodsSpec: r.goodsSpec,
  }
}

export function selectedLines(lines: CartLine[]): CartLine[] {
  return lines.filter((l) => l.isCheck)
}

export function cartTotal(lines: CartLine[]): number {
  return sumMoney(selectedLines(lines).map((l) => ({ price: l.goodsPrice, count: l.shopppingCount })))
}

/** One cartId:goodsId:specId:count line per selected line, in list order. */
export function checkoutCodeFor(lines: CartLine[]): string {
  return selectedLines(lines)
    .map((l) => `${l.cartId}:${l.goodsId}:${l.goodsSpecId}:${l.shopppingCount}`)
    .join(',')
}
