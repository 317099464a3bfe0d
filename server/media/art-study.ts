/**
 * The scholar's desk: brushes by their hair, ink sticks with their gilt names, inkstones of Duan
 * and She stone, stacks of xuan paper, and carved seals beside their red impressions.
 */
import { colourOf, type ArtSpec, type Drawing } from './art-spec.ts'
import { leaf, pine, lotus } from './art-motifs.ts'
import { between, blobPath, darken, escapeXml, lighten, mix, n, pickOne, SERIF, KAI, type Rnd, type Svg } from './svg.ts'

/**
 * Shared by the writing on brush shafts and all the gilding on ink sticks, so a change here
 * recolours both.
 */
const GOLD = '#d4a94a'

/**
 * Each pair is the main hair colour, then the darker tone at the root. The first also becomes the
 * colour that the finished drawing reports.
 */
const HAIR: Record<string, [string, string]> = {
  wolf: ['#b5793a', '#5a3416'],
  goat: ['#f5f0e4', '#d9cfb8'],
  mixed: ['#f3ecdc', '#8a5a2a'],
}

/** Brushes laid side by side on a slant: bamboo shafts, horn caps, hair by its kind. */
function brushes(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const count = spec.count ?? 3
  // A missing form and a form without an entry in HAIR both end up as wolf hair, so the
  // destructuring has a pair to read.
  const [hair, core] = HAIR[spec.form ?? 'wolf'] ?? HAIR.wolf!
  const shaft = colourOf(spec.colour, '#c9a46a')
  const size = spec.size ?? 1
  const len = 620
  let out = ''
  for (let i = 0; i < count; i++) {
    // Brushes get smaller the further they lie from the middle of the row. With three at size 1
    // the factors are 0.94, 1 and 0.94, which gives half-thicknesses of about 16, 17 and 16. Size
    // scales thickness and hair only; shaft length and the 62 between rows stay fixed.
    const k = size * (1 - Math.abs(i - (count - 1) / 2) * 0.06)
    const r = 17 * k
    const hairLen = 120 * k
    const y = i * 62
    const x = (i % 2) * 18
    const bamboo = g.linear([[0, lighten(shaft, 0.3)], [0.45, shaft], [1, darken(shaft, 0.35)]])
    // Inside this group the brush's axis is y = 0 and the shaft runs along x, so the parts below
    // can be written as plus or minus r.
    out += `<g transform="translate(${n(x)} ${n(y)})">`
    // Hanging cord, horn cap, shaft with its nodes, the ferrule and the hair.
    out += `<path d="M-34 0q-20 -14 -8 -26q12 8 8 26" stroke="#8a2a22" stroke-width="3" fill="none"/>`
    out += `<rect x="-30" y="${n(-r)}" width="40" height="${n(r * 2)}" rx="${n(r * 0.6)}" fill="#efe6d2"/>`
    out += `<rect x="8" y="${n(-r)}" width="${len - 8}" height="${n(r * 2)}" fill="${bamboo}"/>`
    for (const t of [0.35, 0.7]) out += `<rect x="${n(len * t)}" y="${n(-r)}" width="5" height="${n(r * 2)}" fill="${darken(shaft, 0.3)}"/>`
    // Mottled bamboo (湘妃竹): brown tear spots along the shaft.
    if (spec.marks === 'mottled') {
      // The inner k is a spot counter that hides the brush's scale factor; the scale still arrives
      // through r. The remainders scatter the spots without random numbers: i * 17 shifts the
      // pattern from brush to brush, and (k * 7) % 5 runs from 0 to 4, which puts the centres
      // between -0.6r and 0.6r, inside the shaft.
      for (let k = 0; k < 14; k++) out += `<ellipse cx="${n(20 + ((k * 41 + i * 17) % (len - 40)))}" cy="${n(((k * 7) % 5) * r * 0.3 - r * 0.6)}" rx="${n(r * 0.7)}" ry="${n(r * 0.35)}" fill="${darken(shaft, 0.5)}" opacity="0.55"/>`
    }
    if (spec.text) out += `<text x="${n(len * 0.5)}" y="${n(r * 0.38)}" font-family="${KAI}" font-size="${n(r * 1.05)}" fill="${GOLD}" text-anchor="middle" letter-spacing="4">${escapeXml(spec.text)}</text>`
    // The ferrule starts 4 before the shaft ends, so no gap shows, and it stops at len + 30,
    // exactly where the hair begins.
    out += `<rect x="${len - 4}" y="${n(-r * 1.12)}" width="34" height="${n(r * 2.24)}" rx="4" fill="#2e2722"/>`
    const hx = len + 30
    // The outline swells from the ferrule, narrows to a point on the axis and returns as its
    // mirror image. For a full-size brush it runs from x = 650 to the tip at 770.
    out += `<path d="M${hx} ${n(-r * 1.05)}C${n(hx + hairLen * 0.5)} ${n(-r * 1.4)} ${n(hx + hairLen * 0.85)} ${n(-r * 0.4)} ${n(hx + hairLen)} 0C${n(hx + hairLen * 0.85)} ${n(r * 0.4)} ${n(hx + hairLen * 0.5)} ${n(r * 1.4)} ${hx} ${n(r * 1.05)}Z" fill="${g.linear([[0, core], [0.55, hair], [1, lighten(hair, 0.2)]], 0, 0, 1, 0)}"/>`
    out += `<path d="M${hx + 6} ${n(-r * 0.3)}q${n(hairLen * 0.4)} ${n(-r * 0.2)} ${n(hairLen * 0.85)} ${n(r * 0.2)}" stroke="${lighten(hair, 0.35)}" stroke-width="2" fill="none" opacity="0.8"/>`
    out += `</g>`
  }
  // The 190 beyond the shaft makes room at size 1 for the ferrule, 120 of hair and the 18 by which
  // odd brushes are shifted: the furthest tip is at 788 of 810.
  const w = len + 190
  const h = (count - 1) * 62 + 60
  const turn = -28
  // A rolled-out bamboo mat under the brushes, as a brush shop lays them out.
  const mw = w * 1.05
  // The second value is a minimum height that takes effect with one or two brushes. Three give h =
  // 184 and a mat of 629.5, already above the minimum of about 612.
  const mh = Math.max(h + w * 0.55, mw * 0.72)
  let mat = `<rect width="${n(mw)}" height="${n(mh)}" rx="10" fill="${g.linear([[0, '#d9c08a'], [1, '#b8985e']], 0, 0, 1, 1)}"/>`
  for (let i = 1; i < 40; i++) mat += `<path d="M0 ${n((mh / 40) * i)}H${n(mw)}" stroke="#9a7a44" stroke-width="${i % 8 ? 1 : 3}" opacity="0.45"/>`
  mat += `<path d="M${n(mw * 0.2)} 0V${n(mh)}M${n(mw * 0.8)} 0V${n(mh)}" stroke="#7a2a22" stroke-width="3" opacity="0.6"/>`
  // Transforms apply from the inside out. The inner shift centres the rows on the origin (for
  // three brushes by -62, so they lie at -62, 0 and 62), then the group is turned to raise the
  // hair end, and only then moved onto the mat. Turning after the move would swing the brushes off
  // their place.
  const body = `${mat}<g transform="translate(${n(w * 0.1)} ${n((mh - h) / 2 + w * 0.25)}) rotate(${turn})"><g transform="translate(40 ${n(-h / 2 + 30)})">${out}</g></g>`
  void rnd
  // Width and height are those of the mat, not of the brushes, and the reported colour is the
  // hair's, even when spec.colour has set the shaft.
  return { body, w: mw, h: mh, focus: [w * 0.82, (mh - h) / 2 + h * 0.3 + w * 0.05], place: 'flat', colour: hair }
}

