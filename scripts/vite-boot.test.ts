/*
 * Feeds routeFiles a hand-made rollup bundle, with no build run, and checks the per-screen file
 * list. Chunks link to each other by fileName through their imports, which is the path the closure
 * walk follows.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { routeFiles } from './vite-boot.ts'

const root = '/repo'
/**
 * Overrides replace whole fields, so a chunk given its own viteMetadata must bring a complete
 * importedCss set.
 */
const chunk = (fileName: string, over: Record<string, unknown>) =>
  ({ type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set<string>() }, ...over }) as unknown

describe('the files each screen needs', () => {
  it("lists a screen's chunks and stylesheets beyond the entry's, scripts first", () => {
    const bundle = {
      'index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], viteMetadata: { importedCss: new Set(['assets/index.css']) } }),
      'vue.js': chunk('assets/vue.js', {}),
      'goods.js': chunk('assets/goods.js', {
        isDynamicEntry: true,
        facadeModuleId: path.join(root, 'src/pages/goods/goods.vue'),
        imports: ['assets/vue.js', 'assets/shared.js'],
        viteMetadata: { importedCss: new Set(['assets/goods.css']) },
      }),
      'shared.js': chunk('assets/shared.js', { viteMetadata: { importedCss: new Set(['assets/shared.css', 'assets/index.css']) } }),
      'sheet.js': chunk('assets/sheet.js', { isDynamicEntry: true, facadeModuleId: path.join(root, 'src/components/Sheet.vue') }),
    } as unknown as OutputBundle
    // vue.js and index.css drop out because the entry already brings them; Sheet.vue gets no
    // route, lying outside src/pages.
    expect(routeFiles(bundle, root, '/')).toEqual({
      '/pages/goods/goods': ['/assets/goods.js', '/assets/shared.js', '/assets/goods.css', '/assets/shared.css'],
    })
  })
})
