/**
 * Deterministic generated artwork for the demo shop: goods photos, banners, category icons,
 * Discover covers, advertisements and avatars. The same seed always draws the same picture,
 * so a fresh data folder looks like the last one.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext } from '../context.ts'

export type Motif = 'landscape' | 'vase' | 'plate' | 'brush' | 'seal' | 'coin' | 'abstract' | 'avatar'

export interface ArtworkOptions {
  /** Any number or text; equal seeds give equal pictures. */
  seed: number | string
  width: number
  height: number
  /** A short text drawn on the picture (banner titles, category names). */
  label?: string
  /** A smaller line under the label. */
  caption?: string
  /** What to draw; chosen from the seed when left out. */
  motif?: Motif
}

const PALETTES: [string, string, string, string][] = [
  ['#f3ede2', '#c9a77c', '#7a4e2d', '#2b2118'], // aged paper, umber ink
  ['#e8efe9', '#8fb3a0', '#3d6b5a', '#1c2e27'], // celadon
  ['#eef1f7', '#8ea3c7', '#2f4f8a', '#15233f'], // blue and white porcelain
  ['#f7ece8', '#d99a8a', '#a8402f', '#3b1610'], // cinnabar
  ['#f5f0dc', '#d8bd62', '#8a6a12', '#302405'], // imperial yellow
  ['#ece9f2', '#a99ac4', '#5b4a86', '#241c38'], // enamel violet
  ['#eceae6', '#a9a49b', '#55514a', '#1d1c1a'], // ink wash
  ['#e9f1f3', '#7fb8c4', '#1f7385', '#0c2b32'], // peacock enamel
]

const MOTIFS: Motif[] = ['landscape', 'vase', 'plate', 'brush', 'seal', 'coin', 'abstract']

