/**
 * How an object is photographed: on a studio backdrop, as a close-up, at home (on a table or on a
 * wall), or in its gift box; and the shop's banners, tiles and avatars in the same hand.
 */
import type { ArtSpec, Drawing } from './art-spec.ts'
import { VESSELS } from './art-vessels.ts'
import { PAINTINGS } from './art-paintings.ts'
import { STUDY } from './art-study.ts'
import { COLLECTIBLES } from './art-collectibles.ts'
import { between, darken, escapeXml, hsl, lighten, mix, n, pickOne, seededRandom, SERIF, SANS, Svg, type Rnd } from './svg.ts'

/**
 * objectScene branches on this value. 'studio' and 'detail' share one scene, and 'detail' is also
 * where the code ends up once the other three have been ruled out.
 */
export type View = 'studio' | 'detail' | 'setting' | 'boxed'

/**
 * A drawer takes its gradients, clips and filters from the shared g and returns markup in its own
 * coordinates. It knows nothing of the picture size, because place does the scaling afterwards.
 */
type Drawer = (g: Svg, spec: ArtSpec, rnd: Rnd) => Drawing
/**
 * The keys must match ObjectName values. If two maps held the same key, the later spread would
 * win. The map is keyed by plain string, so the types do not prove that each ObjectName has a
 * drawer, and drawObject checks at run time instead.
 */
const DRAWERS: Record<string, Drawer> = { ...VESSELS, ...PAINTINGS, ...STUDY, ...COLLECTIBLES }

/**
 * Throws for an object without a drawer, so a missing entry surfaces by name and not as an empty
 * picture.
 */
export function drawObject(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const draw = DRAWERS[spec.object]
  if (!draw) throw new Error(`no drawing for ${spec.object}`)
  return draw(g, spec, rnd)
}

/** Warm studio papers and cool greys; one is chosen per picture, away from the object's own tone. */
const BACKDROPS = ['#efe8dc', '#e8e3da', '#ece6e0', '#e4e7e3', '#efe4d8', '#e6e2e8', '#e9e6dc', '#dfe5e6']

/**
 * Takes one random pick whatever the object's tone, then shifts that paper by the object's
 * lightness. The glaze 甜白, #f8f6ee, has lightness (248 + 238) / 2 / 255 = 0.95, so its paper is
 * darkened.
 */
function backdropFor(rnd: Rnd, object: string): string {
  const base = pickOne(rnd, BACKDROPS)
  const o = hsl(object)
  // A pale object on a pale backdrop disappears: deepen the backdrop under white porcelain.
  if (o.l > 0.82) return darken(base, 0.16)
  // The opposite case: a dark piece such as #3a3d39, lightness 0.23, gets a lighter paper to stand
  // out from.
  if (o.l < 0.3) return lighten(base, 0.25)
  return base
}

/** Places a drawing so it fits the box (x, y, w, h), its foot on the box's bottom for standing objects. */
function place(d: Drawing, x: number, y: number, w: number, h: number, stand: boolean, shadow = ''): { markup: string; scale: number; ox: number; oy: number } {
  // The smaller ratio wins, so the whole drawing fits and keeps its proportions. A 170 by 670 ink
  // stick in a 780 by 780 box gets min(4.59, 1.16) = 1.16, and the spare width is split evenly by
  // ox. Small drawings are enlarged by the same rule.
  const scale = Math.min(w / d.w, h / d.h)
  const ox = x + (w - d.w * scale) / 2
  // A standing object leaves its spare height above it, so its foot touches the bottom of the box.
  // Other objects are centred.
  const oy = stand ? y + h - d.h * scale : y + (h - d.h * scale) / 2
  const cast = shadow ? ` filter="${shadow}"` : ''
  // The filter sits on an outer group, outside the scaling, so shadow offsets and blur stay in
  // picture units. On the inner group they would grow and shrink with the object.
  return { markup: `<g${cast}><g transform="translate(${n(ox)} ${n(oy)}) scale(${Math.round(scale * 10000) / 10000})">${d.body}</g></g>`, scale, ox, oy }
}

/**
 * Besides the markup it returns the focus in picture coordinates, which objectScene needs to crop
 * the close-up.
 */
