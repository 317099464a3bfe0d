/** Money and time helpers shared by the screens. */

/**
 * Two decimals, rounding half up on the decimal value as written (1.005 → "1.01", where
 * multiplying by 100 would give 100.49999…), and the float noise of sums away (59.800000001 → "59.80").
 */
export function money2(value: number): string {
  const n = Number(value) || 0
  const shifted = Number(`${Math.abs(n)}e2`)
  // Values already in exponent form (1e-7) cannot be shifted as text; they round plainly.
  const rounded = Number.isFinite(shifted) ? Number(`${Math.round(shifted)}e-2`) : Math.round(Math.abs(n) * 100) / 100
  return (n < 0 && rounded !== 0 ? -rounded : rounded).toFixed(2)
}

/** The sum of count × price over lines, in cents to keep float error out. */
export function sumMoney(lines: Array<{ price: number; count: number }>): number {
  return lines.reduce((cents, l) => cents + Math.round(l.price * 100) * l.count, 0) / 100
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Hours, minutes and seconds of a countdown; hours run past 24 (no days). */
export function hmsParts(seconds: number): [string, string, string] {
  const s = Math.max(0, Math.floor(seconds))
  return [pad2(Math.floor(s / 3600)), pad2(Math.floor((s % 3600) / 60)), pad2(s % 60)]
}

/** "2026-12-23 10:00:00" → "2026-12-23". */
export function dateOnly(text: string | null | undefined): string {
  return (text ?? '').slice(0, 10)
}

/** "2026-12-23 10:00:00" → "12-23". */
export function monthDay(text: string | null | undefined): string {
  return (text ?? '').slice(5, 10)
}
