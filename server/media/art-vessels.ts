/**
 * Turned and cast vessels: vases, plates, bowls, cups, tea wares, ewers, washers, censers, boxes
 * and snuff bottles, in the shop's surfaces (blue and white, celadon, famille rose, cloisonné,
 * painted enamel, white, crackled glaze).
 */
import { colourOf, type ArtSpec, type Drawing } from './art-spec.ts'
import { motif, lappets, waves, flower5, type Palette } from './art-motifs.ts'
import { between, blobPath, darken, lighten, mix, n, profilePath, type Rnd, type Svg } from './svg.ts'

/**
 * One resolved look for a vessel. The drawing functions get it from surface() and test its flags
 * rather than the decor name; plate is the exception and also checks spec.decor for enamel.
 */
interface Surface {
  /**
   * Base glaze colour. Shading tones such as rims, feet and inner walls are derived from it with
   * lighten and darken, so changing it shifts the whole piece together.
   */
  body: string
  pal: Palette
  /** Gilt rims and feet (enamels). */
  gilt?: boolean
  /** Bands above and below the main field. */
  bands: boolean
  /**
   * Stroke colour of the cracks, which also acts as the switch: when it is absent no crackle is
   * drawn.
   */
  crackle?: string
  /** Raised rings (string lines) on a plain glaze. */
  strings?: boolean
}

const GOLD = '#d4a94a'

/**
 * Turns the spec's decor into colours and flags. A missing decor becomes celadon, and an
 * unrecognised one lands in the default branch too, so the function always returns a usable
 * surface. The second argument to colourOf may be a hex value or a Chinese colour name.
 */
function surface(spec: ArtSpec): Surface {
  const decor = spec.decor ?? 'celadon'
  switch (decor) {
    case 'blue-white':
      return { body: colourOf(spec.colour, '#f2f4f2'), pal: { line: '#1c357a', fill: '#34539f', accents: ['#34539f'], wash: 0.85, scroll: true }, bands: true }
    case 'famille-rose':
      return {
        body: colourOf(spec.colour, '#f7f2e8'),
        pal: { line: '#7a4b3a', fill: '#e9a0ae', accents: ['#e07e98', '#f3c3cb', '#7ea3cc', '#e6be57', '#6f9a5a'] },
        bands: true,
        gilt: true,
      }
    case 'cloisonne': {
      // The ground is resolved before the palette because the motif fill is a lightened version of
      // it; a different ground colour therefore carries its own matching fill.
      const ground = colourOf(spec.colour, '宝蓝')
      return {
        body: ground,
        pal: { line: GOLD, fill: lighten(ground, 0.25), accents: ['#d2413a', '#f1e7cf', '#e8b923', '#e77f92', '#3f9b5e'], scroll: true },
        bands: true,
        gilt: true,
      }
    }
    case 'enamel': {
      // Enamel has no bands, so vases and bowls in it default to a plain field. It keeps gilt
      // rims, and plate adds its flower ring for this decor by name.
      const ground = colourOf(spec.colour, '明黄')
      return {
        body: ground,
        pal: { line: '#6b3d2a', fill: '#d9707f', accents: ['#d64d6a', '#f2b6c0', '#4f7fc0', '#f4ead2', '#5d9a5c'] },
        bands: false,
        gilt: true,
      }
    }
    case 'crackle': {
      const body = colourOf(spec.colour, '粉青')
      // The accents list is empty here, so code that picks an accent by index needs a fallback: i
      // % 0 is NaN and the lookup gives undefined.
      return { body, pal: { line: darken(body, 0.3), fill: body, accents: [] }, bands: false, crackle: '#3b3027' }
    }
    default: {
      // Line, fill and accent are all slightly darker steps of the glaze itself, so a motif reads
      // as carving under the glaze rather than as painting in another colour.
      const body = colourOf(spec.colour, decor === 'white' ? '甜白' : '梅子青')
      return {
        body,
        pal: { line: darken(body, 0.18), fill: darken(body, 0.1), accents: [darken(body, 0.08)], wash: 0.35 },
        bands: false,
        strings: spec.motif === 'strings',
      }
    }
  }
}

/** Light from the upper left: a dark edge, a bright stripe, then the shade side. */
function roundShade(g: Svg): string {
  // Each stop is offset, colour and opacity, running left to right. The result goes straight into
  // a fill attribute, on a rectangle laid over the finished decoration, so the colours underneath
  // must already be drawn when it is painted.
  return g.linear(
    [
      [0, '#000000', 0.32],
      [0.18, '#ffffff', 0.3],
      [0.3, '#ffffff', 0.05],
      [0.62, '#000000', 0],
      [1, '#000000', 0.42],
    ],
    0,
    0,
    1,
    0,
  )
}

/** Crackle: a net of short dark lines, the glaze's fine cracks. */
function crackle(rnd: Rnd, x0: number, y0: number, w: number, h: number, colour: string): string {
  // All cracks are gathered in one path string, so even a large surface adds a single element to
  // the drawing.
  let d = ''
  // The number of cracks follows the area, one per 2600 square units. A default plate passes a 660
  // by 660 square: 435600 / 2600 is 167.5, rounded to 168 cracks. A very small area can round to
  // zero and yields an empty path.
  const cells = Math.round((w * h) / 2600)
  for (let i = 0; i < cells; i++) {
    let x = x0 + rnd() * w
    let y = y0 + rnd() * h
    d += `M${n(x)} ${n(y)}`
    let a = rnd() * Math.PI * 2
    for (let k = 0; k < 3; k++) {
      // The turn is added to the previous angle, so a crack bends by at most 1.1 radians per step
      // instead of jumping about. With three steps of up to 34 units it can run about 100 units
      // past the given rectangle, which is why callers place the result inside a clipped group.
      a += between(rnd, -1.1, 1.1)
      const len = between(rnd, 12, 34)
      x += Math.cos(a) * len
      y += Math.sin(a) * len
      d += `L${n(x)} ${n(y)}`
    }
  }
  return `<path d="${d}" stroke="${colour}" stroke-width="1.1" fill="none" opacity="0.45" stroke-linejoin="round"/>`
}

/**
 * Vase silhouettes and their decoration zones, all as fractions of the height H. Points are y
 * first, then radius, running from mouth (0) to foot (1). For meiping at H = 620 the point [0.23,
 * 0.272] is 142.6 down with a radius of 168.6 before variation. The zones are not computed from
 * the points, so reshaping a profile means adjusting its zones by hand.
 */