function studio(g: Svg, d: Drawing, rnd: Rnd, W: number, H: number): { body: string; focus: [number, number] } {
  const back = backdropFor(rnd, d.colour)
  let body = ''
  let placed
  if (d.place === 'stand') {
    // The horizon stays between 0.62 and 0.7 of the height, while the foot lands at 0.1 + 0.77 =
    // 0.87. The object therefore stands on the floor, clear of the line.
    const horizon = H * between(rnd, 0.62, 0.7)
    body += `<rect width="${W}" height="${H}" fill="${g.linear([[0, lighten(back, 0.35)], [1, back]])}"/>`
    body += `<rect y="${n(horizon)}" width="${W}" height="${n(H - horizon)}" fill="${g.linear([[0, darken(back, 0.06)], [1, darken(back, 0.14)]])}"/>`
    // A strip reaching 0.06 H above and below the horizon, fading out at both edges, softens the
    // join between wall and floor.
    body += `<rect y="${n(horizon - H * 0.06)}" width="${W}" height="${n(H * 0.12)}" fill="${g.linear([[0, back, 0], [0.5, darken(back, 0.03)], [1, back, 0]])}"/>`
    placed = place(d, W * 0.12, H * 0.1, W * 0.76, H * 0.77, true)
    const footY = placed.oy + d.h * placed.scale
    // The contact shadow is added before the object's markup so that the object covers its upper
    // part. It follows the drawn width, so a narrow vase casts a narrow shadow.
    body += `<ellipse cx="${n(W / 2)}" cy="${n(footY - 4)}" rx="${n(d.w * placed.scale * 0.48)}" ry="${n(H * 0.025)}" fill="#2a2018" opacity="0.3" filter="${g.blur(H * 0.012)}"/>`
  } else {
    const light = d.place === 'wall' ? lighten(back, 0.3) : lighten(back, 0.15)
    body += `<rect width="${W}" height="${H}" fill="${g.radial([[0, light], [1, darken(back, 0.05)]], 0.45, 0.4, 0.75)}"/>`
    // Pictures for the wall fill more of the frame, 86% of each side against 78% for flat things.
    const margin = d.place === 'wall' ? 0.07 : 0.11
    placed = place(d, W * margin, H * margin, W * (1 - margin * 2), H * (1 - margin * 2), false, g.dropShadow(W * 0.01, H * 0.016, H * 0.012, 0.3))
  }
  body += placed.markup
  // Undoes the drawing's local coordinates: scale first, then add the offset place chose.
  return { body, focus: [placed.ox + d.focus[0] * placed.scale, placed.oy + d.focus[1] * placed.scale] }
}

