// The back office's own build: a second client under /admin/, sharing the contract's types and
// nothing of the phone client's bundle.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const demoServer = `http://127.0.0.1:${process.env.ZELVANO_API_PORT ?? '8080'}`

export default defineConfig({
  root: fileURLToPath(new URL('./admin', import.meta.url)),
  base: '/admin/',
  plugins: [vue()],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL(process.env.ZELVANO_ADMIN_OUT_DIR ?? './dist-admin', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    // Element Plus and the chart library: a desktop screen loads them once.
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5174,
    proxy: { '/admin/api': demoServer, '/img': demoServer, '/api': demoServer },
  },
})
