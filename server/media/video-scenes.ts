/**
 * The demo videos, as scenes the art generator draws at any moment t from 0 to 1: enamel filling a
 * cloisonné vase, ink ground on an inkstone, a character written with the brush, a seal stamped,
 * crackle spreading in a glaze, a close look at a snuff bottle, clay thrown on the wheel, a still
 * life painted, a writing brush made and a white vase glazed and fired. `npm run media` renders their frames and encodes them; the seed draws each video's
 * cover from the same scene, so a cover is a frame of its own video.
 */
import type { ArtSpec } from './art-spec.ts'
import { drawObject, objectScene } from './art-scenes.ts'
import { between, darken, escapeXml, lighten, mix, n, profilePath, seededRandom, SANS, SERIF, KAI, Svg } from './svg.ts'

export interface VideoScene {
  width: number
  height: number
  seconds: number
  /** The moment the cover shows. */
  cover: number
  frame(t: number): string
}

/** A scene of the given size and length; `draw` returns the frame's body at moment t. */
function scene(width: number, height: number, seconds: number, cover: number, draw: (t: number, g: Svg, W: number, H: number) => string): VideoScene {
  return {
    width,
    height,
    seconds,
    cover,
    frame(t) {
      const g = new Svg()
      return g.doc(width, height, draw(t, g, width, height))
    },
  }
}

const clamp = (v: number) => Math.max(0, Math.min(1, v))
const lerp = (a: number, b: number, k: number) => a + (b - a) * k
/** 0 before a, 1 after b, eased between. */
const phase = (t: number, a: number, b: number) => {
  const x = clamp((t - a) / (b - a))
  return x * x * (3 - 2 * x)
}

/**
 * The steps of the work, the current one lit. Upright videos carry it near the top, clear of the
 * title and text the video page lays over their lower part; wide ones along the bottom.
 */
function caption(W: number, H: number, steps: string[], t: number): string {
  const now = Math.min(steps.length - 1, Math.floor(t * steps.length))
  const size = Math.round(W * 0.05)
  const gap = size * 0.9
  const total = steps.reduce((w, s) => w + s.length * size, 0) + gap * (steps.length - 1)
  let x = (W - total) / 2
  const top = H > W ? H * 0.08 : H - size * 3
  let out = `<rect y="${n(top)}" width="${W}" height="${n(size * 3)}" fill="#000" opacity="0.35"/>`
  steps.forEach((s, i) => {
    out += `<text x="${n(x)}" y="${n(top + size * 1.8)}" font-family="${SANS}" font-size="${size}" fill="${i === now ? '#ffd98a' : '#ffffff'}" opacity="${i === now ? 1 : 0.6}">${escapeXml(s)}</text>`
    x += s.length * size + gap
  })
  return out
}

/** A warm workshop backdrop with a pool of light where the work is. */
function workshop(g: Svg, W: number, H: number, tone = '#3a2c22'): string {
  return `<rect width="${W}" height="${H}" fill="${g.radial([[0, lighten(tone, 0.45)], [0.6, tone], [1, darken(tone, 0.5)]], 0.5, 0.42, 0.75)}"/>`
}

const cloisonne = scene(540, 960, 30, 0.62, (t, g, W, H) => {
  const spec: ArtSpec = { object: 'vase', form: 'gourd', decor: 'cloisonne', motif: 'lotus' }
  const d = drawObject(g, spec, seededRandom('video-cloisonne'))
  const s = Math.min((W * 0.7) / d.w, (H * 0.6) / d.h)
  const x = (W - d.w * s) / 2
  const y = H * 0.2
  // Before the enamel: the copper body with its gilt wires; the enamel rises up the vase.
  const copper = g.id('cu')
  const level = y + d.h * s * (1 - phase(t, 0.05, 0.8))
  const shown = g.clip(`<rect x="0" y="${n(level)}" width="${W}" height="${H}"/>`)
  const body = `<g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(s * 1000) / 1000})">${d.body}</g>`
  let out = workshop(g, W, H)
  out += `<filter id="${copper}"><feColorMatrix type="matrix" values="0.45 0.35 0.1 0 0.08  0.3 0.25 0.08 0 0.03  0.18 0.15 0.05 0 0  0 0 0 1 0"/></filter>`
  out += `<ellipse cx="${W / 2}" cy="${n(y + d.h * s)}" rx="${n(d.w * s * 0.5)}" ry="14" fill="#000" opacity="0.4"/>`
  out += `<g filter="url(#${copper})">${body}</g><g clip-path="${shown}">${body}</g>`
  // The enameller's dropper at the line where the colour has reached.
  if (t < 0.82) {
    const px = W * 0.5 + Math.sin(t * 40) * d.w * s * 0.3
    out += `<path d="M${n(px)} ${n(level - 4)}l-6 -26l-3 -150h18l-3 150Z" fill="#d9d2c4" stroke="#8a7a60" stroke-width="2"/>`
    out += `<circle cx="${n(px)}" cy="${n(level - 2)}" r="5" fill="#2a9d8f"/>`
  }
  // Firing at the end: a warm glow passes over the piece.
  out += `<rect width="${W}" height="${H}" fill="#ff9a3a" opacity="${n(0.35 * phase(t, 0.8, 0.88) * (1 - phase(t, 0.9, 1)))}"/>`
  out += caption(W, H, ['掐丝', '点蓝', '烧蓝', '磨光'], t)
  return out
})

