// The theme file is the one place for colours, radii and font sizes: every other style reads its
// tokens. This keeps it so, and keeps every token a screen names defined.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the project's root.
const SRC = path.resolve('src')
/**
 * Built from `SRC` just as `sourceFiles` builds its paths, so a plain string comparison is enough
 * to leave this file out of the scan.
 */
const THEME = path.join(SRC, 'app', 'theme.css')

const COLOUR_NAMES = 'white|black|red|green|blue|gray|grey|silver|orange|yellow|gold|pink|purple|brown|navy|teal'
/**
 * Matches anywhere in a value, so a colour inside a gradient or border counts. The names need word
 * boundaries, and 'transparent' is not among them. Without the `g` flag, `test` keeps no position
 * between calls.
 */
const COLOUR_LITERAL = new RegExp(`#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?)\\(|\\b(?:${COLOUR_NAMES})\\b`, 'i')
/**
 * Anchored at both ends: '1.2em' and '90%' pass, '13px' and '1.2rem' do not.
 */
const FONT_SIZE = /^(?:var\(--zv-font-size-[a-z0-9-]+\)|inherit|[\d.]+(?:em|%))$/
/**
 * Judges one corner; the caller splits the value on spaces first.
 */
const RADIUS_PART = /^(?:var\(--zv-radius-[a-z0-9-]+\)|0|50%)$/
/** Template attributes that colour a widget: `style`, `color`, `checked-color`, … (bound or not). */
const COLOUR_ATTRIBUTE = /(?:^|\s)(?::|v-bind:)?(style|color|[a-z-]+-color)="([^"]*)"/g

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length
}

