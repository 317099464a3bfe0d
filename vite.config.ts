import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { webAppOptions } from './src/app/webApp'

// The same settings the client reads (environment first, then .env files), for the service worker's rules.
const env = loadEnv('production', process.cwd(), 'VITE_')
const demoServer = `http://127.0.0.1:${process.env.ZELVANO_API_PORT ?? '8080'}`

export default defineConfig({
  plugins: [
    vue(),
    // Widgets used in templates are imported per component, styles included.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    VitePWA(webAppOptions({ baseApiPath: env.VITE_BASE_API_PATH || '/api', baseImgPath: env.VITE_BASE_IMG_PATH || '/img' })),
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