const PROFILES: Record<string, { pts: Array<[number, number]>; neck: [number, number]; shoulder: [number, number]; main: [number, number]; foot: [number, number] }> = {
  meiping: {
    pts: [[0, 0.05], [0.03, 0.056], [0.05, 0.07], [0.07, 0.12], [0.13, 0.235], [0.23, 0.272], [0.42, 0.25], [0.66, 0.185], [0.88, 0.14], [0.97, 0.136], [1, 0.14]],
    neck: [0, 0.06],
    shoulder: [0.07, 0.24],
    main: [0.27, 0.72],
    foot: [0.78, 0.95],
  },
  yuhuchun: {
    pts: [[0, 0.11], [0.04, 0.085], [0.12, 0.052], [0.26, 0.058], [0.4, 0.12], [0.56, 0.2], [0.73, 0.235], [0.86, 0.212], [0.95, 0.152], [1, 0.142]],
    neck: [0.04, 0.3],
    shoulder: [0.32, 0.46],
    main: [0.5, 0.84],
    foot: [0.88, 0.97],
  },
  tianqiu: {
    pts: [[0, 0.072], [0.02, 0.068], [0.28, 0.072], [0.37, 0.12], [0.48, 0.25], [0.64, 0.3], [0.8, 0.262], [0.93, 0.17], [1, 0.158]],
    neck: [0.02, 0.3],
    shoulder: [0.36, 0.46],
    main: [0.48, 0.86],
    foot: [0.9, 0.98],
  },
  shangping: {
    pts: [[0, 0.1], [0.05, 0.076], [0.3, 0.068], [0.42, 0.13], [0.58, 0.235], [0.74, 0.248], [0.88, 0.18], [0.96, 0.14], [1, 0.148]],
    neck: [0.05, 0.32],
    shoulder: [0.36, 0.5],
    main: [0.52, 0.86],
    foot: [0.9, 0.98],
  },
  gourd: {
    pts: [[0, 0.046], [0.03, 0.058], [0.1, 0.12], [0.2, 0.142], [0.3, 0.105], [0.38, 0.086], [0.48, 0.16], [0.65, 0.232], [0.82, 0.205], [0.95, 0.132], [1, 0.125]],
    neck: [0.03, 0.08],
    shoulder: [0.08, 0.32],
    main: [0.45, 0.86],
    foot: [0.9, 0.98],
  },
  bangchui: {
    pts: [[0, 0.1], [0.04, 0.082], [0.22, 0.066], [0.29, 0.1], [0.32, 0.17], [0.37, 0.19], [0.9, 0.176], [0.97, 0.17], [1, 0.172]],
    neck: [0.04, 0.26],
    shoulder: [0.3, 0.4],
    main: [0.42, 0.86],
    foot: [0.88, 0.98],
  },
  hu: {
    pts: [[0, 0.1], [0.05, 0.094], [0.3, 0.09], [0.5, 0.145], [0.7, 0.205], [0.85, 0.2], [0.95, 0.162], [1, 0.165]],
    neck: [0.05, 0.3],
    shoulder: [0.34, 0.5],
    main: [0.52, 0.86],
    foot: [0.9, 0.98],
  },
  jar: {
    pts: [[0, 0.13], [0.05, 0.13], [0.1, 0.2], [0.3, 0.285], [0.55, 0.275], [0.85, 0.205], [1, 0.175]],
    neck: [0, 0.08],
    shoulder: [0.1, 0.3],
    main: [0.32, 0.78],
    foot: [0.82, 0.96],
  },
  gu: {
    pts: [[0, 0.2], [0.2, 0.13], [0.36, 0.085], [0.44, 0.11], [0.56, 0.11], [0.64, 0.085], [0.82, 0.12], [1, 0.16]],
    neck: [0.02, 0.3],
    shoulder: [0.38, 0.44],
    main: [0.44, 0.56],
    foot: [0.66, 0.95],
  },
}