/** At home: standing objects on a wooden table against a plastered wall, pictures on the wall, flat things on a desk. */
function setting(g: Svg, d: Drawing, rnd: Rnd, W: number, H: number): string {
  const wall = pickOne(rnd, ['#e9e1d3', '#e4ddd2', '#dfe2dc', '#ebe3da'])
  const wood = pickOne(rnd, ['#8a5a3a', '#7a4e34', '#946544'])
  let body = ''
  if (d.place === 'flat') {
    body += `<rect width="${W}" height="${H}" fill="${g.linear([[0, lighten(wood, 0.08)], [1, darken(wood, 0.2)]], 0, 0, 1, 1)}"/>`
    // Fourteen grain lines at even spacing, each nudged by up to 6 units so the wood does not look
    // ruled.
    for (let i = 0; i < 14; i++) {
      const y = (H / 14) * i + between(rnd, -6, 6)
      body += `<path d="M0 ${n(y)}Q${n(W * 0.5)} ${n(y + between(rnd, -14, 14))} ${W} ${n(y + between(rnd, -8, 8))}" stroke="${darken(wood, 0.25)}" stroke-width="${n(between(rnd, 1, 3))}" fill="none" opacity="0.5"/>`
    }
    const cloth = pickOne(rnd, ['#7a2e2a', '#2e4a6b', '#3c5a45', '#8a6a2a'])
    // Before its slight tilt the cloth reaches 0.08 W and 0.06 H beyond the box the object is
    // fitted into, so it shows as a border around the piece.
    body += `<rect x="${n(W * 0.12)}" y="${n(H * 0.14)}" width="${n(W * 0.76)}" height="${n(H * 0.72)}" rx="8" fill="${cloth}" transform="rotate(${n(between(rnd, -4, 4))} ${W / 2} ${H / 2})"/>`
    body += place(d, W * 0.2, H * 0.2, W * 0.6, H * 0.6, false, g.dropShadow(8, 12, 9, 0.45)).markup
    // A flat object is seen from above, so the wall, window light and table below do not apply.
    return body
  }
  body += `<rect width="${W}" height="${H}" fill="${g.linear([[0, lighten(wall, 0.2)], [1, darken(wall, 0.06)]])}"/>`
  // Light through a lattice window falls across the wall.
  const lx = W * between(rnd, 0.05, 0.55)
  // skewX(-22) moves a point left by about 0.4 of its y. The H * 0.12 added to each pane's x makes
  // up for this: at the lowest edge, y = 0.32 H, the shift is about 0.13 H.
  body += `<g opacity="0.16" fill="#fffaf0" transform="skewX(-22)" filter="${g.blur(W * 0.006)}">`
  for (let i = 0; i < 3; i++) for (let k = 0; k < 3; k++) body += `<rect x="${n(lx + i * W * 0.085 + H * 0.12)}" y="${n(H * 0.08 + k * H * 0.085)}" width="${n(W * 0.07)}" height="${n(H * 0.07)}"/>`
  body += `</g>`
  // The table sits lower under a wall picture, which gives the picture more wall.
  const tableY = d.place === 'wall' ? H * 0.82 : H * 0.74
  body += `<rect y="${n(tableY)}" width="${W}" height="${n(H * 0.05)}" fill="${g.linear([[0, lighten(wood, 0.2)], [1, wood]])}"/>`
  body += `<rect y="${n(tableY + H * 0.05)}" width="${W}" height="${n(H - tableY)}" fill="${darken(wood, 0.3)}"/>`
  body += `<rect y="${n(tableY + H * 0.05)}" width="${W}" height="${n(H * 0.015)}" fill="#000" opacity="0.25"/>`
  if (d.place === 'wall') {
    // The box runs from 0.06 H to tableY - 0.04 H, so the picture keeps a gap above the table.
    body += place(d, W * 0.22, H * 0.06, W * 0.56, tableY - H * 0.1, false, g.dropShadow(6, 10, 8, 0.35)).markup
    // An orchid in a plain pot on the table.
    const px = W * 0.84
    body += `<path d="M${n(px - 30)} ${n(tableY)}l8 -50h44l8 50Z" fill="#ece6da"/>`
    // The six stems fan out evenly, ending at -100, -60, -20, 20, 60 and 100 from the pot's
    // centre, at random heights.
    for (let i = 0; i < 6; i++) body += `<path d="M${n(px)} ${n(tableY - 50)}q${n((i - 2.5) * 18)} ${n(-60)} ${n((i - 2.5) * 40)} ${n(-between(rnd, 40, 90))}" stroke="#3f6b3a" stroke-width="5" fill="none"/>`
    return body
  }
  // The box ends at 0.08 H + (tableY - 0.08 H) = tableY, which puts the foot exactly on the
  // table's upper edge. Change both numbers together.
  const p = place(d, W * 0.18, H * 0.08, W * 0.64, tableY - H * 0.08, true)
  body += `<ellipse cx="${n(W / 2)}" cy="${n(tableY + 4)}" rx="${n(d.w * p.scale * 0.5)}" ry="${n(H * 0.018)}" fill="#000" opacity="0.35" filter="${g.blur(6)}"/>` + p.markup
  return body
}

