/*
 * Checks how comment texts split into tokens, what the delete key removes, and how the picker's
 * pages are laid out. Codes outside 1 to 97 remain text when split, yet 98 acts as the delete key
 * when passed to `applyEmotion`.
 */
import { describe, expect, it } from 'vitest'
import { applyEmotion, deleteLast, EMOTION_PAGES, emojiTokens } from './emoji'

describe('emoji tokens', () => {
  it.each([
    ['', []],
    ['你好', [{ kind: 'text', text: '你好' }]],
    ['a[em_3]b', [{ kind: 'text', text: 'a' }, { kind: 'emoji', n: 3, src: 'static/emoji/3.svg' }, { kind: 'text', text: 'b' }]],
    ['[em_1][em_97]', [{ kind: 'emoji', n: 1, src: 'static/emoji/1.svg' }, { kind: 'emoji', n: 97, src: 'static/emoji/97.svg' }]],
    // Unknown numbers and markup stay text.
    ['x[em_0][em_98]<b>y</b>', [{ kind: 'text', text: 'x[em_0][em_98]<b>y</b>' }]],
  ])('%s', (text, tokens) => {
    expect(emojiTokens(text)).toEqual(tokens)
  })
})

describe('the delete key', () => {
  // Only a complete trailing code goes in one piece; 'em_12]' lacks its opening bracket and loses
  // just the last character.
  it.each([
    ['好[em_12]', '好'],
    ['[em_12]好', '[em_12]'],
    ['abc', 'ab'],
    ['', ''],
    ['笑😀', '笑'],
    ['em_12]', 'em_12'],
  ])('%s → %s', (text, left) => {
    expect(deleteLast(text)).toBe(left)
    expect(applyEmotion(text, '[em_98]')).toBe(left)
  })

  it('other keys append their code', () => {
    expect(applyEmotion('好', '[em_5]')).toBe('好[em_5]')
  })
})

describe('picker pages', () => {
  it('hold every emoji once, with the delete key ending each page', () => {
    expect(EMOTION_PAGES).toHaveLength(5)
    // Index 22 is a page's last emoji. Page p holds p * 24 + 1 to p * 24 + 23, so 24, 48, 72 and
    // 96 are left for the fifth page.
    expect(EMOTION_PAGES.slice(0, 4).map((p) => [p[0], p[22], p.length])).toEqual([
      [1, 23, 24],
      [25, 47, 24],
      [49, 71, 24],
      [73, 95, 24],
    ])
    expect(EMOTION_PAGES[4]).toEqual([24, 48, 72, 96, 97, 98])
    const all = EMOTION_PAGES.flat().filter((n) => n !== 98)
    expect(new Set(all).size).toBe(97)
    expect(EMOTION_PAGES.every((p) => p[p.length - 1] === 98)).toBe(true)
  })
})
