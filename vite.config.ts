import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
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

export default defineConfig({
  plugins: [
    vue(),
    // Widgets used in templates are imported per component, styles included.
    Components({ resolvers: [leanVantResolver()], dts: false, dirs: [] }),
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
