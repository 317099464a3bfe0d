/*
 * Compares exact output strings of the HTML normaliser, leftover spaces included, so a change to a
 * pattern or to the order of the replacements shows up here. One case sends several tags through
 * every step together, the table isolates single patterns, and the last covers absent input.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './richText'

/**
 * Must equal the style the formatter inserts, character for character.
 */
const FIXED = 'style="max-width:100%;height:auto;display:block;margin:0 auto;"'

describe('formatRichText', () => {
  it('normalises a paragraph, an upper-case image and a self-closing break together', () => {
    const html = '<p style="width:500px;color:red">a</p><IMG width="300" style="border:0" src="x.jpg"><br/>'
    // Three spaces precede src because removing the two attributes leaves the spaces around them.
    // The fixed style goes in after the width rewrite; inserted earlier, its own max-width:100%;
    // would become max-max-width:100%;.
    expect(formatRichText(html)).toBe(
      `<p style="max-width:100%;color:red">a</p><IMG ${FIXED}   src="x.jpg">`,
    )
  })

  it.each([
    ['single-quoted image sizes are removed', `<img width='3' height='4' style='a:b' src="s">`, `<img ${FIXED}    src="s">`],
    ['empty image attribute values stay', '<img width="" style="">', `<img ${FIXED} width="" style="">`],
    ['unquoted image attribute values stay', '<img width=300 src=a>', `<img ${FIXED} width=300 src=a>`],
    ['height of an image goes', '<img height="20">', `<img ${FIXED} >`],
    ['a width: without a following ; stays', '<div style="width:10px">', '<div style="width:10px">'],
    ['a name ending in width is hit as well', '<td style="border-width:2px;x:y">', '<td style="border-max-width:100%;x:y">'],
    ['each width run is replaced once', '<div style="width:1px;min-width:2px;">', '<div style="max-width:100%;min-max-width:100%;">'],
    ['an empty width: run stays', '<div style="width:;">', '<div style="width:;">'],
    ['single-quoted styles outside images are left', "<div style='width:5px;'>", "<div style='width:5px;'>"],
    ['self-closing breaks of any spacing and case go', 'a<br/>b<BR />c<br class="x"/>d', 'abcd'],
    ['a break without a slash stays', 'a<br>b', 'a<br>b'],
    ['text without tags is unchanged', '没有标签的文本', '没有标签的文本'],
    ['empty input', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(formatRichText(input)).toBe(expected)
  })

  // The early return matters here, since calling replace on null would throw.
  it('treats null and undefined as empty', () => {
    expect(formatRichText(null)).toBe('')
    expect(formatRichText(undefined)).toBe('')
  })
})
