/**
 * The Content-Security-Policy of every answer. What the client needs beyond its own origin:
 * picked pictures and videos previewed from blob: addresses (the uploaders, the scanner's
 * album), data: pictures and the icon font, avatars of provider accounts on https hosts, and
 * the activity page's web view, which shows http(s) pages of any host. Styles may be inline
 * (bound styles, the scanner's sheet, rich text); scripts come only from the app's own files.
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
