/**
 * Inlined into the built page's head (see scripts/vite-boot.ts) and run before the app's code is
 * fetched: from the route in the address it starts, at once and side by side with the entry
 * script, the code of that route's screen and the screen's first call, so a deep link on a slow
 * connection costs the page, then one more round trip, rather than a chain of them.
 */
import { sendEarlyCall } from '@/api/early'
import { imgUrl } from '@/api/http'
import { linkGoodsId } from '@/domain/query'
import type { FieldValue } from '@contract/signature'

type FirstCall = [path: string, fields: Record<string, FieldValue>]

/** The call each first screen starts with, exactly as the screen makes it (same fields, same order). */
export const FIRST_CALLS: Record<string, (query: URLSearchParams) => FirstCall | null> = {
  '/pages/index/index': () => ['/public/get_carousel', {}],
  '/pages/goods/category': () => ['/public/get_goodscat_level', { level: 0, pid: 0 }],
  '/pages/goods/goods': (query) => {
    const id = linkGoodsId(query.get('id'))
    return id === null ? null : ['/public/get_goods_byid', { id }]
  },
}

/** The screen's largest picture in its first call's answer: fetched as soon as the answer is in. */
const FIRST_PICTURE: Record<string, (data: unknown) => string | null | undefined> = {
  '/pages/index/index': (data) => (Array.isArray(data) ? (data[0] as { imgPath?: string } | undefined)?.imgPath : undefined),
  '/pages/goods/goods': (data) => (data as { largeImgUrls?: string[] } | null)?.largeImgUrls?.[0],
}

/** The id of the JSON block that lists each screen's files beyond the entry's. */
export const ROUTE_FILES_ID = 'zelvano-route-files'

/** `into`: where the links go (the page's head; a detached element in tests, which fetch nothing). */
export function boot(hash: string, into: Element = document.head): void {
  const address = hash.replace(/^#/, '') || '/pages/index/index'
  const at = address.indexOf('?')
  const route = at < 0 ? address : address.slice(0, at)
  const query = new URLSearchParams(at < 0 ? '' : address.slice(at + 1))

  // The call first: on a connection-limited link it takes a connection before the screen's files.
  const call = FIRST_CALLS[route]?.(query)
  if (call) {
    const answer = sendEarlyCall(call[0], call[1])
    const picture = FIRST_PICTURE[route]
    // Read from a copy, taken before the app reads the answer itself.
    if (picture) {
      answer
        .then((res) => res.clone().json() as Promise<{ code?: number; data?: unknown }>)
        .then((envelope) => {
          const path = envelope.code === 1 ? picture(envelope.data) : undefined
          if (!path) return
          const link = document.createElement('link')
          link.rel = 'preload'
          link.as = 'image'
          link.href = imgUrl(path)
          link.setAttribute('fetchpriority', 'high')
          into.appendChild(link)
        })
        .catch(() => {}) // the screen asks for its pictures itself
    }
  }

  let files: Record<string, string[]> = {}
  try {
    files = JSON.parse(document.getElementById(ROUTE_FILES_ID)?.textContent ?? '{}') as Record<string, string[]>
  } catch {
    // no list: the app loads the screen's code itself
  }
  for (const href of files[route] ?? []) {
    const link = document.createElement('link')
    if (href.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    link.crossOrigin = ''
    link.href = href
    into.appendChild(link)
  }
}

if (typeof document !== 'undefined' && document.currentScript?.dataset.boot !== undefined) boot(location.hash)
