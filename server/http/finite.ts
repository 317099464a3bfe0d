/**
 * Numbers a field may hold. The validator coerces texts such as "Infinity" or a 400-digit
 * number into ±Infinity and then skips minimum and maximum for them, so every integer field
 * is checked to be a safe integer and every number field to be finite, after coercion.
 */
import { FINITE_KEYWORD } from '../../contract/schema.ts'

export const finiteKeyword = {
  keyword: FINITE_KEYWORD,
  schemaType: 'string' as const,
  errors: false as const,
  validate: (kind: string, data: unknown) =>
    typeof data !== 'number' || (kind === 'integer' ? Number.isSafeInteger(data) : Number.isFinite(data)),
}