const ink = scene(540, 960, 15, 0.7, (t, g, W, H) => {
  const stone = drawObject(g, { object: 'inkstone', decor: 'duan', motif: 'pine' }, seededRandom('video-ink'))
  const s = (W * 0.86) / stone.w
  const ox = (W - stone.w * s) / 2
  const oy = H * 0.12
  let out = `<rect width="${W}" height="${H}" fill="${g.linear([[0, '#6b4a34'], [1, '#3a2618']], 0, 0, 1, 1)}"/>`
  out += `<g transform="translate(${n(ox)} ${n(oy)}) scale(${Math.round(s * 1000) / 1000})">${stone.body}</g>`
  // The ink pool spreads on the grinding floor as the stick goes round.
  const cx = W / 2
  const cy = oy + stone.h * s * 0.62
  const grown = phase(t, 0, 0.9)
  out += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(60 + 120 * grown)}" ry="${n(70 + 160 * grown)}" fill="#0c0b0d" opacity="${n(0.25 + 0.6 * grown)}"/>`
  out += `<ellipse cx="${n(cx - 40)}" cy="${n(cy - 60)}" rx="${n(30 + 40 * grown)}" ry="10" fill="#ffffff" opacity="${n(0.08 + 0.12 * grown)}"/>`
  const a = t * Math.PI * 6
  const sx = cx + Math.cos(a) * 60
  const sy = cy + Math.sin(a) * 80
  out += `<g transform="translate(${n(sx)} ${n(sy)}) rotate(${n(-12 + Math.sin(a) * 4)})">`
  out += `<rect x="-40" y="-300" width="80" height="300" rx="6" fill="${g.linear([[0, '#3a3a44'], [0.4, '#16161c'], [1, '#2a2a32']], 0, 0, 1, 0)}"/>`
  out += `<text x="0" y="-240" writing-mode="tb" glyph-orientation-vertical="0" font-family="${SERIF}" font-size="40" fill="#d4a94a">松烟</text>`
  out += `<ellipse cx="0" cy="0" rx="40" ry="12" fill="#0c0b0d"/></g>`
  out += caption(W, H, ['注水', '研磨', '墨成'], t)
  return out
})

