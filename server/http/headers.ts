import crypto from 'node:crypto'
import fs from 'node:fs'

/**
 * The Content-Security-Policy of every answer. What the client needs beyond its own origin:
 * picked pictures and videos previewed from blob: addresses (the uploaders, the scanner's
 * album), data: pictures and the icon font, avatars of provider accounts on https hosts, and
 * the activity page's web view, which shows http(s) pages of any host. Styles may be inline
 * (bound styles, the scanner's sheet, rich text); scripts come only from the app's own files, and
 * on the app page also the boot script written into it, allowed by its hash.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  connectSrc: ["'self'"],
  fontSrc: ["'self'", 'data:'],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
  frameSrc: ["'self'", 'http:', 'https:'],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  // The installed app: its manifest and its service worker (whose own fetches follow connectSrc).
  manifestSrc: ["'self'"],
  workerSrc: ["'self'"],
  mediaSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
}

/** The policy as the header spells it, with extra sources for script-src (hashes of inline scripts). */
export function policyText(extraScripts: string[] = []): string {
  return Object.entries(CONTENT_SECURITY_POLICY)
    .map(([name, sources]) => {
      const all = name === 'scriptSrc' ? [...sources, ...extraScripts] : sources
      return `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${all.join(' ')}`
    })
    .join(';')
}

const hashCache = new Map<string, { stamp: string; hashes: string[] }>()

/**
 * The sha256 sources of the scripts written into an HTML file (the built page's boot script), so
 * the policy allows exactly those and no other inline script. Kept per file until it changes.
 */
export function inlineScriptHashes(file: string): string[] {
  let stat: fs.Stats
  try {
    stat = fs.statSync(file)
  } catch {
    return []
  }
  const stamp = `${stat.mtimeMs}:${stat.size}`
  const known = hashCache.get(file)
  if (known?.stamp === stamp) return known.hashes
  const html = fs.readFileSync(file, 'utf8')
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? ''
    // Scripts with a source come under 'self'; data blocks are never run.
    if (/\bsrc\s*=/i.test(attrs) || /\btype\s*=\s*["']?application\/json/i.test(attrs) || !m[2]) continue
    hashes.push(`'sha256-${crypto.createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  hashCache.set(file, { stamp, hashes })
  return hashes
}
