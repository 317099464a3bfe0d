// Puts each widget's styles of the kit in a cascade layer by its depth among the kit's widgets: a
// widget's layer comes after the layers of the widgets it is built from (a popup before the picture
// viewer drawn on it, an icon before the viewer's close button). Widgets arrive with their first use,
// so their stylesheets land in any order; with layers the order of arrival no longer decides which
// rule wins. The layer order is declared once, ahead of everything, in the entry's stylesheet.
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const VANT_ES = path.join(path.dirname(require.resolve('vant/package.json')), 'es')

/** A widget's stylesheet (or the kit's base sheet), by its path. */
const STYLE = /vant[\\/]es[\\/](?:([\w-]+)[\\/]index\.css|style[\\/]base\.css)$/

/** The widgets a widget's style entry brings first, which is what it is drawn from. */
function dependencies(widget: string): string[] {
  const entry = path.join(VANT_ES, widget, 'style', 'index.mjs')
  if (!fs.existsSync(entry)) return []
  return [...fs.readFileSync(entry, 'utf8').matchAll(/import "\.\.\/\.\.\/([\w-]+)\/index\.css"/g)].map((m) => m[1]!).filter((w) => w !== widget)
}

const depths = new Map<string, number>()

/** 0 for the base sheet, 1 for a widget built from none, one more than its deepest part otherwise. */
export function depthOf(widget: string, seen: string[] = []): number {
  const known = depths.get(widget)
  if (known !== undefined) return known
  // Two widgets that bring each other (a picker and its group) share a depth: the one met again is skipped.
  const parts = dependencies(widget).filter((d) => !seen.includes(d) && d !== widget)
  const depth = 1 + Math.max(0, ...parts.map((d) => depthOf(d, [...seen, widget])))
  depths.set(widget, depth)
  return depth
}

function deepest(): number {
  const widgets = fs.readdirSync(VANT_ES).filter((w) => fs.existsSync(path.join(VANT_ES, w, 'index.css')))
  return Math.max(...widgets.map((w) => depthOf(w)))
}

const layerName = (depth: number) => `vant-${depth}`

/**
 * @param entrySheet the stylesheet every page loads first (the layer order is declared at its top)
 */
export function vantLayers(entrySheet: string): Plugin {
  const entry = path.resolve(entrySheet)
  let order = ''
  return {
    name: 'vant-style-layers',
    enforce: 'pre',
    buildStart() {
      order = `@layer ${Array.from({ length: deepest() + 1 }, (_, d) => layerName(d)).join(', ')};\n`
    },
    transform(code, id) {
      const file = id.split('?')[0]!
      if (path.resolve(file) === entry) {
        order ||= `@layer ${Array.from({ length: deepest() + 1 }, (_, d) => layerName(d)).join(', ')};\n`
        return { code: order + code, map: null }
      }
      const match = STYLE.exec(file)
      if (!match) return null
      const depth = match[1] ? depthOf(match[1]) : 0
      return { code: `@layer ${layerName(depth)} {\n${code}\n}\n`, map: null }
    },
  }
}