const writing = scene(540, 960, 15, 0.95, (t, g, W, H) => {
  const paper = '#f3ead6'
  let out = `<rect width="${W}" height="${H}" fill="#5a3a26"/>`
  out += `<rect x="40" y="60" width="${W - 80}" height="${H - 200}" fill="${g.linear([[0, lighten(paper, 0.2)], [1, paper]])}"/>`
  // The character appears band by band, top to bottom, as the brush moves through it.
  const done = phase(t, 0.05, 0.78)
  const bands = 6
  const top = 180
  const height = 520
  let mask = ''
  for (let i = 0; i < bands; i++) {
    const k = clamp(done * bands - i)
    if (k > 0) mask += `<rect x="${i % 2 ? W - 60 - (W - 120) * k : 60}" y="${n(top + (height / bands) * i)}" width="${n((W - 120) * k)}" height="${n(height / bands + 2)}"/>`
  }
  const clip = g.clip(mask || '<rect width="0" height="0"/>')
  out += `<g clip-path="${clip}"><text x="${W / 2}" y="${n(top + height * 0.5)}" font-family="${KAI}" font-size="460" font-weight="bold" fill="#1b1714" text-anchor="middle" dominant-baseline="central">福</text></g>`
  if (done < 1) {
    const i = Math.min(bands - 1, Math.floor(done * bands))
    const k = clamp(done * bands - i)
    const bx = i % 2 ? W - 60 - (W - 120) * k : 60 + (W - 120) * k
    const by = top + (height / bands) * (i + 0.5)
    out += `<g transform="translate(${n(bx)} ${n(by)}) rotate(-30)"><path d="M0 0c-12 -20 -14 -50 -10 -70h20c4 20 2 50 -10 70Z" fill="#1b1714"/><rect x="-9" y="-320" width="18" height="252" fill="#c9a46a"/><rect x="-10" y="-80" width="20" height="14" fill="#2e2722"/></g>`
  }
  // Then the signature and the seal.
  const sig = phase(t, 0.8, 0.9)
  out += `<text x="${W - 110}" y="740" writing-mode="tb" font-family="${KAI}" font-size="28" fill="#1b1714" opacity="${n(sig)}">甲辰春日</text>`
  const stamp = phase(t, 0.9, 0.96)
  out += `<rect x="${W - 124}" y="870" width="36" height="36" fill="#b8322a" opacity="${n(stamp)}"/>`
  out += caption(W, H, ['起笔', '行笔', '收笔', '落款'], t)
  return out
})

const seal = scene(540, 960, 20, 0.9, (t, g, W, H) => {
  let out = `<rect width="${W}" height="${H}" fill="#6b4a34"/><rect x="50" y="380" width="${W - 100}" height="440" fill="#f4eee0"/>`
  const s = 240
  const px = (W - s) / 2
  const py = 480
  // The impression shows once the stone has pressed and lifted.
  const printed = phase(t, 0.5, 0.62)
  let imp = `<rect x="${px + 8}" y="${py + 8}" width="${s - 16}" height="${s - 16}" fill="none" stroke="#b8322a" stroke-width="14"/>`
  ;['闲', '云', '野', '鹤'].forEach((ch, i) => {
    const cx = px + s * (i < 2 ? 0.72 : 0.28)
    const cy = py + s * (i % 2 ? 0.72 : 0.28)
    imp += `<text transform="translate(${n(cx)} ${n(cy)}) scale(1 1.1)" font-family="${SERIF}" font-size="${n(s * 0.42)}" font-weight="bold" fill="#b8322a" text-anchor="middle" dominant-baseline="central">${ch}</text>`
  })
  out += `<g opacity="${n(printed)}">${imp}</g>`
  // The stone comes down, presses, and rises away.
  const down = phase(t, 0.1, 0.42)
  const up = phase(t, 0.55, 0.85)
  const lift = 420 * (1 - down) + 560 * up
  const stone = g.linear([[0, '#f0c48a'], [0.4, '#e0a25a'], [1, '#9a6a3a']], 0, 0, 1, 0)
  out += `<g transform="translate(${n(px + 20)} ${n(py + s - 420 - lift)})">`
  out += `<path d="M0 70C-6 20 40 -10 80 8C110 -14 180 0 194 40C206 60 200 72 200 70Z" fill="${stone}"/><rect x="0" y="60" width="200" height="360" rx="6" fill="${stone}"/>`
  out += `<rect x="0" y="406" width="200" height="14" fill="#b8322a"/></g>`
  if (down > 0.98 && up < 0.02) out += `<rect width="${W}" height="${H}" fill="#000" opacity="0.06"/>`
  out += caption(W, H, ['蘸印泥', '钤印', '起印'], t)
  return out
})

