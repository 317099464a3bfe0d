/** What the customer's own lists share: reading ids from a form, counting pages. */
import { ApiError } from '../../http/envelope.ts'
import { PAGE_SIZE } from '../catalogue/cards.ts'

/** Reads "3" or "3,5,8" into distinct positive ids; anything else is refused. */
export function readIds(text: string, message = '请选择要删除的内容'): number[] {
  const parts = text.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^[1-9]\d{0,15}$/.test(p))) throw new ApiError(message)
  return [...new Set(parts.map(Number))]
}

export const totalPages = (total: number | bigint) => Math.ceil(Number(total) / PAGE_SIZE)
