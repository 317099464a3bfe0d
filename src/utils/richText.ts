/**
 * Normalises server-held description HTML for a phone-width column: pictures lose their own
 * sizes and get a centred full-width style, fixed widths in inline styles become max-width,
 * and self-closing line breaks go. The result is still untrusted: render it through SafeHtml,
 * which runs DOMPurify after this.
 */
const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin:0 auto;'

export function formatRichText(html: string | null | undefined): string {
  if (!html) return ''
  let out = html.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style="[^"]+"/gi, '')
      .replace(/style='[^']+'/gi, '')
      .replace(/width="[^"]+"/gi, '')
      .replace(/width='[^']+'/gi, '')
      .replace(/height="[^"]+"/gi, '')
      .replace(/height='[^']+'/gi, ''),
  )
  // One pass per style value: the inserted max-width is never matched again.
  out = out.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]+;/gi, 'max-width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, (open) => `${open} style="${IMG_STYLE}"`)
  return out
}
