import fs from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { webAppOptions } from './src/app/webApp'
import { precompress } from './scripts/precompress.ts'

// Popup's style entry also pulls in the whole icon font's CSS (28 KB gzip) for a close glyph that
// no popup resolved here shows; a popup gets only the styles it draws with.
const LEAN_STYLES: Record<string, string[]> = {
  Popup: ['vant/es/style/base.css', 'vant/es/overlay/index.css', 'vant/es/popup/index.css'],
}

function leanVantResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const resolved = vant.resolve(name)
      const lean = resolved && typeof resolved === 'object' && resolved.name ? LEAN_STYLES[resolved.name] : undefined
      return lean && typeof resolved === 'object' ? { ...resolved, sideEffects: lean } : resolved
    },
  }
}

const demoServer = `http://127.0.0.1:${process.env.ZELVANO_API_PORT ?? '8080'}`

// Vant's icon font is embedded as woff2, which every browser it supports reads; its woff
// fallback on a third-party CDN is never needed, and the server's CSP would refuse it.
const iconFontOnly: Plugin = {
  name: 'vant-icon-font-embedded-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id)) return null
    return code.replace(/,url\(\/\/at\.alicdn\.com\/[^)]*\) format\("woff"\)/g, '')
  },
}

export default defineConfig({
  plugins: [
    iconFontOnly,
    vue(),
    // Widgets used in templates are imported per component, styles included.
    Components({ resolvers: [leanVantResolver()], dts: false, dirs: [] }),
    VitePWA(webAppOptions(fs.readFileSync(new URL('./src/app/theme.css', import.meta.url), 'utf8'))),
    // Last, so it also compresses what the plugins before it wrote (the service worker included).
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.ZELVANO_OUT_DIR ?? 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    // The code-scanner decoder (about 450 KB) loads only when a scan starts.
    chunkSizeWarningLimit: 500,
  },
  server: {
    proxy: {
      '/api': demoServer,
      '/img': demoServer,
    },
  },
})
