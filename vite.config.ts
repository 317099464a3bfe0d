import fs from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { webAppOptions } from './src/app/webApp'
import { precompress } from './scripts/precompress.ts'
import { vantLayers } from './scripts/vite-vant-layers.ts'
import { bootScript } from './scripts/vite-boot.ts'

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
    // The widget kit's styles arrive with each widget's first use, in any order; layers keep their order.
    vantLayers('src/app/global.css'),
    vue(),
    // Widgets used in templates are imported per component, styles included.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    bootScript(),
    VitePWA(webAppOptions(fs.readFileSync(new URL('./src/app/theme.css', import.meta.url), 'utf8'))),
    // Last, so it also compresses what the plugins before it wrote (the service worker included).
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The pieces of the contract the client runs: the request signature and the forms' choice lists.
      '@contract/signature': fileURLToPath(new URL('./contract/signature.ts', import.meta.url)),
      '@contract/choices': fileURLToPath(new URL('./contract/choices.ts', import.meta.url)),
    },
  },
  build: {
    outDir: process.env.ZELVANO_OUT_DIR ?? 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    // The code-scanner decoder (about 450 KB) loads only when a scan starts.
    chunkSizeWarningLimit: 500,
    // Shared chunks under 1 KB join a chunk loaded with them: on a six-connection HTTP/1.1 link every
    // extra file of a screen can cost a round trip (the goods page needed nine, now six).
    rollupOptions: { output: { experimentalMinChunkSize: 1000 } },
  },
  server: {
    proxy: {
      '/api': demoServer,
      '/img': demoServer,
    },
  },
})