/** An ink stick: black, glossy or matte, with its name in gold and a gilt picture. */
function inkstick(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  // The pine decor only warms the black of the ink. The little gilt pine at the foot appears on
  // bar and oval sticks whatever the decor.
  const black = spec.decor === 'pine' ? '#26201c' : '#17171c'
  const form = spec.form ?? 'bar'
  const text = spec.text ?? '松烟'
  const sheen = g.linear([[0, lighten(black, 0.22)], [0.3, black], [0.7, darken(black, 0.2)], [1, lighten(black, 0.12)]], 0, 0, 1, 0)
  const count = spec.count ?? 1
  let out = ''
  const one = (x: number, y: number) => {
    if (form === 'round') {
      const R = 230
      let s = `<circle cx="${n(x + R)}" cy="${n(y + R)}" r="${R}" fill="${sheen}"/><circle cx="${n(x + R)}" cy="${n(y + R)}" r="${R - 22}" fill="none" stroke="${GOLD}" stroke-width="5"/>`
      // A round cake has room for one character. Spreading the text splits it by code point, so a
      // rare character stored as two units is not cut in half; the fallback serves a text with no
      // characters.
      s += `<text x="${n(x + R)}" y="${n(y + R + 40)}" font-family="${SERIF}" font-size="110" fill="${GOLD}" text-anchor="middle">${escapeXml([...text][0] ?? '墨')}</text>`
      for (let i = 0; i < 12; i++) {
        const a = (Math.PI * 2 * i) / 12
        s += `<circle cx="${n(x + R + Math.cos(a) * (R - 55))}" cy="${n(y + R + Math.sin(a) * (R - 55))}" r="8" fill="${GOLD}" opacity="0.8"/>`
      }
      return s
    }
    const W = form === 'oval' ? 200 : 170
    const H = 640
    let s = form === 'oval' ? `<rect x="${x}" y="${y}" width="${W}" height="${H}" rx="${W / 2}" fill="${sheen}"/>` : `<rect x="${x}" y="${y}" width="${W}" height="${H}" rx="10" fill="${sheen}"/>`
    s += `<rect x="${x + 16}" y="${y + 16}" width="${W - 32}" height="${H - 32}" rx="${form === 'oval' ? (W - 32) / 2 : 6}" fill="none" stroke="${GOLD}" stroke-width="4"/>`
    const chars = [...text].slice(0, 4)
    // Up to three characters are drawn at 96; four shrink slightly to 95 so the column keeps
    // within 380 before spacing. With no characters the division gives Infinity and the size is
    // still 96.
    const fs = Math.min(96, 380 / chars.length)
    s += `<text x="${x + W / 2}" y="${y + 80}" writing-mode="tb" glyph-orientation-vertical="0" letter-spacing="${n(fs * 0.15)}" font-family="${SERIF}" font-size="${n(fs)}" font-weight="bold" fill="${GOLD}">${escapeXml(chars.join(''))}</text>`
    // A small gilt pine at the foot.
    s += `<g opacity="0.85">${pine(x + W * 0.5, y + H - 40, 120, GOLD, GOLD, rnd)}</g>`
    return s
  }
  const step = form === 'round' ? 500 : 230
  // Odd sticks sit 30 lower, which is why the heights below are 640 + 30 and 460 + 30. The steps
  // here must agree with those in the width: three bars take 170 + 2 * 230 = 630.
  for (let i = 0; i < count; i++) out += one(i * step, i % 2 ? 30 : 0)
  const w = form === 'round' ? 460 + (count - 1) * 500 : (form === 'oval' ? 200 : 170) + (count - 1) * 230
  const h = form === 'round' ? 490 : 670
  return { body: out, w, h, focus: [w / 2, h * 0.3], place: 'flat', colour: black }
}