/** A vase centred on x = 0 with its mouth at y = 0. */
function vaseBody(g: Svg, spec: ArtSpec, rnd: Rnd): { body: string; maxR: number; H: number; focusY: number; colour: string } {
  // Both a missing form and a name that is not in the table end up as meiping.
  const form = PROFILES[spec.form ?? 'meiping'] ?? PROFILES.meiping!
  const H = 620 * (spec.size ?? 1)
  // Each radius is varied on its own by -4% to +5% while the heights stay fixed, so two vases of
  // one form differ slightly but their bands still sit at the same levels.
  const pts = form.pts.map(([y, r]) => [y * H, r * H * between(rnd, 0.96, 1.05)] as [number, number])
  // Taken after the variation, because this value sets the width of the bands, gilding and
  // shading; the nominal radius could leave them short of the real outline.
  const maxR = Math.max(...pts.map((p) => p[1]))
  const d = profilePath(pts)
  const s = surface(spec)
  // The clip uses the same outline as the body. Everything in the decoration can then be drawn as
  // plain strips from -maxR to maxR, and the curve of the wall trims them.
  const clip = g.clip(`<path d="${d}"/>`)
  // Converts a zone from start and end fractions into a start position and a height. The meiping
  // shoulder [0.07, 0.24] at H = 620 becomes 43.4 and 105.4.
  const band = (a: number, b: number) => [a * H, (b - a) * H] as const
  let deco = ''
  if (s.bands) {
    const [sy, sh] = band(...form.shoulder)
    const [fy, fh] = band(...form.foot)
    const [ny, nh] = band(...form.neck)
    deco += lappets(-maxR, sy + sh * 0.05, maxR * 2, sh * 0.85, 8, s.pal)
    // The foot row is anchored near the lower edge of its zone, at 95% of the zone's height,
    // whereas the shoulder row starts near its upper edge.
    deco += lappets(-maxR, fy + fh * 0.95, maxR * 2, fh * 0.8, 9, s.pal, true)
    // Short necks get no waves. The test is strict: yuhuchun's neck spans 0.26 of the height and
    // passes, meiping's spans 0.06 and fails, and jar's is exactly 0.08 and fails as well.
    if (nh > H * 0.08) deco += waves(-maxR, ny + nh * 0.25, maxR * 2, nh * 0.5, s.pal.line, 2)
    // Double rules, 6 units apart, close the shoulder zone at its bottom and open the foot zone at
    // its top, framing the main field between them.
    for (const y of [sy + sh, fy]) deco += `<path d="M${n(-maxR)} ${n(y)}h${n(maxR * 2)}M${n(-maxR)} ${n(y + 6)}h${n(maxR * 2)}" stroke="${s.pal.line}" stroke-width="2.2"/>`
  }
  const [my, mh] = band(...form.main)
  // An explicit motif wins; otherwise banded surfaces get lotus and the rest stay plain. The other
  // vessels repeat this rule, except box and snuffBottle, which have their own defaults.
  const field = spec.motif ?? (s.bands ? 'lotus' : 'plain')
  // String lines take the place of a painted motif. They sit at fixed fractions of the height
  // whatever the form, and each is a dark stroke with a thinner light one 3 units higher, which
  // makes it look raised under light from above.
  if (field === 'strings' || s.strings) {
    for (const t of [0.35, 0.42, 0.49]) {
      const y = H * t
      deco += `<path d="M${n(-maxR)} ${n(y)}h${n(maxR * 2)}" stroke="${darken(s.body, 0.14)}" stroke-width="5"/><path d="M${n(-maxR)} ${n(y - 3)}h${n(maxR * 2)}" stroke="${lighten(s.body, 0.4)}" stroke-width="2"/>`
    }
  } else if (field !== 'plain') {
    deco += motif(g, rnd, field, -maxR * 0.95, my, maxR * 1.9, mh, s.pal)
  }
  // Crackle goes over the motif because the cracks are in the glaze, and the gilding that follows
  // covers them at rim and foot.
  if (s.crackle) deco += crackle(rnd, -maxR, 0, maxR * 2, H, s.crackle)
  if (s.gilt) deco += `<rect x="${n(-maxR)}" y="0" width="${n(maxR * 2)}" height="${n(H * 0.018)}" fill="${GOLD}"/><rect x="${n(-maxR)}" y="${n(H * 0.975)}" width="${n(maxR * 2)}" height="${n(H * 0.025)}" fill="${GOLD}"/>`
  let ears = ''
  if (spec.form === 'hu') {
    // Tube ears either side of the neck.
    for (const side of [-1, 1]) ears += `<rect x="${n(side * H * 0.09 + (side < 0 ? -H * 0.05 : 0))}" y="${n(H * 0.12)}" width="${n(H * 0.05)}" height="${n(H * 0.12)}" rx="${n(H * 0.015)}" fill="${darken(s.body, 0.06)}"/>`
  }
  // Painting order matters: ears go behind the wall, then the base colour, then the clipped
  // decoration with the shading and highlight on top. The mouth ellipse is last and outside the
  // clip, since its upper half rises above the silhouette and would otherwise be cut off.
  const body =
    ears +
    `<path d="${d}" fill="${s.body}"/>` +
    `<g clip-path="${clip}">${deco}<rect x="${n(-maxR)}" y="0" width="${n(maxR * 2)}" height="${n(H)}" fill="${roundShade(g)}"/>` +
    `<ellipse cx="${n(-maxR * 0.45)}" cy="${n(H * 0.55)}" rx="${n(maxR * 0.07)}" ry="${n(H * 0.2)}" fill="#ffffff" opacity="0.28"/></g>` +
    `<ellipse cx="0" cy="${n(pts[0]![0] + 1)}" rx="${n(pts[0]![1])}" ry="${n(pts[0]![1] * 0.22)}" fill="${darken(s.body, 0.45)}"/>`
  // The focus is the middle of the main field. For meiping that is (0.27 + 0.72) / 2 = 0.495 of
  // the height, about 307 at H = 620.
  return { body, maxR, H, focusY: H * ((form.main[0] + form.main[1]) / 2), colour: s.body }
}

/**
 * vaseBody works around x = 0, so the group is moved right by maxR to bring its left edge to 0.
 * The focus x is shifted by the same amount.
 */
function vase(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const v = vaseBody(g, spec, rnd)
  return { body: `<g transform="translate(${n(v.maxR)} 0)">${v.body}</g>`, w: v.maxR * 2, h: v.H, focus: [v.maxR, v.focusY], place: 'stand', colour: v.colour }
}

/** A round dish seen from a little above: the top face squeezed into an ellipse. */
function plate(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const R = 330 * (spec.size ?? 1)
  // The face is laid out as a flat circle and squeezed only at the end by a vertical scale, so
  // motifs and rings foreshorten together. With R = 330 the half height becomes 145.2.
  const squash = 0.44
  const s = surface(spec)
  const lobed = spec.form === 'lobed'
  // The constant function stands where a random source would go, so this outline takes nothing
  // from rnd and stays the same for a given size.
  const rim = lobed ? blobPath(0, 0, R, R, () => 0.5, 8, 0) : ''
  const circle = (r: number) => (lobed ? `<path d="${lobedPath(r)}"/>` : `<circle cx="0" cy="0" r="${n(r)}"/>`)
  const face = g.clip(circle(R))
  const inner = R * 0.62
  let deco = ''
  // Enamel is named here because its surface has bands switched off, yet a plate in it still gets
  // the border rings and flowers.
  if (s.bands || spec.decor === 'enamel') {
    deco += `<circle cx="0" cy="0" r="${n(R * 0.93)}" fill="none" stroke="${s.pal.line}" stroke-width="5"/>`
    deco += `<circle cx="0" cy="0" r="${n(inner)}" fill="none" stroke="${s.pal.line}" stroke-width="4"/>`
    const ring = 10
    for (let i = 0; i < ring; i++) {
      const a = (Math.PI * 2 * i) / ring
      // The flowers sit midway between the two rings: (0.93 + 0.62) / 2 = 0.775 of R, about 256 on
      // a default plate. Accents are taken in turn, so a palette of five shows each colour twice
      // among the ten.
      const r = (R * 0.93 + inner) / 2
      deco += flower5(Math.cos(a) * r, Math.sin(a) * r, R * 0.09, s.pal.accents[i % s.pal.accents.length] ?? s.pal.fill, s.pal.line, a)
    }
  }
  const field = spec.motif ?? (s.bands ? 'lotus' : 'plain')
  if (field !== 'plain') {
    // A second, smaller clip holds the motif just inside the inner ring. The motif box is a
    // rectangle whose corners would otherwise run into the flower border.
    const medallion = g.clip(`<circle cx="0" cy="0" r="${n(inner * 0.96)}"/>`)
    deco += `<g clip-path="${medallion}">${motif(g, rnd, field, -inner, -inner * 0.8, inner * 2, inner * 1.6, s.pal)}</g>`
  }
  if (s.crackle) deco += crackle(rnd, -R, -R, R * 2, R * 2, s.crackle)
  const well = g.radial([
    [0, lighten(s.body, 0.15)],
    [0.7, s.body],
    [1, darken(s.body, 0.12)],
  ])
  const side = darken(s.body, 0.22)
  // The dark underside is the dish shape drawn first and moved down by R * squash * 0.16, about 23
  // units by default, so only a crescent shows below the face and gives it thickness. The gilt
  // ring is drawn outside the clipped group so that its stroke is not cut at the edge.
  const top =
    `<g transform="translate(0 ${n(R * squash * 0.16)}) scale(1 ${squash})">${lobed ? `<path d="${rim}" fill="${side}"/>` : `<circle r="${n(R)}" fill="${side}"/>`}</g>` +
    `<g transform="scale(1 ${squash})"><g clip-path="${face}">` +
    `<rect x="${n(-R)}" y="${n(-R)}" width="${n(R * 2)}" height="${n(R * 2)}" fill="${s.body}"/>` +
    `<circle r="${n(inner)}" fill="${well}"/>${deco}` +
    `<rect x="${n(-R)}" y="${n(-R)}" width="${n(R * 2)}" height="${n(R * 2)}" fill="${g.linear([[0, '#ffffff', 0.35], [0.45, '#ffffff', 0], [1, '#000000', 0.18]], 0, 0, 1, 1)}"/>` +
    `</g>${s.gilt ? `<circle r="${n(R - 3)}" fill="none" stroke="${GOLD}" stroke-width="7"/>` : ''}</g>`
  // Full height of the squeezed face plus the drop of the underside: 290.4 + 23.2 = 313.6 for the
  // default size.
  const h = R * squash * 2 + R * squash * 0.16
  return { body: `<g transform="translate(${n(R)} ${n(R * squash)})">${top}</g>`, w: R * 2, h, focus: [R, R * squash], place: 'stand', colour: s.body }
}