const crackle = scene(640, 480, 60, 0.85, (t, g, W, H) => {
  const d = drawObject(g, { object: 'washer', decor: 'celadon', colour: '天青', form: 'tripod' }, seededRandom('video-crackle'))
  const zoom = 1 + 0.12 * phase(t, 0, 1)
  const s = Math.min((W * 0.8) / d.w, (H * 0.7) / d.h) * zoom
  const x = (W - d.w * s) / 2
  const y = (H - d.h * s) / 2
  let out = `<rect width="${W}" height="${H}" fill="${g.radial([[0, '#e9e4da'], [1, '#b9b0a2']], 0.5, 0.45, 0.7)}"/>`
  out += `<ellipse cx="${W / 2}" cy="${n(y + d.h * s - 8)}" rx="${n(d.w * s * 0.45)}" ry="12" fill="#000" opacity="0.25"/>`
  out += `<g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(s * 1000) / 1000})">${d.body}`
  // The cracks grow across the glaze, each from its own start.
  const rnd = seededRandom('video-crackle-lines')
  const R = d.w / 2
  // Inside the basin: the glazed well seen from above.
  const well = g.clip(`<ellipse cx="${n(R)}" cy="${n(R * 0.32)}" rx="${n(R * 0.88)}" ry="${n(R * 0.25)}"/>`)
  let lines = ''
  for (let i = 0; i < 46; i++) {
    let px = R + between(rnd, -R * 0.8, R * 0.8)
    let py = R * 0.32 + between(rnd, -R * 0.22, R * 0.22)
    let path = `M${n(px)} ${n(py)}`
    let len = 0
    let a = rnd() * Math.PI * 2
    for (let k = 0; k < 4; k++) {
      a += between(rnd, -1, 1)
      const step = between(rnd, 14, 36)
      px += Math.cos(a) * step
      py += Math.sin(a) * step * 0.6
      len += step
      path += `L${n(px)} ${n(py)}`
    }
    const start = between(rnd, 0.05, 0.7)
    const shown = phase(t, start, start + 0.2) * len
    if (shown > 0) lines += `<path d="${path}" stroke="#4a3a2a" stroke-width="1.6" fill="none" opacity="0.5" stroke-dasharray="${n(shown)} ${n(len)}"/>`
  }
  out += `<g clip-path="${well}">${lines}</g></g>`
  out += caption(W, H, ['出窑', '冷却', '开片'], t)
  return out
})

const snuff: VideoScene = {
  width: 640,
  height: 480,
  seconds: 15,
  cover: 0.15,
  frame(t) {
    // A slow push in from the whole bottle to the painting in its panel.
    const W = 640
    const H = 480
    const spec: ArtSpec = { object: 'snuff-bottle', decor: 'enamel', colour: '明黄', motif: 'bird' }
    const svg = objectScene(spec, 'studio', 'video-snuff', 800, 600).svg
    const k = phase(t, 0.05, 0.95)
    const fw = 800 - 800 * 0.62 * k
    const fh = fw * 0.75
    const fx = (800 - fw) / 2
    const fy = (600 - fh) / 2 + 60 * k
    return svg.replace(/width="800" height="600" viewBox="0 0 800 600"/, `width="${W}" height="${H}" viewBox="${n(fx)} ${n(fy)} ${n(fw)} ${n(fh)}"`)
  },
}

const throwing = scene(640, 480, 20, 0.55, (t, g, W, H) => {
  const clay = '#d9d3c8'
  let out = workshop(g, W, H, '#4a3a2e')
  // The wheel head turns; its spokes show the speed.
  const wy = H * 0.74
  out += `<ellipse cx="${W / 2}" cy="${n(wy + 16)}" rx="230" ry="46" fill="#2a221c"/><ellipse cx="${W / 2}" cy="${n(wy)}" rx="230" ry="46" fill="#7a6a5a"/>`
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI * 2 * i) / 8 + t * Math.PI * 18
    out += `<path d="M${W / 2} ${n(wy)}L${n(W / 2 + Math.cos(a) * 220)} ${n(wy + Math.sin(a) * 44)}" stroke="#5a4a3a" stroke-width="3"/>`
  }
  // The clay rises from a lump to a vase.
  const k = phase(t, 0.05, 0.9)
  const h = 90 + 200 * k
  const pts: Array<[number, number]> = [
    [0, 60 - 30 * k],
    [0.15, 70 - 20 * k],
    [0.35, 95 - 10 * k],
    [0.6, 110 + 10 * k],
    [0.85, 100 + 5 * k],
    [1, 95 - 10 * k],
  ]
  const prof = pts.map(([y, r]): [number, number] => [y * h, r * (1.3 - 0.4 * k)])
  const d = profilePath(prof)
  const clip = g.clip(`<path d="${d}"/>`)
  out += `<g transform="translate(${W / 2} ${n(wy - h)})"><path d="${d}" fill="${clay}"/><g clip-path="${clip}">`
  for (let i = 0; i < 12; i++) {
    const yy = ((i / 12 + t * 2) % 1) * h
    out += `<path d="M-150 ${n(yy)}h300" stroke="${darken(clay, 0.12)}" stroke-width="3" opacity="0.6"/>`
  }
  out += `<rect x="-150" y="0" width="300" height="${n(h)}" fill="${g.linear([[0, '#000', 0.3], [0.3, '#fff', 0.25], [0.6, '#000', 0], [1, '#000', 0.4]], 0, 0, 1, 0)}"/></g>`
  out += `<ellipse cx="0" cy="0" rx="${n(prof[0]![1])}" ry="${n(prof[0]![1] * 0.25)}" fill="${darken(clay, 0.35)}"/></g>`
  // Two hands steady the wall.
  for (const side of [-1, 1]) {
    const hx = W / 2 + side * (prof[3]![1] + 26)
    const hy = wy - h * 0.45
    out += `<path transform="translate(${n(hx)} ${n(hy)}) scale(${side} 1)" d="M-10 -40c30 0 40 30 30 70c-6 26 -30 40 -60 30l-60 -10l0 -60Z" fill="${mix('#c99a7a', clay, 0.3)}"/>`
  }
  out += caption(W, H, ['揉泥', '定中心', '开孔', '拉坯'], t)
  return out
})