/** In its gift box: a brocade-covered case with a satin lining, the certificate card beside it. */
function boxed(g: Svg, d: Drawing, rnd: Rnd, W: number, H: number): string {
  const back = pickOne(rnd, ['#e8e0d2', '#e2ddd6', '#ebe4db'])
  const brocade = pickOne(rnd, ['#7c2a26', '#23405e', '#5b2a4a', '#2f4a3a'])
  const satin = pickOne(rnd, ['#efe0b8', '#f1e7d0', '#e9d3a6'])
  // The case spans 0.08 to 0.72 of the width, which leaves the right side for the certificate at
  // 0.76.
  const bx = W * 0.08
  const by = H * 0.2
  const bw = W * 0.64
  const bh = H * 0.7
  let body = `<rect width="${W}" height="${H}" fill="${g.radial([[0, lighten(back, 0.3)], [1, back]], 0.4, 0.3, 0.8)}"/>`
  body += `<rect x="${n(bx + 8)}" y="${n(by + 14)}" width="${n(bw)}" height="${n(bh)}" fill="#000" opacity="0.3" filter="${g.blur(10)}"/>`
  // The open lid reaches down to 0.22 H, and the case, drawn after it, starts at 0.2 H. The
  // overlap hides the lid's lower edge so no gap shows at the hinge.
  body += `<rect x="${n(bx)}" y="${n(by - H * 0.14)}" width="${n(bw)}" height="${n(H * 0.16)}" rx="6" fill="${darken(brocade, 0.15)}"/>`
  body += `<rect x="${n(bx)}" y="${n(by)}" width="${n(bw)}" height="${n(bh)}" rx="8" fill="${brocade}"/>`
  // Brocade: a scatter of small gold roundels.
  for (let i = 0; i < 6; i++) for (let k = 0; k < 2; k++) body += `<circle cx="${n(bx + bw * (0.08 + i * 0.17))}" cy="${n(by + (k ? bh - 14 : 14))}" r="5" fill="#d4a94a" opacity="0.7"/>`
  // The lining is inset by 6% on each side: 0.06 + 0.88 + 0.06 = 1.
  const ix = bx + bw * 0.06
  const iy = by + bh * 0.06
  const iw = bw * 0.88
  const ih = bh * 0.88
  body += `<rect x="${n(ix)}" y="${n(iy)}" width="${n(iw)}" height="${n(ih)}" rx="6" fill="${g.radial([[0, lighten(satin, 0.3)], [1, darken(satin, 0.1)]], 0.5, 0.45, 0.7)}"/>`
  // Standing is switched off whatever d.place says, since a piece in its case lies in the middle
  // of the lining.
  body += place(d, ix + iw * 0.1, iy + ih * 0.08, iw * 0.8, ih * 0.84, false, g.dropShadow(4, 6, 7, 0.3)).markup
  // The certificate leans on the box.
  const cx = W * 0.76
  const cy = H * 0.42
  // The group turns about the card's own top left corner and stays open until the red seal square,
  // so text, lines and seal tilt with the card.
  body += `<g transform="rotate(6 ${n(cx)} ${n(cy)})"><rect x="${n(cx)}" y="${n(cy)}" width="${n(W * 0.2)}" height="${n(H * 0.46)}" rx="4" fill="#fbf6ea" stroke="#c9a860" stroke-width="3"/>`
  body += `<text x="${n(cx + W * 0.1)}" y="${n(cy + H * 0.09)}" font-family="${SERIF}" font-size="${n(W * 0.026)}" font-weight="bold" fill="#8a2a22" text-anchor="middle">收藏证书</text>`
  for (let i = 0; i < 5; i++) body += `<rect x="${n(cx + W * 0.025)}" y="${n(cy + H * (0.14 + i * 0.05))}" width="${n(W * (0.15 - (i % 2) * 0.04))}" height="3" fill="#c8bca4"/>`
  body += `<rect x="${n(cx + W * 0.12)}" y="${n(cy + H * 0.37)}" width="${n(W * 0.05)}" height="${n(W * 0.05)}" fill="#b8302e" opacity="0.85"/></g>`
  return body
}

export interface Scene {
  svg: string
  drawing: Drawing
}