/**
 * Outline with eight shallow lobes. The joints lie at radius r and each curve is pulled by a
 * control point at 1.12 r halfway between them, so a lobe peaks at only about 1.02 r.
 */
function lobedPath(r: number): string {
  let d = ''
  const lobes = 8
  // The loop runs one step past the last lobe because step 0 only sets the starting point; the
  // eighth curve has to come back to it.
  for (let i = 0; i <= lobes; i++) {
    const a = (Math.PI * 2 * i) / lobes
    const x = Math.cos(a) * r
    const y = Math.sin(a) * r
    if (i === 0) d += `M${n(x)} ${n(y)}`
    else {
      const m = (Math.PI * 2 * (i - 0.5)) / lobes
      d += `Q${n(Math.cos(m) * r * 1.12)} ${n(Math.sin(m) * r * 1.12)} ${n(x)} ${n(y)}`
    }
  }
  return d + 'Z'
}

/** An open bowl or cup: the outside wall and, above it, the rim showing the glazed inside. */
function openVessel(g: Svg, s: Surface, rnd: Rnd, R: number, depth: number, footR: number, conical: boolean, field: string, x: number, y: number): string {
  const ry = R * 0.2
  // A conical wall is two straight sides. The rounded one uses curves that leave the rim
  // vertically, because the first control point shares the rim's x, and reach the foot
  // horizontally, because the second shares its y.
  const wall = conical
    ? `M${n(-R)} 0L${n(-footR)} ${n(depth)}L${n(footR)} ${n(depth)}L${n(R)} 0Z`
    : `M${n(-R)} 0C${n(-R)} ${n(depth * 0.55)} ${n(-footR * 1.6)} ${n(depth)} ${n(-footR)} ${n(depth)}L${n(footR)} ${n(depth)}C${n(footR * 1.6)} ${n(depth)} ${n(R)} ${n(depth * 0.55)} ${n(R)} 0Z`
  const footH = depth * 0.1
  const clip = g.clip(`<path d="${wall}"/>`)
  let deco = ''
  if (s.bands) {
    deco += `<path d="M${n(-R)} ${n(depth * 0.12)}h${n(R * 2)}M${n(-R)} ${n(depth * 0.84)}h${n(R * 2)}" stroke="${s.pal.line}" stroke-width="3"/>`
  }
  // The motif fills 0.16 to 0.82 of the depth, which keeps it between the band lines at 0.12 and
  // 0.84.
  if (field !== 'plain') deco += motif(g, rnd, field, -R * 0.95, depth * 0.16, R * 1.9, depth * 0.66, s.pal)
  if (s.crackle) deco += crackle(rnd, -R, 0, R * 2, depth, s.crackle)
  const inside = g.linear([
    [0, darken(s.body, 0.2)],
    [0.6, s.body],
    [1, lighten(s.body, 0.2)],
  ])
  // The foot ring starts 2 units above the bottom of the wall and is painted first, so no gap
  // shows at the joint. The rim ellipse comes last, hiding the wall's straight top edge and giving
  // the view into the vessel.
  return (
    `<g transform="translate(${n(x)} ${n(y)})">` +
    `<rect x="${n(-footR)}" y="${n(depth - 2)}" width="${n(footR * 2)}" height="${n(footH)}" fill="${darken(s.body, 0.25)}"/>` +
    `<path d="${wall}" fill="${s.body}"/>` +
    `<g clip-path="${clip}">${deco}<rect x="${n(-R)}" y="0" width="${n(R * 2)}" height="${n(depth)}" fill="${roundShade(g)}"/></g>` +
    `<ellipse cx="0" cy="0" rx="${n(R)}" ry="${n(ry)}" fill="${inside}" stroke="${s.gilt ? GOLD : lighten(s.body, 0.3)}" stroke-width="${s.gilt ? 6 : 3}"/>` +
    `</g>`
  )
}

function bowl(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const s = surface(spec)
  const R = 300 * (spec.size ?? 1)
  const depth = R * 0.72
  const field = spec.motif ?? (s.bands ? 'lotus' : 'plain')
  const body = openVessel(g, s, rnd, R, depth, R * 0.4, spec.form === 'conical', field, R, R * 0.2)
  // The height adds the back of the rim, the wall and the foot ring: 60 + 216 + 21.6 = 297.6 at
  // the default size.
  return { body, w: R * 2, h: depth + R * 0.2 + depth * 0.1, focus: [R, R * 0.55], place: 'stand', colour: s.body }
}