const stillLife = scene(640, 480, 24, 0.97, (t, g, W, H) => {
  const painting = drawObject(g, { object: 'oil', motif: 'still-life', mount: 'sheet' }, seededRandom('video-still-life'))
  const s = (W * 0.7) / painting.w
  const x = (W - painting.w * s) / 2
  const y = H * 0.08
  let out = `<rect width="${W}" height="${H}" fill="${g.radial([[0, '#8a7a68'], [1, '#3a3028']], 0.5, 0.4, 0.8)}"/>`
  // The easel and the bare canvas.
  out += `<path d="M${n(W * 0.3)} ${H}L${n(W * 0.5)} ${n(y - 20)}L${n(W * 0.7)} ${H}" stroke="#6b4a2a" stroke-width="14" fill="none"/>`
  out += `<rect x="${n(x)}" y="${n(y)}" width="${n(painting.w * s)}" height="${n(painting.h * s)}" fill="#efe9dc"/>`
  // Dabs of paint uncover the picture, broad ones first.
  const rnd = seededRandom('video-still-life-dabs')
  let mask = ''
  for (let i = 0; i < 140; i++) {
    const at = (i / 140) * 0.85
    const r = (70 - (i / 140) * 50) * s * 1.4
    if (t >= at) mask += `<circle cx="${n(x + rnd() * painting.w * s)}" cy="${n(y + rnd() * painting.h * s)}" r="${n(r)}"/>`
    else {
      rnd()
      rnd()
    }
  }
  const clip = g.clip(mask || '<rect width="0" height="0"/>')
  out += `<g clip-path="${clip}"><g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(s * 1000) / 1000})">${painting.body}</g></g>`
  out += `<rect x="${n(W * 0.1)}" y="${n(H * 0.86)}" width="${n(W * 0.8)}" height="12" fill="#6b4a2a"/>`
  out += caption(W, H, ['起稿', '铺色', '塑形', '完成'], t)
  return out
})