/** One object, photographed as asked, as a whole SVG document. */
export function objectScene(spec: ArtSpec, view: View, seed: string | number, W: number, H: number): Scene {
  // One Svg serves both drawer and scene, because both take fills and filters from it and doc
  // builds the final document.
  const g = new Svg()
  const rnd = seededRandom(`${seed}`)
  // The object itself is drawn from the goods' own seed, so every view shows the same piece.
  const d = drawObject(g, spec, seededRandom(`${seed}`.replace(/#.*$/, '') + ':object'))
  const attrs = { object: spec.object, colour: d.colour }
  if (view === 'setting') return { svg: g.doc(W, H, setting(g, d, rnd, W, H), attrs), drawing: d }
  if (view === 'boxed') return { svg: g.doc(W, H, boxed(g, d, rnd, W, H), attrs), drawing: d }
  const s = studio(g, d, rnd, W, H)
  if (view === 'studio') return { svg: g.doc(W, H, s.body, attrs), drawing: d }
  // A close-up: the same photograph, cropped around the part worth a look.
  const zoom = 2.2
  const cw = W / zoom
  const ch = H / zoom
  // Centres the window on the focus, then holds it inside the picture. With W = 1100 the window is
  // 500 wide: a focus at 200 gives -50, raised to 0, and one at 950 gives 700, lowered to 600.
  const x = Math.min(W - cw, Math.max(0, s.focus[0] - cw / 2))
  const y = Math.min(H - ch, Math.max(0, s.focus[1] - ch / 2))
  // The window has the same proportions as the full picture, so the crop is enlarged to W by H
  // without distortion.
  return { svg: g.doc(W, H, s.body, attrs, `${n(x)} ${n(y)} ${n(cw)} ${n(ch)}`), drawing: d }
}

/** A wide picture with a title on the left and the object on the right: banners, advertisements, category heads. */
/** How many ems a line of text takes: a Chinese character one, Latin letters, digits, spaces and dots about half. */
function emWidth(text: string): number {
  let ems = 0
  for (const ch of text) ems += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.55
  return ems
}

export function bannerScene(spec: ArtSpec | undefined, seed: string | number, W: number, H: number, label: string, caption = ''): string {
  const g = new Svg()
  const rnd = seededRandom(`${seed}`)
  const d = spec ? drawObject(g, spec, seededRandom(`${seed}:object`)) : undefined
  const tone = d ? d.colour : pickOne(rnd, ['#8a2a22', '#23405e', '#3c5a45'])
  const back = mix(pickOne(rnd, ['#f3ece0', '#efe8dd', '#ece9e2']), tone, 0.08)
  const ink = hsl(tone).l > 0.75 ? '#3b2a1e' : mix(darken(tone, 0.45), '#2a2018', 0.5)
  let body = `<rect width="${W}" height="${H}" fill="${g.linear([[0, lighten(back, 0.4)], [1, darken(back, 0.04)]], 0, 0, 1, 1)}"/>`
  // A large soft disc behind the object, like a studio light.
  body += `<circle cx="${n(W * 0.76)}" cy="${n(H * 0.5)}" r="${n(H * 0.5)}" fill="${lighten(mix(back, tone, 0.25), 0.25)}"/>`
  if (d) {
    const stand = d.place === 'stand'
    const p = place(d, W * 0.54, H * 0.1, W * 0.42, H * 0.8, stand)
    if (stand) body += `<ellipse cx="${n(p.ox + (d.w * p.scale) / 2)}" cy="${n(p.oy + d.h * p.scale - 3)}" rx="${n(d.w * p.scale * 0.46)}" ry="${n(H * 0.03)}" fill="#2a2018" opacity="0.28" filter="${g.blur(H * 0.015)}"/>`
    body += stand ? p.markup : place(d, W * 0.54, H * 0.1, W * 0.42, H * 0.8, false, g.dropShadow(4, 6, H * 0.015, 0.3)).markup
  }
  const size = Math.round(Math.min(H * 0.2, (W * 0.5) / Math.max(2, label.length)))
  const x = Math.round(W * 0.065)
  const y = Math.round(H * (caption ? 0.46 : 0.56))
  body += `<rect x="${x}" y="${n(y - size * 1.45)}" width="${n(size * 1.2)}" height="${n(Math.max(3, size * 0.09))}" fill="#a8322a"/>`
  body += `<text x="${x}" y="${y}" font-family="${SERIF}" font-size="${size}" font-weight="bold" fill="${ink}" letter-spacing="${n(size * 0.06)}">${escapeXml(label)}</text>`
  if (caption) {
    // The caption keeps to the text column left of the picture: a long one is set smaller.
    const column = W * 0.52 - x
    const cs = Math.round(Math.min(size * 0.42, column / (emWidth(caption) * 1.12)))
    body += `<text x="${x}" y="${n(y + size * 0.95)}" font-family="${SANS}" font-size="${cs}" fill="${mix(ink, back, 0.3)}" letter-spacing="${n(cs * 0.12)}">${escapeXml(caption)}</text>`
  }
  return g.doc(W, H, body, spec ? { object: spec.object, colour: d!.colour } : {})
}

/** A round avatar: a person's initial on a tone of their own, or a shop's emblem object. */
export function avatarScene(seed: string | number, size: number, initial: string, spec?: ArtSpec): string {
  const g = new Svg()
  const rnd = seededRandom(`${seed}`)
  const tone = pickOne(rnd, ['#8a5a44', '#3f6b5a', '#4a5f8a', '#8a4a5a', '#6b6b3f', '#5a4a7a', '#a0643a', '#3f5f6b'])
  let body = `<rect width="${size}" height="${size}" fill="${g.linear([[0, lighten(tone, 0.25)], [1, tone]], 0, 0, 1, 1)}"/>`
  if (spec) {
    const d = drawObject(g, spec, seededRandom(`${seed}:object`))
    // Replaces the background set above, with a paler one, so the emblem stands out. The stronger
    // gradient remains for initials, which are nearly white.
    body = `<rect width="${size}" height="${size}" fill="${g.radial([[0, lighten(tone, 0.75)], [1, lighten(tone, 0.45)]])}"/>`
    body += place(d, size * 0.16, size * 0.16, size * 0.68, size * 0.68, false).markup
  } else {
    // y is the text's baseline, so it lies below the middle to make the letter look centred.
    body += `<text x="${n(size / 2)}" y="${n(size * 0.66)}" font-family="${SERIF}" font-size="${n(size * 0.46)}" fill="#fffaf2" text-anchor="middle">${escapeXml(initial)}</text>`
  }
  return g.doc(size, size, body, spec ? { object: spec.object } : {})
}