/** A small seeded generator (mulberry32) so pictures never depend on Math.random. */
export function seededRandom(seed: number | string): () => number {
  let h = 2166136261
  for (const ch of String(seed)) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  // Mix the hash so seeds that differ in one last character still start far apart.
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

const f = (n: number) => Math.round(n * 10) / 10

function drawMotif(motif: Motif, rnd: () => number, w: number, h: number, p: string[]): string {
  const cx = w / 2
  const cy = h / 2
  const s = Math.min(w, h)
  switch (motif) {
    case 'landscape': {
      let out = ''
      for (let layer = 0; layer < 3; layer++) {
        const base = h * (0.55 + layer * 0.14)
        let d = `M0 ${f(h)} L0 ${f(base)}`
        const peaks = 3 + Math.floor(rnd() * 3)
        for (let i = 1; i <= peaks; i++) {
          const x = (w / peaks) * i
          const peak = base - s * (0.12 + rnd() * 0.28) / (layer + 1)
          d += ` Q${f(x - w / peaks / 2)} ${f(peak)} ${f(x)} ${f(base - rnd() * s * 0.05)}`
        }
        d += ` L${f(w)} ${f(h)} Z`
        out += `<path d="${d}" fill="${p[1 + layer] ?? p[3]}" opacity="${0.55 + layer * 0.2}"/>`
      }
      out += `<circle cx="${f(w * (0.65 + rnd() * 0.2))}" cy="${f(h * 0.25)}" r="${f(s * 0.07)}" fill="${p[2]}" opacity="0.8"/>`
      return out
    }
    case 'vase': {
      const vw = s * (0.28 + rnd() * 0.1)
      const neck = vw * (0.3 + rnd() * 0.15)
      const top = cy - s * 0.36
      const bottom = cy + s * 0.36
      const belly = cy + s * (rnd() * 0.12 - 0.02)
      const d = `M${f(cx - neck / 2)} ${f(top)} L${f(cx + neck / 2)} ${f(top)}
        C${f(cx + neck / 2)} ${f(top + s * 0.15)} ${f(cx + vw)} ${f(belly - s * 0.15)} ${f(cx + vw)} ${f(belly)}
        C${f(cx + vw)} ${f(belly + s * 0.2)} ${f(cx + vw * 0.45)} ${f(bottom)} ${f(cx + vw * 0.35)} ${f(bottom)}
        L${f(cx - vw * 0.35)} ${f(bottom)}
        C${f(cx - vw * 0.45)} ${f(bottom)} ${f(cx - vw)} ${f(belly + s * 0.2)} ${f(cx - vw)} ${f(belly)}
        C${f(cx - vw)} ${f(belly - s * 0.15)} ${f(cx - neck / 2)} ${f(top + s * 0.15)} ${f(cx - neck / 2)} ${f(top)} Z`
      let out = `<ellipse cx="${f(cx)}" cy="${f(bottom + s * 0.02)}" rx="${f(vw * 0.9)}" ry="${f(s * 0.025)}" fill="${p[3]}" opacity="0.15"/>`
      out += `<path d="${d}" fill="${p[2]}"/>`
      for (let i = 0; i < 3; i++) {
        const y = belly - s * 0.1 + i * s * 0.09
        out += `<path d="M${f(cx - vw * 0.8)} ${f(y)} Q${f(cx)} ${f(y + s * 0.05)} ${f(cx + vw * 0.8)} ${f(y)}" stroke="${p[0]}" stroke-width="${f(s * 0.012)}" fill="none" opacity="0.7"/>`
      }
      out += `<circle cx="${f(cx)}" cy="${f(belly)}" r="${f(vw * 0.28)}" fill="none" stroke="${p[1]}" stroke-width="${f(s * 0.015)}"/>`
      return out
    }
    case 'plate': {
      const r = s * 0.36
      let out = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${p[0]}" stroke="${p[2]}" stroke-width="${f(s * 0.02)}"/>`
      out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.72)}" fill="none" stroke="${p[1]}" stroke-width="${f(s * 0.01)}"/>`
      const petals = 6 + Math.floor(rnd() * 6)
      for (let i = 0; i < petals; i++) {
        const a = (Math.PI * 2 * i) / petals
        out += `<ellipse cx="${f(cx + Math.cos(a) * r * 0.4)}" cy="${f(cy + Math.sin(a) * r * 0.4)}" rx="${f(r * 0.2)}" ry="${f(r * 0.08)}" transform="rotate(${f((a * 180) / Math.PI)} ${f(cx + Math.cos(a) * r * 0.4)} ${f(cy + Math.sin(a) * r * 0.4)})" fill="${p[2]}" opacity="0.85"/>`
      }
      out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.12)}" fill="${p[3]}"/>`
      return out
    }
    case 'brush': {
      let out = ''
      const n = 2 + Math.floor(rnd() * 3)
      for (let i = 0; i < n; i++) {
        const x = cx + (i - (n - 1) / 2) * s * 0.14
        const top = cy - s * (0.3 + rnd() * 0.05)
        out += `<rect x="${f(x - s * 0.018)}" y="${f(top)}" width="${f(s * 0.036)}" height="${f(s * 0.46)}" rx="${f(s * 0.01)}" fill="${p[2]}"/>`
        out += `<path d="M${f(x - s * 0.03)} ${f(top + s * 0.46)} Q${f(x)} ${f(top + s * 0.62)} ${f(x + s * 0.03)} ${f(top + s * 0.46)} Z" fill="${p[3]}"/>`
      }
      out += `<rect x="${f(cx - s * 0.3)}" y="${f(cy + s * 0.3)}" width="${f(s * 0.6)}" height="${f(s * 0.06)}" rx="${f(s * 0.02)}" fill="${p[1]}"/>`
      return out
    }
    case 'seal': {
      // A carved seal: square or round, two or four characters, slightly turned.
      const side = s * (0.36 + rnd() * 0.12)
      const ink = rnd() < 0.7 ? '#b23a2a' : p[2]
      const round = rnd() < 0.35
      const turn = f((rnd() - 0.5) * 16)
      const cells = rnd() < 0.5 ? 2 : 4
      let out = `<g transform="rotate(${turn} ${f(cx)} ${f(cy)})">`
      out += round
        ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(side / 2)}" fill="${ink}"/>`
        : `<rect x="${f(cx - side / 2)}" y="${f(cy - side / 2)}" width="${f(side)}" height="${f(side)}" rx="${f(s * 0.02)}" fill="${ink}"/>`
      const inner = round ? side * 0.62 : side * 0.76
      const cols = cells === 4 ? 2 : 1
      const cw = inner / cols - side * 0.06
      const ch = inner / 2 - side * 0.06
      for (let i = 0; i < cells; i++) {
        const x = cx - inner / 2 + (i % cols) * (inner / cols) + side * 0.03
        const y = cy - inner / 2 + Math.floor(i / cols) * (inner / 2) + side * 0.03
        const strokes = 2 + Math.floor(rnd() * 3)
        for (let k = 0; k < strokes; k++) {
          const yy = y + (ch / (strokes + 1)) * (k + 1)
          out += `<line x1="${f(x + cw * 0.1)}" y1="${f(yy)}" x2="${f(x + cw * 0.9)}" y2="${f(yy)}" stroke="${p[0]}" stroke-width="${f(s * 0.012)}" stroke-linecap="round"/>`
        }
        const vx = x + cw * (0.25 + rnd() * 0.5)
        out += `<line x1="${f(vx)}" y1="${f(y + ch * 0.1)}" x2="${f(vx)}" y2="${f(y + ch * 0.9)}" stroke="${p[0]}" stroke-width="${f(s * 0.012)}" stroke-linecap="round"/>`
      }
      return out + '</g>'
    }
    case 'coin': {
      const r = s * 0.3
      let out = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${p[1]}" stroke="${p[3]}" stroke-width="${f(s * 0.02)}"/>`
      out += `<rect x="${f(cx - r * 0.25)}" y="${f(cy - r * 0.25)}" width="${f(r * 0.5)}" height="${f(r * 0.5)}" fill="${p[0]}" stroke="${p[3]}" stroke-width="${f(s * 0.012)}"/>`
      out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.8)}" fill="none" stroke="${p[2]}" stroke-width="${f(s * 0.008)}"/>`
      return out
    }
    case 'avatar': {
      let out = `<circle cx="${f(cx)}" cy="${f(cy - s * 0.08)}" r="${f(s * 0.18)}" fill="${p[2]}"/>`
      out += `<path d="M${f(cx - s * 0.32)} ${f(h)} Q${f(cx - s * 0.3)} ${f(cy + s * 0.14)} ${f(cx)} ${f(cy + s * 0.14)} Q${f(cx + s * 0.3)} ${f(cy + s * 0.14)} ${f(cx + s * 0.32)} ${f(h)} Z" fill="${p[2]}"/>`
      return out
    }
    default: {
      let out = ''
      for (let i = 0; i < 7; i++) {
        const color = p[1 + Math.floor(rnd() * 3)]
        out += `<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(s * (0.08 + rnd() * 0.22))}" fill="${color}" opacity="${f(0.35 + rnd() * 0.4)}"/>`
      }
      return out
    }
  }
}