const brush = scene(540, 960, 30, 0.9, (t, g, W, H) => {
  const rnd = seededRandom('video-brush')
  let out = workshop(g, W, H, '#4a3626')
  // The bench: a dark board where the hair is sorted.
  out += `<rect x="0" y="${n(H * 0.62)}" width="${W}" height="${n(H * 0.38)}" fill="#2a1e16"/>`
  const cx = W / 2
  const tipY = H * 0.74
  const gather = phase(t, 0.2, 0.55)
  const shaft = phase(t, 0.6, 0.85)
  // Goat hair: loose strands combed straight, then drawn into one pointed head.
  for (let i = 0; i < 70; i++) {
    const loose = (rnd() - 0.5) * W * 0.8
    const tilt = (rnd() - 0.5) * 40 * (1 - phase(t, 0, 0.25))
    const len = 250 + rnd() * 60
    const x0 = lerp(cx + loose, cx + (rnd() - 0.5) * 56, gather)
    const x1 = lerp(cx + loose + tilt, cx + (rnd() - 0.5) * 4, gather)
    const shade = mix('#f4ecd8', '#c9b48e', rnd())
    out += `<path d="M${n(x0)} ${n(tipY - len)}Q${n((x0 + x1) / 2 + tilt * 0.3)} ${n(tipY - len * 0.4)} ${n(x1)} ${n(tipY)}" stroke="${shade}" stroke-width="2.6" fill="none" opacity="0.9"/>`
  }
  // The knot that holds the head, then the bamboo shaft slid over it.
  if (gather > 0.6) out += `<rect x="${n(cx - 32)}" y="${n(tipY - 300)}" width="64" height="18" rx="4" fill="#7a3a2a" opacity="${n(phase(t, 0.45, 0.55))}"/>`
  const length = H * 0.45
  const top = lerp(-length - 20, tipY - 292 - length, shaft)
  out += `<g transform="translate(${n(cx)} ${n(top)})">`
  out += `<rect x="-30" y="0" width="60" height="${n(length)}" rx="6" fill="${g.linear([[0, '#a8834e'], [0.45, '#e1c48a'], [1, '#8a6a3a']], 0, 0, 1, 0)}"/>`
  for (const k of [0.3, 0.62]) out += `<rect x="-31" y="${n(length * k)}" width="62" height="6" fill="#8a6a3a"/>`
  out += `<text x="0" y="${n(length * 0.7)}" writing-mode="tb" glyph-orientation-vertical="0" font-family="${SERIF}" font-size="40" fill="#3a2414" text-anchor="start" opacity="${n(phase(t, 0.85, 0.95))}">湖笔</text></g>`
  out += caption(W, H, ['选毫', '水盆', '结头', '装套'], t)
  return out
})

const whiteware = scene(640, 480, 20, 0.95, (t, g, W, H) => {
  const spec: ArtSpec = { object: 'vase', form: 'meiping', decor: 'white', colour: '象牙白' }
  const d = drawObject(g, spec, seededRandom('video-whiteware'))
  const s = Math.min((W * 0.42) / d.w, (H * 0.62) / d.h)
  const x = (W - d.w * s) / 2
  const y = H * 0.1
  const body = `<g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(s * 1000) / 1000})">${d.body}</g>`
  const bisque = g.id('bisque')
  // The glaze runs down over the dry body; then the kiln's glow, then the white comes out.
  const glazed = phase(t, 0.12, 0.45)
  const level = y + d.h * s * glazed
  const shown = g.clip(`<rect x="0" y="0" width="${W}" height="${n(level)}"/>`)
  let out = workshop(g, W, H, '#3a3430')
  out += `<filter id="${bisque}"><feColorMatrix type="matrix" values="0.3 0.15 0.05 0 0.16  0.25 0.15 0.05 0 0.12  0.2 0.12 0.04 0 0.08  0 0 0 1 0"/></filter>`
  out += `<ellipse cx="${W / 2}" cy="${n(y + d.h * s)}" rx="${n(d.w * s * 0.55)}" ry="12" fill="#000" opacity="0.45"/>`
  out += `<g filter="url(#${bisque})">${body}</g><g clip-path="${shown}">${body}</g>`
  const fire = phase(t, 0.5, 0.6) * (1 - phase(t, 0.72, 0.82))
  out += `<rect width="${W}" height="${H}" fill="${g.radial([[0, '#ffb347'], [1, '#a33a10']], 0.5, 0.5, 0.8)}" opacity="${n(0.7 * fire)}"/>`
  // A light passes over the finished glaze.
  const sweep = phase(t, 0.82, 1)
  if (sweep > 0) {
    const sx = x + d.w * s * lerp(-0.2, 1.2, sweep)
    out += `<g clip-path="${g.clip(`<g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(s * 1000) / 1000})">${d.body}</g>`)}"><rect x="${n(sx - 18)}" y="0" width="36" height="${H}" fill="#fff" opacity="0.35" transform="skewX(-12)"/></g>`
  }
  out += caption(W, H, ['修坯', '施釉', '烧成', '出窑'], t)
  return out
})

export const VIDEOS: Record<string, VideoScene> = {
  cloisonne,
  ink,
  writing,
  seal,
  crackle,
  snuff,
  throwing,
  'still-life': stillLife,
  brush,
  whiteware,
}