/** The faults of one source file, as "file:line what". */
function themeFaults(file: string, text: string): string[] {
  const faults: string[] = []
  // `at` is where the CSS begins in the whole file, so that a position within a style block can be
  // turned into a line of the file.
  const styles: { css: string; at: number }[] = []
  if (file.endsWith('.css')) styles.push({ css: text, at: 0 })
  for (const m of text.matchAll(/(<style[^>]*>)([\s\S]*?)<\/style>/g)) styles.push({ css: m[2]!, at: m.index + m[1]!.length })
  for (const { css, at } of styles) {
    // Comments become spaces of the same length with their line breaks kept; cutting them out
    // would shift every later position.
    const bare = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    // The value may not contain braces, which keeps a selector such as `a:hover {` from being
    // taken for a declaration.
    for (const d of bare.matchAll(/([a-z-]+)\s*:\s*([^;{}]+);/g)) {
      const [, prop, raw] = d as unknown as [string, string, string]
      // The font size and radius patterns are anchored, so a trailing `!important` would make a
      // valid token fail.
      const value = raw.replace(/\s*!important$/, '').trim()
      const where = `${file}:${lineOf(text, at + d.index)}`
      // Tested first because the value may be a proper token and would pass the checks below. The
      // chain reports at most one fault per declaration.
      if (/^-?-van-/.test(prop)) faults.push(`${where} sets the widget kit's ${prop} outside the theme`)
      else if (COLOUR_LITERAL.test(value.replace(/var\([^)]*\)/g, ''))) faults.push(`${where} writes a colour: ${prop}: ${value}`)
      else if (prop === 'font-size' && !FONT_SIZE.test(value)) faults.push(`${where} writes a font size: ${value}`)
      else if (/^border(?:-[a-z]+)*-radius$/.test(prop) && !value.split(/\s+/).every((p) => RADIUS_PART.test(p)))
        faults.push(`${where} writes a radius: ${value}`)
    }
  }
  if (file.endsWith('.ts')) {
    // Styles set from code; a canvas takes no CSS variables, so its fill keeps a value.
    text.split('\n').forEach((line, i) => {
      // The back reference ends a string at the same kind of quote that opened it, and escaped
      // characters are skipped. Only quoted text is examined, so a colour in a trailing comment is
      // ignored.
      const strings = [...line.matchAll(/(['"`])((?:\\.|(?!\1).)*)\1/g)].map((m) => m[2]!)
      // Colour names are not looked for in code, where 'white' can be an ordinary option value, as
      // in the route table.
      if (strings.some((s) => /#[0-9a-f]{3,8}\b|rgba?\(/i.test(s)) && !/\.fillStyle\s*=/.test(line)) faults.push(`${file}:${i + 1} writes a colour: ${line.trim()}`)
    })
  }
  // Script and style blocks are blanked in place, so only template attributes remain and line
  // numbers still hold. For other file types the empty string gives the loop nothing to find.
  const template = file.endsWith('.vue') ? text.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, (b) => b.replace(/[^\n]/g, ' ')) : ''
  for (const a of template.matchAll(COLOUR_ATTRIBUTE)) {
    // Token references are removed before the test, so a colour word within a token's name does
    // not count.
    if (COLOUR_LITERAL.test(a[2]!.replace(/var\([^)]*\)/g, ''))) faults.push(`${file}:${lineOf(text, a.index)} writes a colour: ${a[1]}="${a[2]}"`)
  }
  return faults
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(full)
    // Test files are left out because they hold sample colours, as the rows below do.
    return /\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [full] : []
  })
}

describe('theme tokens', () => {
  it.each([
    ['a hex colour', '<style scoped>\n.a {\n  color: #161616;\n}\n</style>', 'x.vue:3 writes a colour: color: #161616'],
    ['a colour inside a gradient', '.a { background: linear-gradient(90deg, var(--zv-primary), #3a3a3a); }', 'x.css:1 writes a colour'],
    ['an rgba colour', '<style>\n.a { box-shadow: 0 1px 0 rgba(0, 0, 0, 0.1); }\n</style>', 'x.vue:2 writes a colour'],
    ['a named colour', '.a { border: 1px solid white; }', 'x.css:1 writes a colour'],
    ['a font size in pixels', '.a { font-size: 13px; }', 'x.css:1 writes a font size: 13px'],
    ['a radius in pixels', '.a { border-radius: var(--zv-radius-sheet) var(--zv-radius-sheet) 0 6px; }', 'x.css:1 writes a radius'],
    ['a corner radius in pixels', '.a { border-bottom-left-radius: 8px; }', 'x.css:1 writes a radius'],
    ['a widget variable set by a screen', '.a { --van-picker-confirm-action-color: var(--zv-primary); }', "x.css:1 sets the widget kit's"],
    ['a colour handed to a widget', '<template>\n  <van-checkbox checked-color="#161616" />\n</template>', 'x.vue:2 writes a colour: checked-color="#161616"'],
    ['a colour in a bound style', `<template>\n  <i :style="{ background: '#fff' }" />\n</template>`, 'x.vue:2 writes a colour: style='],
    ['a colour set from code', "const white = { background: '#ffffff' }", "x.ts:1 writes a colour: const white"],
  ])('finds %s', (_, text, fault) => {
    // The first character picks the file type: '<' for a component, '.' for a stylesheet, anything
    // else for code.
    const file = text.startsWith('<') ? 'x.vue' : text.startsWith('.') ? 'x.css' : 'x.ts'
    // The one-element array also fails a sample that is reported twice.
    expect(themeFaults(file, text)).toEqual([expect.stringContaining(fault)])
  })

  it('lets tokens, shapes and words that only look like colours through', () => {
    const text = [
      '<template>\n  <van-swipe indicator-color="var(--zv-text-inverse)" />\n</template>',
      '<script setup lang="ts">\nconst c = "#161616"\n</script>',
      '<style scoped>',
      '/* was #161616 */',
      '.a { color: var(--zv-text); white-space: pre-wrap; font-size: inherit; border-radius: 50%; }',
      '.b { border-radius: var(--zv-radius-sheet) var(--zv-radius-sheet) 0 0; background: transparent; }',
      '</style>',
    ].join('\n')
    expect(themeFaults('x.vue', text)).toEqual([])
    expect(themeFaults('x.ts', "context.fillStyle = '#ffffff'\nconst tab = 'var(--zv-surface)' // #161616 in a comment")).toEqual([])
  })

  it('has no colour, radius or font size written outside the theme file', () => {
    const faults = sourceFiles(SRC)
      .filter((f) => f !== THEME)
      .flatMap((f) => themeFaults(path.relative(SRC, f), fs.readFileSync(f, 'utf8')))
    expect(faults).toEqual([])
  })

  it('defines every token the code names', () => {
    const defined = new Set([...fs.readFileSync(THEME, 'utf8').matchAll(/(--zv-[a-z0-9-]+)\s*:/g)].map((m) => m[1]))
    // Keeps one file per token, the last that names it, so a failure shows where to look.
    const named = new Map<string, string>()
    for (const f of sourceFiles(SRC)) {
      for (const m of fs.readFileSync(f, 'utf8').matchAll(/var\((--zv-[a-z0-9-]+)/g)) named.set(m[1]!, path.relative(SRC, f))
    }
    // Guards the next check, which would pass on an empty map if the scan stopped finding files.
    expect(named.size).toBeGreaterThan(50)
    expect([...named].filter(([token]) => !defined.has(token))).toEqual([])
  })
})
