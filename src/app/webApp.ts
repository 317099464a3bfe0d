/**
 * What makes the build an installable app: its web app manifest and the caching rules of its
 * service worker (Workbox, through vite-plugin-pwa). Read by the Vite config at build time.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa'

export const APP_ICONS = [
  { src: 'static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/** A token's value as the theme file writes it. */
export function themeToken(css: string, name: string): string {
  const value = new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim()
  if (!value) throw new Error(`theme token --${name} is missing`)
  return value
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/** A base path without its trailing slash, written as a pattern. */
function basePattern(base: string): string {
  return escapeRegExp(base.replace(/\/+$/, ''))
}

/**
 * Pictures under the image base. Workbox tests a pattern against the whole address; a base on
 * another host is matched from its start, a base on this host after any origin. Videos stay out:
 * they are fetched by ranges, which a cache would answer with the whole file.
 */
export function imageCachePattern(baseImgPath: string): RegExp {
  const prefix = /^https?:\/\//i.test(baseImgPath) ? basePattern(baseImgPath) : `https?:\\/\\/[^/]+${basePattern(baseImgPath)}`
  return new RegExp(`^${prefix}\\/[^?#]*\\.(?:png|jpe?g|gif|webp|avif|svg)(?:[?#]|$)`, 'i')
}

/** Same-origin paths a navigation must reach on the network (the API, the media), never the shell. */
export function networkOnlyNavigation(basePath: string): RegExp | null {
  if (/^https?:\/\//i.test(basePath)) return null
  return new RegExp(`^${basePattern(basePath)}(?:\\/|$)`)
}

export interface WebAppSettings {
  baseApiPath: string
  baseImgPath: string
}

/** The worker's rules that follow the build settings: what it caches as it goes, what it leaves alone. */
export function cachingRules({ baseApiPath, baseImgPath }: WebAppSettings) {
  return {
    // The back office at /admin/ is another app of the same server: its pages are its own.
    navigateFallbackDenylist: [networkOnlyNavigation(baseApiPath), networkOnlyNavigation(baseImgPath), networkOnlyNavigation('/admin')].filter(
      (p): p is RegExp => p !== null,
    ),
    // API calls are POST and personal: Workbox routes only GET, and no route names the API.
    runtimeCaching: [
      {
        urlPattern: imageCachePattern(baseImgPath),
        handler: 'CacheFirst' as const,
        options: {
          cacheName: 'zelvano-images',
          expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
      {
        urlPattern: /\/static\/emoji\/\d+\.svg$/,
        handler: 'CacheFirst' as const,
        options: {
          cacheName: 'zelvano-emoji',
          expiration: { maxEntries: 120 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  }
}

/** The plugin's options; `themeCss` is the theme file, whose window colour the manifest takes. */
export function webAppOptions(themeCss: string): Partial<VitePWAOptions> {
  // Title bar, window and status bar share the window's colour, so the installed app opens without a seam.
  const background = themeToken(themeCss, 'zv-background')
  return {
    strategies: 'generateSW',
    // The client registers the worker itself (src/platform/serviceWorker.ts), after the first load.
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The glob below already takes the icons; the plugin adds the manifest itself.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Zelvano',
      short_name: 'Zelvano',
      description: 'Zelvano 艺术品与收藏品商城：书画、瓷器、珐琅、文房四宝与收藏品，还有发现社区',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: background,
      background_color: background,
      categories: ['shopping', 'lifestyle'],
      icons: APP_ICONS,
    },
    workbox: {
      cacheId: 'zelvano',
      // One script evaluated at once: the SKIP_WAITING listener must exist when a stopped worker is woken by it.
      inlineWorkboxRuntime: true,
      // The shell, every hashed chunk and the pictures screens name by path. The emoji set is
      // large and only used in comment threads: those are cached as they are shown.
      globPatterns: ['**/*.{html,js,css,png,jpg,svg}'],
      globIgnores: ['static/emoji/**'],
      navigateFallback: 'index.html',
      // A new build waits until the next start, or until the user agrees to restart into it.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
    integration: {
      // The build settings of the mode being built (.env files included), as the client reads them.
      configureOptions(vite, options) {
        const env = vite.env as Record<string, string | undefined>
        Object.assign(options.workbox!, cachingRules({ baseApiPath: env.VITE_BASE_API_PATH || '/api', baseImgPath: env.VITE_BASE_IMG_PATH || '/img' }))
      },
    },
  }
}
