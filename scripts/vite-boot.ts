// Writes the boot script (src/app/boot.ts) into the built page's head, with the list of files each
// screen needs beyond the entry's, so the route in the address starts its code and its first call
// while the entry script is still on its way. The script is bundled on its own (it cannot wait for
// the entry's chunks) with the build's settings; the server allows it by its hash.
import path from 'node:path'
import { build } from 'esbuild'
import type { Plugin, ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

const BOOT = 'src/app/boot.ts'
const ROUTE_FILES_ID = 'zelvano-route-files'

function chunks(bundle: OutputBundle): Map<string, OutputChunk> {
  const out = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') out.set(item.fileName, item)
  return out
}

/** A chunk and every chunk it imports statically, with their stylesheets, as served paths. */
function closure(start: OutputChunk, all: Map<string, OutputChunk>, base: string): Set<string> {
  const files = new Set<string>()
  const walk = (chunk: OutputChunk) => {
    const own = base + chunk.fileName
    if (files.has(own)) return
    files.add(own)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(base + css)
    for (const name of chunk.imports) {
      const next = all.get(name)
      if (next) walk(next)
    }
  }
  walk(start)
  return files
}

/** Each screen's route (`/pages/...`) with the files it needs that the entry does not bring. */
export function routeFiles(bundle: OutputBundle, root: string, base: string): Record<string, string[]> {
  const all = chunks(bundle)
  const entry = [...all.values()].find((c) => c.isEntry)
  const loaded = entry ? closure(entry, all, base) : new Set<string>()
  const pagesDir = path.join(root, 'src', 'pages')
  const out: Record<string, string[]> = {}
  for (const chunk of all.values()) {
    const id = chunk.facadeModuleId
    if (!chunk.isDynamicEntry || !id?.endsWith('.vue') || !id.startsWith(pagesDir + path.sep)) continue
    const route = `/pages/${path.relative(pagesDir, id).slice(0, -'.vue'.length).split(path.sep).join('/')}`
    // Scripts first: the screen's code is what it waits for longest.
    out[route] = [...closure(chunk, all, base)].filter((f) => !loaded.has(f)).sort((a, b) => Number(a.endsWith('.css')) - Number(b.endsWith('.css')))
  }
  return out
}

export function bootScript(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zelvano-boot-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const env: Record<string, string | boolean> = {}
        for (const [key, value] of Object.entries(config.env)) env[key] = value as string | boolean
        const bundled = await build({
          entryPoints: [path.join(config.root, BOOT)],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: true,
          legalComments: 'none',
          alias: { '@': path.join(config.root, 'src'), '@contract': path.join(config.root, 'contract') },
          define: { 'import.meta.env': JSON.stringify(env) },
        })
        const code = bundled.outputFiles[0]!.text.trim()
        const files = JSON.stringify(routeFiles(ctx.bundle, config.root, config.base)).replace(/</g, '\\u003c')
        // Just after the entry script, so the entry is asked for first, and ahead of the stylesheet:
        // a classic script after a stylesheet waits for it.
        const tags = `\n    <script type="application/json" id="${ROUTE_FILES_ID}">${files}</script>\n    <script data-boot>${code}</script>`
        const entry = /<script type="module"[^>]*><\/script>/.exec(html)
        if (!entry) throw new Error('the built page has no entry script to put the boot script after')
        const at = entry.index + entry[0].length
        if (html.slice(0, entry.index).includes('rel="stylesheet"')) throw new Error('a stylesheet stands before the entry script')
        return html.slice(0, at) + tags + html.slice(at)
      },
    },
  }
}