function cup(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const s = surface(spec)
  const R = 190 * (spec.size ?? 1)
  const depth = R * (spec.form === 'conical' ? 0.7 : 0.95)
  const field = spec.motif ?? (s.bands ? 'lotus' : 'plain')
  // The count only separates one cup from a pair; three or more still draw two. The saucer form
  // returns earlier and shows one cup whatever the count.
  const pair = (spec.count ?? 1) > 1
  const saucer = spec.form === 'saucer'
  let body = ''
  if (saucer) {
    // The saucer is wider than the cup, so it sets the picture width and the cup is centred on sr
    // instead of R. At R = 190 the saucer radius is 304.
    const sr = R * 1.6
    body += `<ellipse cx="${n(sr)}" cy="${n(depth + R * 0.35)}" rx="${n(sr)}" ry="${n(sr * 0.3)}" fill="${darken(s.body, 0.2)}"/>`
    body += `<ellipse cx="${n(sr)}" cy="${n(depth + R * 0.28)}" rx="${n(sr)}" ry="${n(sr * 0.28)}" fill="${s.body}" stroke="${s.gilt ? GOLD : 'none'}" stroke-width="6"/>`
    body += `<ellipse cx="${n(sr)}" cy="${n(depth + R * 0.28)}" rx="${n(sr * 0.8)}" ry="${n(sr * 0.2)}" fill="none" stroke="${s.pal.line}" stroke-width="3" opacity="0.6"/>`
    // The cup is added after the saucer ellipses so that it covers their middle and appears to
    // stand on them.
    body += openVessel(g, s, rnd, R, depth, R * 0.5, false, field, sr, R * 0.25)
    return { body, w: sr * 2, h: depth + R * 0.35 + sr * 0.3, focus: [sr, depth * 0.6], place: 'stand', colour: s.body }
  }
  body += openVessel(g, s, rnd, R, depth, R * 0.48, spec.form === 'conical', field, R, R * 0.2)
  // Centred at 3.15 R, the second cup spans 2.15 R to 4.15 R, leaving a gap of 0.15 R after the
  // first and fitting the 4.2 R width. It is placed 0.25 R lower, which makes it look nearer. The
  // focus stays on the first cup.
  if (pair) body += openVessel(g, s, rnd, R, depth, R * 0.48, spec.form === 'conical', field, R * 3.15, R * 0.45)
  return { body, w: pair ? R * 4.2 : R * 2, h: depth + R * (pair ? 0.6 : 0.35), focus: [R, depth * 0.6], place: 'stand', colour: s.body }
}

function teaset(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const s = surface(spec)
  const field = spec.motif ?? (s.bands ? 'lotus' : 'plain')
  // Caddy and pitcher return from their own branches. Any other form draws the covered bowl, and
  // only set adds the two cups. The dimensions in all branches are fixed numbers, independent of
  // spec.size.
  const form = spec.form ?? 'gaiwan'
  if (form === 'caddy') {
    const H = 420
    const pts = ([[0, 0.3], [0.06, 0.32], [0.12, 0.4], [0.85, 0.4], [1, 0.38]] as Array<[number, number]>).map(([y, r]): [number, number] => [y * H, r * H])
    const d = profilePath(pts)
    const clip = g.clip(`<path d="${d}"/>`)
    // Must stay equal to the largest radius in the points above, 0.4 of H, since the motif,
    // shading and picture width are all measured from it.
    const R = 0.4 * H
    const lid = `<path d="M${n(-R * 0.82)} 0Q0 ${n(-H * 0.32)} ${n(R * 0.82)} 0Z" fill="${s.body}"/><circle cx="0" cy="${n(-H * 0.18)}" r="${n(H * 0.05)}" fill="${darken(s.body, 0.1)}"/>`
    const deco = field === 'plain' ? '' : motif(g, rnd, field, -R * 0.95, H * 0.2, R * 1.9, H * 0.6, s.pal)
    const body = `<g transform="translate(${n(R)} ${n(H * 0.2)})">${lid}<path d="${d}" fill="${s.body}"/><g clip-path="${clip}">${deco}${s.crackle ? crackle(rnd, -R, 0, R * 2, H, s.crackle) : ''}<rect x="${n(-R)}" y="0" width="${n(R * 2)}" height="${n(H)}" fill="${roundShade(g)}"/></g></g>`
    return { body, w: R * 2, h: H * 1.2, focus: [R, H * 0.6], place: 'stand', colour: s.body }
  }
  if (form === 'pitcher') {
    const R = 230
    const depth = R * 1.1
    let body = openVessel(g, s, rnd, R, depth, R * 0.6, false, field, R + 60, R * 0.3)
    // The spout is put in front of the string, which places it behind the body. It starts at 480,
    // inside the wall whose edge is at 520, and reaches 550, so the join is hidden and only the
    // lip sticks out.
    body = `<path d="M${n(R * 2 + 20)} ${n(R * 0.3)}l70 -40l-30 70Z" fill="${s.body}"/>` + body
    return { body, w: R * 2 + 110, h: depth + R * 0.5, focus: [R + 60, depth * 0.6], place: 'stand', colour: s.body }
  }
  // A covered bowl on its saucer, with two cups when it is a set.
  const R = 200
  const depth = R * 0.7
  const sr = R * 1.45
  const cx = sr
  let body = `<ellipse cx="${n(cx)}" cy="${n(depth + R * 0.62)}" rx="${n(sr)}" ry="${n(sr * 0.28)}" fill="${darken(s.body, 0.22)}"/>`
  body += `<ellipse cx="${n(cx)}" cy="${n(depth + R * 0.55)}" rx="${n(sr)}" ry="${n(sr * 0.26)}" fill="${s.body}"/>`
  // The bowl's rim centre is at 0.55 R, leaving the space above for the lid and its knob.
  body += openVessel(g, s, rnd, R, depth, R * 0.45, false, field, cx, R * 0.55)
  // This clip repeats the outline of the lid drawn next; the two paths have to be changed together
  // or the lid's decoration will no longer match its edge.
  const lidClip = g.clip(`<path d="M${n(cx - R * 0.95)} ${n(R * 0.55)}Q${n(cx)} ${n(-R * 0.15)} ${n(cx + R * 0.95)} ${n(R * 0.55)}Z"/>`)
  body += `<path d="M${n(cx - R * 0.95)} ${n(R * 0.55)}Q${n(cx)} ${n(-R * 0.15)} ${n(cx + R * 0.95)} ${n(R * 0.55)}Z" fill="${s.body}"/>`
  // A landscape stays on the bowl's wall, while the lid's low strip, 0.4 R high, takes lotus in
  // its place.
  body += `<g clip-path="${lidClip}">${field === 'plain' ? '' : motif(g, rnd, field === 'landscape' ? 'lotus' : field, cx - R * 0.8, R * 0.12, R * 1.6, R * 0.4, s.pal)}<rect x="${n(cx - R)}" y="0" width="${n(R * 2)}" height="${n(R * 0.6)}" fill="${roundShade(g)}"/></g>`
  body += `<ellipse cx="${n(cx)}" cy="${n(R * 0.15)}" rx="${n(R * 0.14)}" ry="${n(R * 0.06)}" fill="${darken(s.body, 0.12)}"/><rect x="${n(cx - R * 0.09)}" y="${n(R * 0.15)}" width="${n(R * 0.18)}" height="${n(R * 0.1)}" fill="${darken(s.body, 0.08)}"/>`
  let w = sr * 2
  if (form === 'set') {
    // The cups of a set carry only the bands; the covered bowl carries the painting.
    body += openVessel(g, s, rnd, R * 0.55, R * 0.5, R * 0.28, false, 'plain', sr * 2 + R * 0.45, depth + R * 0.1)
    // This cup spans 790 to 1010, which is what the widened picture of 1020 is measured for.
    body += openVessel(g, s, rnd, R * 0.55, R * 0.5, R * 0.28, false, 'plain', sr * 2 + R * 1.6, depth + R * 0.2)
    w = sr * 2 + R * 2.2
  }
  return { body, w, h: depth + R * 0.62 + sr * 0.28, focus: [cx, R * 0.6], place: 'stand', colour: s.body }
}