/** The SVG text of one picture. */
export function artworkSvg(opts: ArtworkOptions): string {
  const rnd = seededRandom(opts.seed)
  const p = PALETTES[Math.floor(rnd() * PALETTES.length)]!
  const motif = opts.motif ?? MOTIFS[Math.floor(rnd() * MOTIFS.length)]!
  const { width: w, height: h } = opts
  const banner = w > h * 1.4
  // Banners keep the drawing on the right so the label has room on the left.
  const art = banner
    ? `<g transform="translate(${f(w * 0.45)} 0)">${drawMotif(motif, rnd, w * 0.55, h, p)}</g>`
    : drawMotif(motif, rnd, w, h, p)
  let text = ''
  if (opts.label) {
    const size = banner ? Math.round(h * 0.16) : Math.round(Math.min(w, h) * 0.1)
    const x = banner ? Math.round(w * 0.07) : Math.round(w / 2)
    const y = banner ? Math.round(h * 0.45) : Math.round(h * 0.88)
    const anchor = banner ? 'start' : 'middle'
    text += `<text x="${x}" y="${y}" font-size="${size}" font-family="serif" font-weight="bold" fill="${p[3]}" text-anchor="${anchor}">${escapeXml(opts.label)}</text>`
    if (opts.caption) {
      text += `<text x="${x}" y="${Math.round(y + size * 1.2)}" font-size="${Math.round(size * 0.5)}" font-family="sans-serif" fill="${p[2]}" text-anchor="${anchor}">${escapeXml(opts.caption)}</text>`
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p[0]}"/><stop offset="1" stop-color="${p[1]}" stop-opacity="0.45"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${art}${text}</svg>`
  )
}

/**
 * Writes a picture under ctx.mediaDir (served at /img) and returns its path for the API,
 * e.g. writeArtwork(ctx, '/goods/12-1.svg', { seed: 'goods-12-1', width: 800, height: 800 }).
 */
export function writeArtwork(ctx: ServerContext, relPath: string, opts: ArtworkOptions): string {
  const clean = path.posix.normalize('/' + relPath.replace(/\\/g, '/'))
  if (clean.includes('..') || !clean.endsWith('.svg')) throw new Error(`bad artwork path: ${relPath}`)
  const file = path.join(ctx.mediaDir, clean)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, artworkSvg(opts))
  return clean
}
