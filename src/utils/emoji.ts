/**
 * Emoji codes in comment texts: "[em_" n "]", 1 to 97 emoji, 98 the picker's delete key.
 * Texts become a list of plain-text and picture tokens, so nothing in them is ever read as HTML.
 */

export const EMOJI_COUNT = 97
export const DELETE_KEY = 98

export type EmojiToken = { kind: 'text'; text: string } | { kind: 'emoji'; n: number; src: string }

const CODE = /\[em_(\d{1,3})\]/g
const TRAILING_CODE = /\[em_(\d{1,3})\]$/

export function emojiCode(n: number): string {
  return `[em_${n}]`
}

/** The packaged picture of emoji n. */
export function emojiSrc(n: number): string {
  return `static/emoji/${n}.svg`
}

const isEmoji = (n: number) => Number.isInteger(n) && n >= 1 && n <= EMOJI_COUNT

/** Splits a text into text runs and emoji pictures; an unknown number stays text. */
export function emojiTokens(text: string | null | undefined): EmojiToken[] {
  const source = text ?? ''
  const tokens: EmojiToken[] = []
  let last = 0
  const push = (s: string) => {
    if (!s) return
    const prev = tokens[tokens.length - 1]
    if (prev?.kind === 'text') prev.text += s
    else tokens.push({ kind: 'text', text: s })
  }
  for (const m of source.matchAll(CODE)) {
    const n = Number(m[1])
    push(source.slice(last, m.index))
    if (isEmoji(n)) tokens.push({ kind: 'emoji', n, src: emojiSrc(n) })
    else push(m[0])
    last = m.index + m[0].length
  }
  push(source.slice(last))
  return tokens
}

/** What the delete key leaves: the trailing emoji code removed whole, else the last character. */
export function deleteLast(text: string): string {
  const m = TRAILING_CODE.exec(text)
  if (m) return text.slice(0, text.length - m[0].length)
  // Array.from keeps a character outside the basic plane in one piece.
  return Array.from(text).slice(0, -1).join('')
}

/** Applies one key of the emoji picker to the text being written. */
export function applyEmotion(text: string, code: string): string {
  return code === emojiCode(DELETE_KEY) ? deleteLast(text) : text + code
}

/** The picker's five pages: 23 emoji and the delete key on each of the first four, the rest on the fifth. */
export const EMOTION_PAGES: number[][] = [
  ...[0, 1, 2, 3].map((p) => [...Array.from({ length: 23 }, (_, i) => p * 24 + i + 1), DELETE_KEY]),
  [24, 48, 72, 96, 97, DELETE_KEY],
]