function ewer(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  // The ewer borrows the vase body. The form and size come after the spread, so they override the
  // spec: the shape is always yuhuchun and 0.86 of the requested size, giving a height of 533.2 by
  // default.
  const v = vaseBody(g, { ...spec, form: 'yuhuchun', size: 0.86 * (spec.size ?? 1) }, rnd)
  const s = surface(spec)
  const H = v.H
  // The body's radius includes random variation, so the attachments are measured from the returned
  // value instead of the table's.
  const r = v.maxR
  const spout = `<path d="M${n(r * 1.55)} ${n(H * 0.68)}C${n(r * 2.1)} ${n(H * 0.55)} ${n(r * 2.2)} ${n(H * 0.3)} ${n(r * 2.55)} ${n(H * 0.18)}L${n(r * 2.62)} ${n(H * 0.24)}C${n(r * 2.35)} ${n(H * 0.36)} ${n(r * 2.25)} ${n(H * 0.6)} ${n(r * 1.7)} ${n(H * 0.78)}Z" fill="${s.body}" stroke="${darken(s.body, 0.15)}" stroke-width="2"/>`
  const handle = `<path d="M${n(r * 0.55)} ${n(H * 0.22)}C${n(-r * 0.1)} ${n(H * 0.22)} ${n(-r * 0.15)} ${n(H * 0.62)} ${n(r * 0.5)} ${n(H * 0.7)}" stroke="${darken(s.body, 0.08)}" stroke-width="${n(r * 0.14)}" fill="none" stroke-linecap="round"/>`
  const lid = `<path d="M${n(r * 1.05 - H * 0.07)} ${n(H * 0.02)}Q${n(r * 1.05)} ${n(-H * 0.07)} ${n(r * 1.05 + H * 0.07)} ${n(H * 0.02)}Z" fill="${s.body}"/>`
  // The handle is painted behind the body, the spout and lid in front of it. The spout's tip
  // reaches 2.62 r, which sets the width of 2.7 r, and the body centre sits at 1.05 r, so the
  // picture is not symmetrical about it.
  return { body: `${handle}<g transform="translate(${n(r * 1.05)} 0)">${v.body}</g>${spout}${lid}`, w: r * 2.7, h: H, focus: [r * 1.05, H * 0.6], place: 'stand', colour: v.colour }
}

function washer(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const s = surface(spec)
  const form = spec.form ?? 'round'
  const R = form === 'narcissus' ? 360 : 300
  const depth = form === 'narcissus' ? R * 0.3 : R * 0.34
  const ry = form === 'narcissus' ? R * 0.32 : R * 0.3
  const wall = `M${n(-R)} 0L${n(-R * 0.9)} ${n(depth)}Q0 ${n(depth + ry * 0.9)} ${n(R * 0.9)} ${n(depth)}L${n(R)} 0Z`
  // Two shapes in one clip act as their union, so crackle and shading cover both the outer wall
  // and the open mouth, whose upper half lies above the wall.
  const clip = g.clip(`<path d="${wall}"/><ellipse cx="0" cy="0" rx="${n(R)}" ry="${n(ry)}"/>`)
  const inside = g.radial([
    [0, lighten(s.body, 0.18)],
    [0.8, s.body],
    [1, darken(s.body, 0.15)],
  ])
  let feet = ''
  const footColour = darken(s.body, 0.2)
  if (form === 'tripod') for (const x of [-0.6, 0, 0.6]) feet += `<path d="M${n(R * x - 18)} ${n(depth + ry * (x === 0 ? 0.85 : 0.55))}l8 40h20l8 -40Z" fill="${footColour}"/>`
  if (form === 'narcissus') for (const x of [-0.75, -0.3, 0.3, 0.75]) feet += `<path d="M${n(R * x - 22)} ${n(depth + ry * (Math.abs(x) > 0.5 ? 0.4 : 0.78))}q22 -10 44 0q-6 26 -22 30q-16 -4 -22 -30Z" fill="${footColour}"/>`
  let crack = ''
  // Starts at -ry instead of 0 so that the cracks also reach the far half of the mouth.
  if (s.crackle) crack = crackle(rnd, -R, -ry, R * 2, depth + ry * 2, s.crackle)
  // The inner ellipse is smaller than the mouth and set slightly lower, so the lip looks thicker
  // at the back than at the front: with ry = 90 the strip is about 21 units at the top and 6 at
  // the bottom.
  const body =
    `<g transform="translate(${n(R)} ${n(ry)})">${feet}` +
    `<path d="${wall}" fill="${s.body}"/>` +
    `<ellipse cx="0" cy="0" rx="${n(R)}" ry="${n(ry)}" fill="${lighten(s.body, 0.1)}"/>` +
    `<ellipse cx="0" cy="${n(ry * 0.08)}" rx="${n(R * 0.9)}" ry="${n(ry * 0.85)}" fill="${inside}"/>` +
    `<g clip-path="${clip}">${crack}<rect x="${n(-R)}" y="${n(-ry)}" width="${n(R * 2)}" height="${n(depth + ry * 2)}" fill="${roundShade(g)}" opacity="0.7"/></g>` +
    `</g>`
  return { body, w: R * 2, h: ry + depth + ry * 0.9 + 45, focus: [R, ry], place: 'stand', colour: s.body }
}

