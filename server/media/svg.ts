/**
 * Small tools for writing SVG by hand: a seeded random source, colour arithmetic, numbers kept
 * short, and a document that hands out ids for its gradients, clips and filters.
 */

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

export type Rnd = () => number

/** A number in [a, b). */
export const between = (rnd: Rnd, a: number, b: number) => a + (b - a) * rnd()
export const pickOne = <T>(rnd: Rnd, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!

/** One decimal is plenty at these sizes and keeps the files small. */
export const n = (v: number) => String(Math.round(v * 10) / 10)

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

const hex2 = (v: number) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')

/** a when t is 0, b when t is 1. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a)
  const y = rgb(b)
  return `#${x.map((v, i) => hex2(v + (y[i]! - v) * t)).join('')}`
}

export const lighten = (c: string, t: number) => mix(c, '#ffffff', t)
export const darken = (c: string, t: number) => mix(c, '#000000', t)

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(hex: string): { h: number; s: number; l: number } {
  const [r, g, b] = rgb(hex).map((v) => v / 255) as [number, number, number]
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  if (max === min) return { h: 0, s: 0, l }
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return { h: h * 60, s, l }
}

type Stop = [offset: number, colour: string, opacity?: number]

const stops = (list: Stop[]) =>
  list.map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`).join('')

/** One SVG document being written: its definitions and the ids they got. */
export class Svg {
  private defs: string[] = []
  private count = 0

  id(prefix: string): string {
    return `${prefix}${this.count++}`
  }

  /** A linear gradient from (x1, y1) to (x2, y2) in the shape's own box (0 to 1). */
  linear(list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l')
    this.defs.push(`<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stops(list)}</linearGradient>`)
    return `url(#${id})`
  }

  radial(list: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    const id = this.id('r')
    this.defs.push(`<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fx="${n(fx)}" fy="${n(fy)}">${stops(list)}</radialGradient>`)
    return `url(#${id})`
  }

  /** A clip path of the given shapes; use as clip-path="…". */
  clip(shapes: string): string {
    const id = this.id('c')
    this.defs.push(`<clipPath id="${id}">${shapes}</clipPath>`)
    return `url(#${id})`
  }

  blur(deviation: number): string {
    const id = this.id('b')
    this.defs.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`)
    return `url(#${id})`
  }

  /** A shadow cast by the shape it is applied to, offset down and right. */
  dropShadow(dx: number, dy: number, deviation: number, opacity: number): string {
    const id = this.id('s')
    this.defs.push(
      `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="${n(dx)}" dy="${n(dy)}" stdDeviation="${n(deviation)}" flood-color="#2a2018" flood-opacity="${n(opacity)}"/></filter>`,
    )
    return `url(#${id})`
  }

  /** Markup kept once in the definitions and drawn again with <use href="#id">. */
  define(markup: string): string {
    const id = this.id('u')
    this.defs.push(`<g id="${id}">${markup}</g>`)
    return id
  }

  /** The whole document; `attrs` are extra attributes of the root (what it shows, for tests and tools). */
  doc(width: number, height: number, body: string, attrs: Record<string, string> = {}, viewBox = `0 0 ${width} ${height}`): string {
    const extra = Object.entries(attrs)
      .map(([k, v]) => ` data-${k}="${escapeXml(v)}"`)
      .join('')
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : ''
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"${extra}>${defs}${body}</svg>`
  }
}

/**
 * The outline of a turned vessel from its profile: pairs of (y, half width) from the mouth down to
 * the foot, mirrored about x = 0 and joined with smooth curves.
 */
export function profilePath(points: Array<[number, number]>): string {
  const right = points.map(([y, r]) => [r, y] as const)
  const left = [...points].reverse().map(([y, r]) => [-r, y] as const)
  const smooth = (pts: ReadonlyArray<readonly [number, number]>) => {
    let d = ''
    for (let i = 0; i < pts.length - 1; i++) {
      const p0 = pts[Math.max(0, i - 1)]!
      const p1 = pts[i]!
      const p2 = pts[i + 1]!
      const p3 = pts[Math.min(pts.length - 1, i + 2)]!
      const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
      const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
      d += `C${n(c1[0]!)} ${n(c1[1]!)} ${n(c2[0]!)} ${n(c2[1]!)} ${n(p2[0])} ${n(p2[1])}`
    }
    return d
  }
  const [r0, y0] = right[0]!
  const [lx, ly] = left[0]!
  return `M${n(-r0)} ${n(y0)}L${n(r0)} ${n(y0)}${smooth(right)}L${n(lx)} ${n(ly)}${smooth(left)}Z`
}

/** A closed blob through points around a centre, for rocks, leaves and clouds. */
export function blobPath(cx: number, cy: number, rx: number, ry: number, rnd: Rnd, lumps = 7, wobble = 0.18): string {
  const pts: Array<[number, number]> = []
  for (let i = 0; i < lumps; i++) {
    const a = (Math.PI * 2 * i) / lumps
    const k = 1 + (rnd() - 0.5) * 2 * wobble
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k])
  }
  let d = ''
  for (let i = 0; i < lumps; i++) {
    const p0 = pts[(i - 1 + lumps) % lumps]!
    const p1 = pts[i]!
    const p2 = pts[(i + 1) % lumps]!
    const p3 = pts[(i + 2) % lumps]!
    if (i === 0) d += `M${n(p1[0])} ${n(p1[1])}`
    d += `C${n(p1[0] + (p2[0] - p0[0]) / 6)} ${n(p1[1] + (p2[1] - p0[1]) / 6)} ${n(p2[0] - (p3[0] - p1[0]) / 6)} ${n(p2[1] - (p3[1] - p1[1]) / 6)} ${n(p2[0])} ${n(p2[1])}`
  }
  return d + 'Z'
}

/** Chinese text in the serif faces a phone and this machine both have. */
export const SERIF = "'Noto Serif CJK SC','Source Han Serif SC','Songti SC',STSong,serif"
export const KAI = "KaiTi,STKaiti,'Kaiti SC','Noto Serif CJK SC','Songti SC',serif"
export const SANS = "'Noto Sans CJK SC','PingFang SC','Source Han Sans SC',sans-serif"