/** An inkstone from above: the stone with its markings, the grinding floor, the carved pool. */
function inkstone(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  // This one choice sets both the default stone colour and the family of markings. Any other decor
  // is drawn as Duan stone, for which spec.marks has no effect.
  const she = spec.decor === 'she'
  const stone = colourOf(spec.colour, she ? '歙石' : '端石')
  const form = spec.form ?? 'rect'
  const W = 520
  const H = 700
  const edge = 26
  const outline =
    form === 'oval'
      ? `<ellipse cx="${W / 2}" cy="${H / 2}" rx="${W / 2}" ry="${H / 2}"/>`
      : form === 'natural'
        ? `<path d="${blobPath(W / 2, H / 2, W / 2, H / 2, rnd, 9, 0.08)}"/>`
        : `<rect width="${W}" height="${H}" rx="28"/>`
  // The outline is built once and used for both the clip and the side of the stone. A natural
  // outline draws on rnd, so building it a second time would give a different shape and the two
  // would not fit.
  const clip = g.clip(outline)
  // The same shape, lowered and darkened, shows as the thickness of the slab. It must come before
  // the top face, and it takes its fill from the group because the outline carries none.
  let out = `<g transform="translate(0 ${edge})" fill="${darken(stone, 0.35)}">${outline}</g>`
  // The clip group opened here stays open until all markings are drawn, so lines and patches that
  // run past the stone are cut at its edge.
  out += `<g clip-path="${clip}"><rect width="${W}" height="${H}" fill="${g.radial([[0, lighten(stone, 0.12)], [1, darken(stone, 0.12)]], 0.45, 0.4, 0.7)}"/>`
  const marks = spec.marks ?? 'plain'
  if (she) {
    // Gold gives 60 specks; eyebrow gives 8 broad, bright lines; any other value, plain included,
    // gives 30 fine ones.
    if (marks === 'gold') for (let i = 0; i < 60; i++) out += `<circle cx="${n(rnd() * W)}" cy="${n(rnd() * H)}" r="${n(between(rnd, 1.5, 4))}" fill="#e6c46a" opacity="0.85"/>`
    else for (let i = 0; i < (marks === 'eyebrow' ? 8 : 30); i++) {
      const y = rnd() * H
      out += `<path d="M0 ${n(y)}q${n(W * 0.5)} ${n(between(rnd, -20, 20))} ${W} ${n(between(rnd, -10, 10))}" stroke="${lighten(stone, marks === 'eyebrow' ? 0.35 : 0.18)}" stroke-width="${marks === 'eyebrow' ? 5 : 1.5}" fill="none" opacity="0.6"/>`
    }
  } else {
    // Duan stone: a few green-yellow "eyes" and a pale banana-leaf patch.
    out += `<path d="${blobPath(W * 0.55, H * 0.62, W * 0.22, H * 0.12, rnd, 7, 0.25)}" fill="${lighten(stone, 0.25)}" opacity="0.5"/>`
    // The eyes fall between y = 70 and 210, around the pool. The pool is painted later and is
    // opaque, so it can hide some of them.
    for (let i = 0; i < 3; i++) {
      const x = W * between(rnd, 0.15, 0.85)
      const y = H * between(rnd, 0.1, 0.3)
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="16" fill="#c9c27a"/><circle cx="${n(x)}" cy="${n(y)}" r="9" fill="#8a9a5a"/><circle cx="${n(x)}" cy="${n(y)}" r="4" fill="#3d4a2a"/>`
    }
  }
  out += `</g>`
  // The carved rim, the grinding floor and the pool at the top.
  const inset = 36
  // The floor is polished, not painted: the stone's markings show through it.
  out += `<rect x="${inset}" y="${inset + H * 0.22}" width="${W - inset * 2}" height="${H * 0.72 - inset * 2 + inset}" rx="22" fill="${g.linear([[0, '#000000', 0.12], [1, '#ffffff', 0.1]], 0, 0, 1, 1)}" stroke="${darken(stone, 0.3)}" stroke-width="4"/>`
  out += `<ellipse cx="${W / 2}" cy="${n(H * 0.14)}" rx="${n(W * 0.3)}" ry="${n(H * 0.075)}" fill="${g.radial([[0, '#0d0c0e'], [1, darken(stone, 0.5)]])}" stroke="${darken(stone, 0.3)}" stroke-width="4"/>`
  out += `<ellipse cx="${n(W * 0.44)}" cy="${n(H * 0.125)}" rx="${n(W * 0.1)}" ry="${n(H * 0.02)}" fill="#ffffff" opacity="0.15"/>`
  const carving = spec.motif ?? ''
  const relief = lighten(stone, 0.2)
  // The relief is drawn after the clip group has closed, so the outline does not trim it. A motif
  // without a branch here leaves the stone uncarved.
  if (carving === 'pine') out += `<g opacity="0.7">${pine(W * 0.12, H * 0.3, H * 0.25, relief, relief, rnd)}</g>`
  else if (carving === 'lotus') out += leaf(W * 0.12, H * 0.12, W * 0.2, -20, relief) + leaf(W * 0.88, H * 0.12, W * 0.2, 200, relief) + `<g opacity="0.8">${lotus(W * 0.82, H * 0.21, W * 0.06, relief, darken(stone, 0.2))}</g>`
  else if (carving === 'dragon') out += `<path d="M${W * 0.1} ${n(H * 0.14)}c40 -60 100 -60 130 -10s90 50 120 0 80 -40 110 10" stroke="${relief}" stroke-width="14" fill="none" stroke-linecap="round" opacity="0.8"/><circle cx="${W * 0.88}" cy="${n(H * 0.08)}" r="14" fill="${relief}"/>`
  else if (carving === 'mountain') out += `<path d="M${W * 0.08} ${n(H * 0.22)}l60 -90l40 50l50 -70l60 110Z" fill="${relief}" opacity="0.5"/>`
  let box = ''
  if (spec.box) {
    const wood = '#5a2e22'
    box = `<rect x="-40" y="-40" width="${W + 80}" height="${H + edge + 80}" rx="30" fill="${g.linear([[0, lighten(wood, 0.15)], [1, darken(wood, 0.25)]], 0, 0, 1, 1)}"/>`
    for (let i = 0; i < 8; i++) box += `<path d="M-40 ${n(-20 + i * (H / 8))}q${n(W / 2)} ${n(between(rnd, -10, 10))} ${W + 80} 0" stroke="${darken(wood, 0.3)}" stroke-width="2" fill="none" opacity="0.5"/>`
    box += `<rect x="-12" y="-12" width="${W + 24}" height="${H + edge + 24}" rx="26" fill="${darken(wood, 0.45)}"/>`
  }
  // The box begins at -40, so the whole drawing is shifted by the same 40 to start at zero. Size
  // and focus must include this pad: a boxed stone measures 600 by 806, an unboxed one 520 by 726.
  const pad = spec.box ? 40 : 0
  return { body: `<g transform="translate(${pad} ${pad})">${box}${out}</g>`, w: W + pad * 2, h: H + edge + pad * 2, focus: [W / 2 + pad, H * 0.3 + pad], place: 'flat', colour: stone }
}

/** A stack of xuan paper seen from a corner, tied with its printed band. */
function paper(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const sheet = colourOf(spec.colour, '#f3eddc')
  const W = 620
  const D = 300
  // Size changes only the height of the pile; the sheets keep their width and depth.
  const T = (spec.size ?? 1) * 110
  const top = `M0 ${D * 0.5}L${W * 0.55} 0L${W} ${D * 0.3}L${W * 0.45} ${D * 0.8}Z`
  // The two visible sides share the front edge at x = 279 and are shaded differently, which makes
  // the pile look solid. Both repeat corners of the top path, so a corner moved in one must be
  // moved in the others.
  let out = `<path d="M0 ${D * 0.5}L${W * 0.45} ${D * 0.8}L${W * 0.45} ${n(D * 0.8 + T)}L0 ${n(D * 0.5 + T)}Z" fill="${darken(sheet, 0.08)}"/>`
  out += `<path d="M${W * 0.45} ${D * 0.8}L${W} ${D * 0.3}L${W} ${n(D * 0.3 + T)}L${W * 0.45} ${n(D * 0.8 + T)}Z" fill="${darken(sheet, 0.16)}"/>`
  for (let i = 1; i < 18; i++) {
    const y = (T / 18) * i
    out += `<path d="M0 ${n(D * 0.5 + y)}L${W * 0.45} ${n(D * 0.8 + y)}L${W} ${n(D * 0.3 + y)}" stroke="${darken(sheet, 0.22)}" stroke-width="1" fill="none" opacity="0.5"/>`
  }
  const clip = g.clip(`<path d="${top}"/>`)
  out += `<path d="${top}" fill="${g.linear([[0, lighten(sheet, 0.3)], [1, sheet]], 0, 0, 1, 1)}"/>`
  const finish = spec.decor ?? 'raw'
  out += `<g clip-path="${clip}">`
  // The rotation turns about the middle of the sheet, not about the fleck, so it changes the
  // fleck's position as well as its angle. Those that land outside the top face are cut by the
  // clip.
  if (finish === 'gold') for (let i = 0; i < 60; i++) out += `<rect x="${n(rnd() * W)}" y="${n(rnd() * D)}" width="${n(between(rnd, 3, 8))}" height="${n(between(rnd, 2, 6))}" fill="#d9b24e" transform="rotate(${n(rnd() * 90)} ${n(W / 2)} ${n(D / 2)})"/>`
  if (finish === 'mica') for (let i = 0; i < 80; i++) out += `<circle cx="${n(rnd() * W)}" cy="${n(rnd() * D)}" r="${n(between(rnd, 1, 2.5))}" fill="#ffffff" opacity="0.9"/>`
  if (finish === 'cold-gold') out += `<rect width="${W}" height="${D}" fill="#e8cf8a" opacity="0.45"/>`
  if (finish === 'fibre') for (let i = 0; i < 40; i++) out += `<path d="M${n(rnd() * W)} ${n(rnd() * D)}q${n(between(rnd, -20, 20))} ${n(between(rnd, -8, 8))} ${n(between(rnd, 10, 30))} ${n(between(rnd, -6, 6))}" stroke="${darken(sheet, 0.15)}" stroke-width="1" fill="none" opacity="0.6"/>`
  out += `</g>`
  // The top sheet lifts at its corner.
  out += `<path d="M${W * 0.45} ${D * 0.8}L${W} ${D * 0.3}L${W * 0.98} ${D * 0.22}Q${W * 0.7} ${D * 0.45} ${W * 0.5} ${D * 0.62}Z" fill="${lighten(sheet, 0.4)}" opacity="${finish === 'cicada' ? 0.55 : 0.9}"/>`
  // Mills tell their papers apart by the colour of the band round the pile.
  const BANDS: Record<string, string> = { blue: '#2f4f7a', green: '#3f6b4a', yellow: '#b8902e' }
  // A named band colour takes no random number, because mix and its argument are evaluated only
  // when the lookup finds nothing; the band is then a shade of red.
  const band = BANDS[spec.motif ?? ''] ?? mix('#a8322a', '#8a2a22', rnd())
  out += `<path d="M${W * 0.2} ${n(D * 0.38)}L${W * 0.3} ${n(D * 0.34)}L${W * 0.75} ${n(D * 0.62)}L${W * 0.75} ${n(D * 0.62 + T)}L${W * 0.65} ${n(D * 0.68 + T)}L${W * 0.65} ${n(D * 0.68)}Z" fill="${band}" opacity="0.92"/>`
  // The text is shortened before it is escaped; the other order could cut an entity in the middle
  // and break the SVG.
  if (spec.text) out += `<text x="${W * 0.69}" y="${n(D * 0.74)}" writing-mode="tb" glyph-orientation-vertical="0" font-family="${SERIF}" font-size="22" font-weight="bold" fill="#f6e9dc">${escapeXml(spec.text.slice(0, 4))}</text>`
  return { body: out, w: W, h: D + T, focus: [W * 0.55, D * 0.35], place: 'stand', colour: sheet }
}

/** A seal stone with its carved knob, and beside it the red impression of its characters. */
function seal(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const stone = colourOf(spec.colour, '寿山')
  const text = [...(spec.text ?? '闲云野鹤')].slice(0, 4)
  const W = 200
  const H = 420
  const body0 = g.linear([[0, lighten(stone, 0.35)], [0.35, stone], [1, darken(stone, 0.3)]], 0, 0, 1, 0)
  let out = ''
  // The knob: a crouching beast for a knob seal, a rounded top for a plain one.
  const knob =
    spec.form === 'plain'
      ? `<path d="M0 60Q${W / 2} -10 ${W} 60Z" fill="${body0}"/>`
      : `<path d="M6 70C0 20 40 -10 80 8C110 -14 170 0 188 40C206 60 196 72 194 70Z" fill="${body0}"/><circle cx="150" cy="30" r="9" fill="${darken(stone, 0.35)}"/><path d="M40 44q30 -20 60 0" stroke="${darken(stone, 0.3)}" stroke-width="5" fill="none"/>`
  out += knob
  // The block is painted after the knob and starts at y = 60, where a plain knob ends, while the
  // beast reaches down to about 70 and has its base covered.
  out += `<rect x="0" y="60" width="${W}" height="${H - 60}" rx="6" fill="${body0}"/>`
  if (spec.decor === 'bloodstone') for (let i = 0; i < 6; i++) out += `<path d="${blobPath(between(rnd, 20, W - 20), between(rnd, 90, H - 40), between(rnd, 14, 40), between(rnd, 20, 60), rnd, 6, 0.4)}" fill="#b8302e" opacity="0.8"/>`
  else for (let i = 0; i < 5; i++) out += `<path d="M0 ${n(between(rnd, 80, H))}q${W / 2} ${n(between(rnd, -30, 30))} ${W} ${n(between(rnd, -20, 20))}" stroke="${lighten(stone, 0.3)}" stroke-width="3" fill="none" opacity="0.4"/>`
  out += `<rect x="0" y="${H - 14}" width="${W}" height="14" fill="${darken(stone, 0.2)}"/>`
  // The impression on a slip of paper in front.
  const s = 230
  const px = W + 70
  const py = H - s - 20
  const red = '#b8322a'
  // For a seal, mount selects the kind of impression: white gives pale characters on a solid red
  // field, anything else red characters inside a red frame.
  const white = spec.mount === 'white'
  // The slip and the impression turn by the same angle about the same point, (385, 285), so the
  // print stays square on its paper.
  let imp = `<rect x="${px - 30}" y="${py - 30}" width="${s + 60}" height="${s + 60}" fill="#f4eee0" transform="rotate(-4 ${px + s / 2} ${py + s / 2})"/>`
  imp += `<g transform="rotate(-4 ${px + s / 2} ${py + s / 2})">`
  imp += white ? `<rect x="${px}" y="${py}" width="${s}" height="${s}" fill="${red}"/>` : `<rect x="${px + 6}" y="${py + 6}" width="${s - 12}" height="${s - 12}" fill="none" stroke="${red}" stroke-width="12"/>`
  // Each cell is a column and a row, with column 1 on the right, because seals are read downwards
  // from the right. Of the four default characters the first lands at about (436, 234), the second
  // below it at y = 336, and the third at the top left, x = 334.
  const cells = text.length === 4 ? [[1, 0], [1, 1], [0, 0], [0, 1]] : text.length === 2 ? [[0.5, 0], [0.5, 1]] : [[0.5, 0.5]]
  const cs = text.length === 1 ? s * 0.7 : s * 0.42
  text.forEach((ch, i) => {
    const [c, r] = cells[i] ?? [0, 0]
    const cx = px + s * (0.28 + c! * 0.44)
    const cy = py + s * (text.length === 1 ? 0.5 : 0.28 + r! * 0.44)
    // The character sits at its own origin and is stretched before being moved, so the extra
    // height spreads evenly about the centre of its cell.
    imp += `<text transform="translate(${n(cx)} ${n(cy)}) scale(1 1.1)" font-family="${SERIF}" font-size="${n(cs)}" font-weight="bold" fill="${white ? '#f4eee0' : red}" text-anchor="middle" dominant-baseline="central">${escapeXml(ch)}</text>`
  })
  // Worn edges make it look stamped rather than printed.
  for (let i = 0; i < 14; i++) imp += `<circle cx="${n(px + rnd() * s)}" cy="${n(py + rnd() * s)}" r="${n(between(rnd, 2, 5))}" fill="${white ? '#f4eee0' : '#f4eee0'}" opacity="0.7"/>`
  imp += `</g>`
  void pickOne
  // A close-up looks at the impression, while the reported colour is that of the stone.
  return { body: out + imp, w: W + 70 + s + 40, h: H, focus: [px + s / 2, py + s / 2], place: 'stand', colour: stone }
}

/**
 * The keys are spelled like the object names in ArtSpec and the drawers all take the same three
 * arguments, so one can be picked by spec.object; renaming a function here also renames its key.
 */
export const STUDY = { brushes, inkstick, inkstone, paper, seal } as const