function censer(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const s = surface(spec)
  const R = 230
  const H = R * 1.05
  // The body outline begins at 0.2 H, which is also the centre of the mouth ellipses; they hide
  // its straight top edge.
  const body0 = `M${n(-R)} ${n(H * 0.2)}C${n(-R * 1.05)} ${n(H * 0.8)} ${n(-R * 0.5)} ${n(H)} 0 ${n(H)}C${n(R * 0.5)} ${n(H)} ${n(R * 1.05)} ${n(H * 0.8)} ${n(R)} ${n(H * 0.2)}Z`
  const clip = g.clip(`<path d="${body0}"/>`)
  const field = spec.motif ?? (s.bands ? 'lotus' : 'plain')
  const legColour = s.gilt ? GOLD : darken(s.body, 0.12)
  let legs = ''
  for (const x of [-0.62, 0, 0.62]) {
    // The middle leg starts lower because the belly is deepest there. Both starting heights lie
    // inside the outline, and the legs are painted before the body, so their tops are tucked
    // behind it.
    const top = H * (x === 0 ? 0.98 : 0.82)
    legs += `<path d="M${n(R * x - 20)} ${n(top)}L${n(R * x - 14)} ${n(top + R * 0.55)}L${n(R * x + 14)} ${n(top + R * 0.55)}L${n(R * x + 20)} ${n(top)}Z" fill="${legColour}"/>`
  }
  let handles = ''
  // Upright handles are the normal case, also when no form is given; only the round form leaves
  // them out.
  if (spec.form !== 'round') for (const side of [-1, 1]) handles += `<path d="M${n(side * R * 0.75)} ${n(H * 0.22)}L${n(side * R * 0.72)} ${n(-H * 0.28)}L${n(side * R * 0.42)} ${n(-H * 0.28)}L${n(side * R * 0.45)} ${n(H * 0.22)}" stroke="${legColour}" stroke-width="22" fill="none"/>`
  const deco = (field === 'plain' ? '' : motif(g, rnd, field, -R * 0.95, H * 0.3, R * 1.9, H * 0.55, s.pal)) + (s.crackle ? crackle(rnd, -R, 0, R * 2, H, s.crackle) : '')
  const body =
    `<g transform="translate(${n(R * 1.05)} ${n(H * 0.32)})">${legs}${handles}` +
    `<path d="${body0}" fill="${s.body}"/><g clip-path="${clip}">${deco}<rect x="${n(-R)}" y="0" width="${n(R * 2)}" height="${n(H)}" fill="${roundShade(g)}"/></g>` +
    `<ellipse cx="0" cy="${n(H * 0.2)}" rx="${n(R)}" ry="${n(R * 0.16)}" fill="${s.gilt ? GOLD : darken(s.body, 0.1)}"/>` +
    `<ellipse cx="0" cy="${n(H * 0.2)}" rx="${n(R * 0.86)}" ry="${n(R * 0.11)}" fill="${darken(s.body, 0.45)}"/></g>`
  // The height covers the 0.32 H shift that makes room for the handles, the body itself and 0.55 R
  // of leg below it.
  return { body, w: R * 2.1, h: H * 1.32 + R * 0.55, focus: [R * 1.05, H * 0.85], place: 'stand', colour: s.body }
}

function box(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  // The default decor has to be filled in before the call, because surface() would otherwise
  // choose celadon.
  const s = surface({ ...spec, decor: spec.decor ?? 'cloisonne' })
  const R = 300
  const ry = R * 0.42
  const h = R * 0.5
  const square = spec.form === 'square'
  // The square lid is a lozenge, a square seen corner on. The same element serves as the clip for
  // the lid's painting.
  const topShape = square
    ? `<path d="M${n(-R)} 0L0 ${n(-ry)}L${n(R)} 0L0 ${n(ry)}Z"/>`
    : `<ellipse cx="0" cy="0" rx="${n(R)}" ry="${n(ry)}"/>`
  // The square box fills both visible faces in one tone and then darkens the right one, which
  // makes the front corner visible. On the round box the arc's sweep flag of 0 sends the curve
  // downward, towards the viewer.
  const side = square
    ? `<path d="M${n(-R)} 0L0 ${n(ry)}L${n(R)} 0L${n(R)} ${n(h)}L0 ${n(ry + h)}L${n(-R)} ${n(h)}Z" fill="${darken(s.body, 0.2)}"/><path d="M0 ${n(ry)}L${n(R)} 0L${n(R)} ${n(h)}L0 ${n(ry + h)}Z" fill="${darken(s.body, 0.35)}"/>`
    : `<path d="M${n(-R)} 0L${n(-R)} ${n(h)}A${n(R)} ${n(ry)} 0 0 0 ${n(R)} ${n(h)}L${n(R)} 0Z" fill="${darken(s.body, 0.22)}"/>`
  // Follows the same line as the bottom edge but at 0.35 of the wall height, so it reads as the
  // joint between lid and base.
  const seam = square
    ? `<path d="M${n(-R)} ${n(h * 0.35)}L0 ${n(ry + h * 0.35)}L${n(R)} ${n(h * 0.35)}" stroke="${s.gilt ? GOLD : darken(s.body, 0.4)}" stroke-width="6" fill="none"/>`
    : `<path d="M${n(-R)} ${n(h * 0.35)}A${n(R)} ${n(ry)} 0 0 0 ${n(R)} ${n(h * 0.35)}" stroke="${s.gilt ? GOLD : darken(s.body, 0.4)}" stroke-width="6" fill="none"/>`
  const clip = g.clip(topShape)
  const field = spec.motif ?? 'lotus'
  // The motif is drawn in a flat square and squeezed vertically to lie on the lid, by about 0.47
  // on the round box and 0.6 on the square one. A landscape becomes lotus on the round lid only.
  const top =
    `<g clip-path="${clip}"><rect x="${n(-R)}" y="${n(-ry)}" width="${n(R * 2)}" height="${n(ry * 2)}" fill="${s.body}"/>` +
    `<g transform="scale(1 ${square ? 0.6 : 0.42 / 0.9})">${motif(g, rnd, field === 'landscape' && !square ? 'lotus' : field, -R * 0.7, -R * 0.6, R * 1.4, R * 1.2, s.pal)}</g>` +
    `<rect x="${n(-R)}" y="${n(-ry)}" width="${n(R * 2)}" height="${n(ry * 2)}" fill="${g.linear([[0, '#ffffff', 0.3], [1, '#000000', 0.15]], 0, 0, 1, 1)}"/></g>` +
    (s.gilt ? (square ? `<path d="M${n(-R)} 0L0 ${n(-ry)}L${n(R)} 0L0 ${n(ry)}Z" fill="none" stroke="${GOLD}" stroke-width="8"/>` : `<ellipse cx="0" cy="0" rx="${n(R)}" ry="${n(ry)}" fill="none" stroke="${GOLD}" stroke-width="8"/>`) : '')
  // The lid is painted last, covering the upper edge of the wall. The total height is the lid
  // ellipse plus the wall: 252 + 150 = 402.
  return { body: `<g transform="translate(${n(R)} ${n(ry)})">${side}${seam}${top}</g>`, w: R * 2, h: ry * 2 + h, focus: [R, ry], place: 'stand', colour: s.body }
}

function snuffBottle(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const s = surface({ ...spec, decor: spec.decor ?? 'enamel' })
  const H = 560
  // The outline starts at 0.12 of the height because the stopper and collar fill the space above.
  // Radii are narrowed by a further 0.9, so the widest point is 0.32 * 560 * 0.9, about 161.
  const pts = ([[0.12, 0.07], [0.2, 0.075], [0.26, 0.2], [0.45, 0.32], [0.7, 0.3], [0.9, 0.22], [0.97, 0.17], [1, 0.17]] as Array<[number, number]>).map(([y, r]): [number, number] => [y * H, r * H * 0.9])
  const d = profilePath(pts)
  const clip = g.clip(`<path d="${d}"/>`)
  const R = Math.max(...pts.map((p) => p[1]))
  const panelY = H * 0.58
  // Slightly smaller than the panel ellipse drawn later, 0.62 R against 0.64 R, so the scene stops
  // at the gilt frame instead of painting over it.
  const panelClip = g.clip(`<ellipse cx="0" cy="${n(panelY)}" rx="${n(R * 0.62)}" ry="${n(H * 0.22)}"/>`)
  const field = spec.motif ?? 'flowers'
  // The panel has a pale ground of its own whatever the body colour, and a landscape gets a fixed
  // blue-green palette for it. Other motifs keep the surface's colours.
  const panelPal: Palette = field === 'landscape' ? { line: '#3d5a6b', fill: '#5f86a0', accents: ['#7aa88a'], wash: 0.85 } : s.pal
  // The figure subject is drawn by figureScene in this module; everything else goes to the shared
  // motif function with the same box.
  const scene = field === 'figure' ? figureScene(rnd, -R * 0.6, panelY - H * 0.2, R * 1.2, H * 0.4) : motif(g, rnd, field, -R * 0.6, panelY - H * 0.2, R * 1.2, H * 0.4, panelPal)
  // The spec's text doubles as the stopper choice: 翠 asks for a green one, and any other value
  // passes undefined so that the red second argument applies.
  const stopper = colourOf(spec.text === '翠' ? '阳绿' : undefined, '#c8402f')
  // The collar and stopper come first so the body overlaps the collar's lower part. Shading is
  // last within the silhouette, which lets the panel and the lotus strip share the curve of the
  // bottle.
  const body =
    `<g transform="translate(${n(R)} 0)">` +
    `<rect x="${n(-H * 0.06)}" y="${n(H * 0.1)}" width="${n(H * 0.12)}" height="${n(H * 0.045)}" fill="${GOLD}"/>` +
    `<ellipse cx="0" cy="${n(H * 0.07)}" rx="${n(H * 0.075)}" ry="${n(H * 0.065)}" fill="${g.radial([[0, lighten(stopper, 0.35)], [1, darken(stopper, 0.2)]], 0.35, 0.3, 0.7)}"/>` +
    `<path d="${d}" fill="${s.body}"/>` +
    `<g clip-path="${clip}">${motif(g, rnd, 'lotus', -R, H * 0.26, R * 2, H * 0.12, { ...s.pal, wash: 0.8 })}</g>` +
    `<ellipse cx="0" cy="${n(panelY)}" rx="${n(R * 0.64)}" ry="${n(H * 0.225)}" fill="#fbf7ee" stroke="${GOLD}" stroke-width="6"/>` +
    `<g clip-path="${panelClip}">${scene}</g>` +
    `<g clip-path="${clip}"><rect x="${n(-R)}" y="0" width="${n(R * 2)}" height="${n(H)}" fill="${roundShade(g)}" opacity="0.8"/></g>` +
    `</g>`
  return { body, w: R * 2, h: H, focus: [R, panelY], place: 'stand', colour: s.body }
}

/**
 * Sizes are fractions of the given box, apart from the fixed stroke width of the trunk. Nothing is
 * clipped here; snuffBottle does that with its oval panel.
 */
function figureScene(rnd: Rnd, x0: number, y0: number, w: number, h: number): string {
  let out = `<rect x="${n(x0)}" y="${n(y0 + h * 0.72)}" width="${n(w)}" height="${n(h * 0.28)}" fill="#cfe0c9"/>`
  out += `<path d="M${n(x0 + w * 0.75)} ${n(y0 + h * 0.75)}q${n(w * 0.05)} ${n(-h * 0.5)} ${n(w * 0.15)} ${n(-h * 0.65)}" stroke="#6b4a2a" stroke-width="6" fill="none"/>`
  out += `<ellipse cx="${n(x0 + w * 0.85)}" cy="${n(y0 + h * 0.15)}" rx="${n(w * 0.2)}" ry="${n(h * 0.09)}" fill="#5d8a55"/>`
  const robes = ['#c84d5a', '#4f7fc0', '#e8b923']
  for (let i = 0; i < 2; i++) {
    const x = x0 + w * (0.3 + i * 0.25)
    const s = h * 0.5
    // Each figure makes its own draw, so the two robes may match. For the second figure a draw of
    // 0.7 gives floor(2.1) = 2, and (1 + 2) % 3 = 0 picks the first colour. The hem stands at 0.85
    // of the box height, below the top of the ground strip at 0.72.
    out += `<path d="M${n(x - s * 0.35)} ${n(y0 + h * 0.85)}Q${n(x - s * 0.3)} ${n(y0 + h * 0.85 - s * 0.55)} ${n(x)} ${n(y0 + h * 0.85 - s * 0.8)}Q${n(x + s * 0.3)} ${n(y0 + h * 0.85 - s * 0.55)} ${n(x + s * 0.35)} ${n(y0 + h * 0.85)}Z" fill="${robes[(i + Math.floor(rnd() * 3)) % 3]}"/>`
    out += `<circle cx="${n(x)}" cy="${n(y0 + h * 0.85 - s * 0.92)}" r="${n(s * 0.14)}" fill="#f3dcc2"/><path d="M${n(x - s * 0.13)} ${n(y0 + h * 0.85 - s * 0.96)}a${n(s * 0.13)} ${n(s * 0.12)} 0 0 1 ${n(s * 0.26)} 0Z" fill="#222"/>`
  }
  return out
}

/**
 * Lookup from vessel name to drawing function. The entries share one signature, so a caller can
 * pick by key and call without knowing the kind; a new vessel has to accept the same three
 * arguments and return a Drawing.
 */
export const VESSELS = { vase, plate, bowl, cup, teaset, ewer, washer, censer, box, 'snuff-bottle': snuffBottle } as const

export { mix }
