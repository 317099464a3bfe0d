/**
 * The painted and carved motifs the objects share: flowers, leaves, birds, fish, mountains, small
 * figures and the bands that border them. Each draws into a box it is given, in the colours given.
 */
import { blobPath, between, darken, lighten, n, pickOne, type Rnd, type Svg } from './svg.ts'

/**
 * Every drawing function here only reads the palette, so one object can serve many motifs. An
 * absent `wash` is read as 1, and an empty `accents` list is legal: each use here falls back to
 * another colour.
 */
export interface Palette {
  /** Outlines and strokes. */
  line: string
  /** The wash or main fill. */
  fill: string
  /** Further colours: flowers, leaves, accents. */
  accents: string[]
  /** Opacity of washes (cobalt is thinner than enamel). */
  wash?: number
  /** Flowers scroll round the body on a stem rather than standing as one spray. */
  scroll?: boolean
}

/**
 * Sets five overlapping circles 72 degrees apart and paints the centre last so it sits on top.
 * `turn` is in radians, unlike the degree angles of `leaf`, `fish` and `butterfly`. The flower
 * slightly exceeds its nominal radius: with r = 10 a petal centre lies 5.5 out and has radius 5,
 * so it reaches 10.5.
 */
export const flower5 = (x: number, y: number, r: number, fill: string, centre: string, turn = 0) => {
  let out = ''
  for (let i = 0; i < 5; i++) {
    const a = turn + (Math.PI * 2 * i) / 5
    out += `<circle cx="${n(x + Math.cos(a) * r * 0.55)}" cy="${n(y + Math.sin(a) * r * 0.55)}" r="${n(r * 0.5)}" fill="${fill}"/>`
  }
  return out + `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.28)}" fill="${centre}"/>`
}

/**
 * Draws the leaf along the positive x axis with its base at the origin, then moves and turns it,
 * so (x, y) is the point of attachment and not the middle. `angle` is in degrees and, because SVG
 * y runs downward, -90 points the leaf straight up.
 */
export function leaf(x: number, y: number, len: number, angle: number, fill: string, vein?: string): string {
  // This is the distance of the curve's control points from the midrib, not the real half-width.
  // For len = 100 it is 32, yet the outline bulges only about 21.6 to each side.
  const w = len * 0.32
  const d = `M0 0C${n(len * 0.3)} ${n(-w)} ${n(len * 0.75)} ${n(-w * 0.8)} ${n(len)} 0C${n(len * 0.75)} ${n(w * 0.8)} ${n(len * 0.3)} ${n(w)} 0 0Z`
  // An omitted or empty `vein` draws no midrib. The line stops at 90% of the length so that it
  // stays inside the tip.
  const v = vein ? `<path d="M0 0L${n(len * 0.9)} 0" stroke="${vein}" stroke-width="${n(len * 0.03)}" fill="none"/>` : ''
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"><path d="${d}" fill="${fill}"/>${v}</g>`
}

/** A lotus flower opening upward. */
export function lotus(x: number, y: number, s: number, fill: string, line: string, wash = 1): string {
  // (x, y) is the base where all petals meet, so the flower stands above that point. Callers that
  // want it centred must move it down by about half its height, as `scrollingFlowers` does.
  let out = ''
  const petals = [-60, -32, 0, 32, 60]
  // Each petal is drawn upright and then rotated about the base. Painting runs left to right, so
  // each petal overlaps the one before it. With s = 100 the middle petal is 100 tall and the
  // others 86.
  for (const a of petals) {
    const h = a === 0 ? s : s * 0.86
    out += `<path transform="translate(${n(x)} ${n(y)}) rotate(${a})" d="M0 0C${n(-s * 0.34)} ${n(-h * 0.35)} ${n(-s * 0.2)} ${n(-h * 0.85)} 0 ${n(-h)}C${n(s * 0.2)} ${n(-h * 0.85)} ${n(s * 0.34)} ${n(-h * 0.35)} 0 0Z" fill="${fill}" fill-opacity="${n(wash)}" stroke="${line}" stroke-width="${n(s * 0.05)}"/>`
  }
  return out
}

/** A full peony: rings of ruffled petals, darker toward the heart. */
export function peony(g: Svg, x: number, y: number, r: number, fill: string, rnd: Rnd): string {
  // One darker tone serves both the centre of the gradient and the innermost blob, which keeps the
  // two matched.
  const heart = darken(fill, 0.25)
  // The gradient is the only thing `g` is needed for in this function.
  const paint = g.radial([
    [0, heart],
    [0.55, fill],
    [1, lighten(fill, 0.35)],
  ])
  // Three blobs of shrinking size are stacked, each centred a little higher than the last, so the
  // heart sits above the middle. They must be painted from largest to smallest or the outer one
  // would hide the rest. Each is given the same `rnd`, so reordering them can also change the
  // shapes that a repeatable generator yields.
  let out = `<path d="${blobPath(x, y, r, r * 0.86, rnd, 9, 0.12)}" fill="${paint}"/>`
  out += `<path d="${blobPath(x, y - r * 0.06, r * 0.68, r * 0.58, rnd, 7, 0.16)}" fill="${fill}" opacity="0.9"/>`
  out += `<path d="${blobPath(x, y - r * 0.1, r * 0.36, r * 0.3, rnd, 6, 0.2)}" fill="${heart}" opacity="0.85"/>`
  for (let i = 0; i < 5; i++) {
    // Fans the five light strokes about straight up: the angles run from 0.9 radians left of
    // vertical to 0.9 right of it, in steps of 0.45.
    const a = -Math.PI / 2 + (i - 2) * 0.45
    out += `<path d="M${n(x)} ${n(y)}Q${n(x + Math.cos(a) * r * 0.5)} ${n(y + Math.sin(a) * r * 0.3)} ${n(x + Math.cos(a) * r * 0.85)} ${n(y + Math.sin(a) * r * 0.75)}" stroke="${lighten(fill, 0.45)}" stroke-width="${n(r * 0.04)}" fill="none" opacity="0.7"/>`
  }
  return out + `<circle cx="${n(x)}" cy="${n(y - r * 0.12)}" r="${n(r * 0.09)}" fill="#e8c15a"/>`
}

/** A small bird perched, facing left or right. */
export function bird(x: number, y: number, s: number, body: string, wing: string, facing = 1): string {
  // Drawn facing right about the centre of the body, then mirrored by the scale, so `facing`
  // should be 1 or -1; another value would also stretch the bird. `s` is half the body length,
  // while tail to beak spans from -1.6s to 1.5s. The tail comes first so that the body covers its
  // root.
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${facing} 1)">` +
    `<path d="M${n(-s * 0.9)} ${n(s * 0.1)}L${n(-s * 1.6)} ${n(s * 0.45)}L${n(-s * 1.5)} ${n(s * 0.15)}Z" fill="${wing}"/>` +
    `<ellipse cx="0" cy="0" rx="${n(s)}" ry="${n(s * 0.55)}" fill="${body}"/>` +
    `<path d="M${n(-s * 0.5)} ${n(-s * 0.2)}Q${n(0)} ${n(-s * 0.55)} ${n(s * 0.4)} ${n(-s * 0.1)}Q${n(0)} ${n(s * 0.2)} ${n(-s * 0.5)} ${n(-s * 0.2)}Z" fill="${wing}"/>` +
    `<circle cx="${n(s * 0.85)}" cy="${n(-s * 0.45)}" r="${n(s * 0.38)}" fill="${body}"/>` +
    `<path d="M${n(s * 1.18)} ${n(-s * 0.5)}L${n(s * 1.5)} ${n(-s * 0.4)}L${n(s * 1.16)} ${n(-s * 0.32)}Z" fill="#3b2a1a"/>` +
    `<circle cx="${n(s * 0.95)}" cy="${n(-s * 0.52)}" r="${n(s * 0.07)}" fill="#1a1a1a"/>` +
    `<path d="M${n(-s * 0.1)} ${n(s * 0.5)}L${n(-s * 0.2)} ${n(s * 0.85)}M${n(s * 0.2)} ${n(s * 0.5)}L${n(s * 0.15)} ${n(s * 0.85)}" stroke="#3b2a1a" stroke-width="${n(s * 0.08)}"/>` +
    `</g>`
  )
}

/**
 * At angle 0 the head points right, and `angle` turns the fish in degrees about its middle. `s` is
 * the distance from there to the nose; the tail reaches 1.6s the other way, so s = 10 gives a fish
 * 26 long.
 */
export function fish(x: number, y: number, s: number, fill: string, fin: string, angle = 0): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})">` +
    `<path d="M${n(-s)} 0L${n(-s * 1.6)} ${n(-s * 0.45)}Q${n(-s * 1.35)} 0 ${n(-s * 1.6)} ${n(s * 0.45)}Z" fill="${fin}"/>` +
    `<path d="M${n(s)} 0C${n(s * 0.6)} ${n(-s * 0.55)} ${n(-s * 0.6)} ${n(-s * 0.5)} ${n(-s * 1.05)} 0C${n(-s * 0.6)} ${n(s * 0.5)} ${n(s * 0.6)} ${n(s * 0.55)} ${n(s)} 0Z" fill="${fill}"/>` +
    `<path d="M${n(-s * 0.1)} ${n(-s * 0.42)}L${n(-s * 0.4)} ${n(-s * 0.75)}L${n(-s * 0.55)} ${n(-s * 0.35)}Z" fill="${fin}"/>` +
    `<circle cx="${n(s * 0.6)}" cy="${n(-s * 0.08)}" r="${n(s * 0.09)}" fill="#1a1a1a"/>` +
    `</g>`
  )
}

/**
 * Each side is a single path that leaves the centre for the upper wing, returns, and leaves again
 * for the lower one. The body and antennae are stroked last so that they cover the seam where the
 * wings meet.
 */
export function butterfly(x: number, y: number, s: number, fill: string, line: string, angle = 0): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})">` +
    `<path d="M0 0C${n(-s * 0.9)} ${n(-s * 1.2)} ${n(-s * 1.4)} ${n(-s * 0.2)} 0 0C${n(-s * 1)} ${n(s * 0.3)} ${n(-s * 0.6)} ${n(s * 1)} 0 0Z" fill="${fill}"/>` +
    `<path d="M0 0C${n(s * 0.9)} ${n(-s * 1.2)} ${n(s * 1.4)} ${n(-s * 0.2)} 0 0C${n(s * 1)} ${n(s * 0.3)} ${n(s * 0.6)} ${n(s * 1)} 0 0Z" fill="${fill}"/>` +
    `<path d="M0 ${n(-s * 0.3)}L0 ${n(s * 0.4)}M0 ${n(-s * 0.3)}L${n(-s * 0.3)} ${n(-s * 0.8)}M0 ${n(-s * 0.3)}L${n(s * 0.3)} ${n(-s * 0.8)}" stroke="${line}" stroke-width="${n(s * 0.08)}" fill="none"/>` +
    `</g>`
  )
}

/**
 * Both leaves are painted first so that the fruit hides their bases. The blush path closes with a
 * straight line down the middle, so it tints only the right half of the peach.
 */
export const peach = (x: number, y: number, r: number, skin: string, blush: string, leafColour: string) =>
  leaf(x - r * 0.2, y - r * 0.8, r * 1.1, -150, leafColour) +
  leaf(x + r * 0.1, y - r * 0.85, r * 1.0, -30, leafColour) +
  `<path d="M${n(x)} ${n(y - r)}C${n(x + r * 1.2)} ${n(y - r * 1.1)} ${n(x + r * 1.1)} ${n(y + r * 0.9)} ${n(x)} ${n(y + r)}C${n(x - r * 1.1)} ${n(y + r * 0.9)} ${n(x - r * 1.2)} ${n(y - r * 1.1)} ${n(x)} ${n(y - r)}Z" fill="${skin}"/>` +
  `<path d="M${n(x)} ${n(y - r * 0.7)}C${n(x + r * 0.8)} ${n(y - r * 0.6)} ${n(x + r * 0.7)} ${n(y + r * 0.6)} ${n(x)} ${n(y + r * 0.8)}Z" fill="${blush}" opacity="0.6"/>`

/**
 * One closed, symmetrical outline centred on (x, y). The wings reach 1.5s to each side, so s = 10
 * gives a span of 30.
 */
export const bat = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${n(x)} ${n(y)})" d="M0 ${n(-s * 0.2)}C${n(-s * 0.3)} ${n(-s * 0.6)} ${n(-s * 1.1)} ${n(-s * 0.6)} ${n(-s * 1.5)} ${n(-s * 0.2)}C${n(-s * 1.1)} ${n(-s * 0.1)} ${n(-s * 1.0)} ${n(s * 0.2)} ${n(-s * 0.8)} ${n(s * 0.35)}C${n(-s * 0.5)} ${n(s * 0.1)} ${n(-s * 0.2)} ${n(s * 0.3)} 0 ${n(s * 0.5)}C${n(s * 0.2)} ${n(s * 0.3)} ${n(s * 0.5)} ${n(s * 0.1)} ${n(s * 0.8)} ${n(s * 0.35)}C${n(s * 1.0)} ${n(s * 0.2)} ${n(s * 1.1)} ${n(-s * 0.1)} ${n(s * 1.5)} ${n(-s * 0.2)}C${n(s * 1.1)} ${n(-s * 0.6)} ${n(s * 0.3)} ${n(-s * 0.6)} 0 ${n(-s * 0.2)}Z" fill="${fill}"/>`

/** Overlapping ridges, far ones paler, filling the box from its bottom. */
export function mountains(rnd: Rnd, x0: number, y0: number, w: number, h: number, fills: string[], opacity = 1): string {
  let out = ''
  // The array order is the painting order, and this function does no shading of its own. The
  // caller must therefore pass the farthest, palest colour first, as `landscapeField` does.
  fills.forEach((fill, layer) => {
    // Each nearer layer starts lower. With three fills and h = 100 the base lines lie at 45, about
    // 63 and about 82 below y0.
    const base = y0 + h * (0.45 + (layer * 0.55) / Math.max(1, fills.length))
    const peaks = 2 + Math.floor(rnd() * 3)
    let d = `M${n(x0)} ${n(y0 + h)}L${n(x0)} ${n(base)}`
    // `x` is the right foot of the current peak, and the last one lands on the right edge of the
    // box, where the closing line drops to the bottom.
    for (let i = 1; i <= peaks; i++) {
      const x = x0 + (w / peaks) * i
      // This is the control point of a quadratic curve, so the visible summit rises only about
      // half this far above the base. The last factor lowers nearer layers by 18% each (1, 0.82,
      // 0.64) and stays positive only up to six layers.
      const top = base - h * between(rnd, 0.2, 0.55) * (1 - layer * 0.18)
      d += `Q${n(x - w / peaks / 2 + between(rnd, -w * 0.05, w * 0.05))} ${n(top)} ${n(x)} ${n(base - rnd() * h * 0.08)}`
    }
    d += `L${n(x0 + w)} ${n(y0 + h)}Z`
    out += `<path d="${d}" fill="${fill}" opacity="${n(opacity)}"/>`
  })
  return out
}

/** Tall ink peaks with soft edges, the way a landscape painter builds them. */
export function inkPeaks(g: Svg, rnd: Rnd, x0: number, y0: number, w: number, h: number, ink: string, paper: string): string {
  let out = ''
  const count = 3 + Math.floor(rnd() * 2)
  for (let i = 0; i < count; i++) {
    // Runs from 0 towards 1 and makes later peaks start lower, end lower and look paler. With four
    // peaks it takes the values 0, 0.25, 0.5 and 0.75. Those later peaks are painted over the
    // earlier ones.
    const far = i / count
    const cx = x0 + w * between(rnd, 0.1, 0.9)
    const top = y0 + h * (0.05 + far * 0.25 + rnd() * 0.1)
    const base = y0 + h * (0.55 + far * 0.3)
    // Peaks may leave the box sideways: a centre at 0.1w with a half-width of 0.36w puts the left
    // foot 0.26w outside. A caller that needs a hard edge has to clip.
    const half = w * between(rnd, 0.2, 0.36)
    const tone = lighten(ink, 0.12 + far * 0.55)
    // The last stop takes the paper colour, so the foot of a peak melts into the sheet; `paper`
    // should match the background behind the drawing.
    const shade = g.linear([
      [0, tone],
      [0.7, lighten(tone, 0.3)],
      [1, paper, 0],
    ])
    const d =
      `M${n(cx - half)} ${n(base)}C${n(cx - half * 0.6)} ${n(base - (base - top) * 0.5)} ${n(cx - half * 0.3)} ${n(top + (base - top) * 0.1)} ${n(cx)} ${n(top)}` +
      `C${n(cx + half * 0.25)} ${n(top + (base - top) * 0.2)} ${n(cx + half * 0.7)} ${n(base - (base - top) * 0.45)} ${n(cx + half)} ${n(base)}Z`
    out += `<path d="${d}" fill="${shade}"/>`
    // Texture strokes (cun) down the ridge.
    for (let k = 0; k < 4; k++) {
      // Starts the strokes at 0.2, 0.38, 0.56 and 0.74 of the height. Each falls by another 0.2,
      // so the lowest ends at 0.94 and stays above the foot.
      const t = 0.2 + k * 0.18
      const sx = cx - half * 0.1 + between(rnd, -half * 0.3, half * 0.3)
      const sy = top + (base - top) * t
      out += `<path d="M${n(sx)} ${n(sy)}q${n(-half * 0.15)} ${n((base - top) * 0.08)} ${n(-half * 0.28)} ${n((base - top) * 0.2)}" stroke="${darken(tone, 0.15)}" stroke-width="${n(w * 0.006)}" fill="none" opacity="0.6"/>`
    }
  }
  return out
}

/** A pine: a bent trunk and flat clouds of needles, dark below and catching light on top. */
export function pine(x: number, y: number, s: number, trunk: string, needles: string, rnd: Rnd, lean = 1): string {
  // (x, y) is the foot of the trunk. `lean` is a direction, 1 for right and -1 for left, and it
  // multiplies the sideways offsets of both trunk and boughs, so the needle clouds follow the
  // tilt.
  const topX = x + lean * s * 0.3
  const topY = y - s
  let out = `<path d="M${n(x - s * 0.03)} ${n(y)}C${n(x + lean * s * 0.12)} ${n(y - s * 0.35)} ${n(topX - lean * s * 0.25)} ${n(y - s * 0.65)} ${n(topX)} ${n(topY)}" stroke="${trunk}" stroke-width="${n(s * 0.06)}" fill="none" stroke-linecap="round"/>`
  for (let i = 0; i < 5; i++) {
    // Tiers climb from 0.4 of the height to the very top in steps of 0.15, on alternating sides.
    // For s = 100 and lean 1, the first cloud centre is 12 - 16 = -4 from the foot and the last 30
    // - 16 = 14.
    const t = 0.4 + i * 0.15
    const side = i % 2 ? 1 : -1
    const bx = x + (topX - x) * t + lean * side * s * 0.16
    const by = y - s * t
    // Drawn once and kept, because the cloud and the dashed highlight above it must share the same
    // width.
    const rx = s * between(rnd, 0.16, 0.24)
    // The bough starts on the straight line from foot to tip, which only approximates the curved
    // trunk. It goes in before the cloud so that its outer end is hidden.
    out += `<path d="M${n(x + (topX - x) * t)} ${n(by + s * 0.02)}L${n(bx)} ${n(by)}" stroke="${trunk}" stroke-width="${n(s * 0.025)}"/>`
    out += `<path d="${blobPath(bx, by, rx, s * 0.07, rnd, 8, 0.25)}" fill="${needles}" opacity="0.92"/>`
    out += `<path d="M${n(bx - rx * 0.8)} ${n(by - s * 0.03)}q${n(rx * 0.8)} ${n(-s * 0.05)} ${n(rx * 1.6)} 0" stroke="${lighten(needles, 0.35)}" stroke-width="${n(s * 0.012)}" fill="none" stroke-dasharray="${n(s * 0.015)} ${n(s * 0.01)}"/>`
  }
  return out
}

export function bamboo(x: number, y: number, s: number, ink: string, rnd: Rnd): string {
  let out = `<path d="M${n(x)} ${n(y)}L${n(x + s * 0.05)} ${n(y - s)}" stroke="${ink}" stroke-width="${n(s * 0.035)}"/>`
  // Short pale strokes laid over the stem at each fifth of its height read as the joints of the
  // cane.
  for (let k = 1; k < 5; k++) out += `<path d="M${n(x - s * 0.02)} ${n(y - (s * k) / 5)}h${n(s * 0.05)}" stroke="${lighten(ink, 0.6)}" stroke-width="${n(s * 0.01)}"/>`
  for (let i = 0; i < 9; i++) {
    const by = y - s * between(rnd, 0.3, 0.95)
    // Odd leaves get an extra 180 degrees and so point left, while even ones point right, each
    // within 40 degrees of level. The random values are taken in argument order, so rearranging
    // these expressions changes the plant that a given sequence produces.
    out += leaf(x, by, s * between(rnd, 0.18, 0.3), between(rnd, -40, 40) + (i % 2 ? 180 : 0), lighten(ink, between(rnd, 0, 0.35)))
  }
  return out
}

/** A plum branch with blossoms. */
export function plumBranch(x: number, y: number, s: number, wood: string, blossom: string, rnd: Rnd, dir = 1): string {
  // The tip lies `s` to the side and 0.55s above the foot; `dir` mirrors the branch (1 right, -1
  // left). The `T` command in the path reflects the previous control point, which keeps the bend
  // smooth at the fork where the side shoot begins.
  const ex = x + dir * s
  const ey = y - s * 0.55
  let out = `<path d="M${n(x)} ${n(y)}Q${n(x + dir * s * 0.4)} ${n(y - s * 0.05)} ${n(x + dir * s * 0.55)} ${n(y - s * 0.3)}T${n(ex)} ${n(ey)}" stroke="${wood}" stroke-width="${n(s * 0.045)}" fill="none" stroke-linecap="round"/>`
  out += `<path d="M${n(x + dir * s * 0.55)} ${n(y - s * 0.3)}q${n(dir * s * 0.1)} ${n(-s * 0.25)} ${n(dir * s * 0.05)} ${n(-s * 0.45)}" stroke="${wood}" stroke-width="${n(s * 0.025)}" fill="none"/>`
  for (let i = 0; i < 7; i++) {
    // Blossoms follow the straight line from foot to tip, not the curve itself, with a vertical
    // scatter of up to 0.12s above and 0.08s below. Starting at 0.35 leaves the lower wood bare.
    const t = between(rnd, 0.35, 1)
    out += flower5(x + dir * s * t, y - s * 0.55 * t - between(rnd, -s * 0.08, s * 0.12), s * between(rnd, 0.05, 0.08), blossom, '#e8c15a', rnd() * 3)
  }
  return out
}

/** A little robed figure, seen from the side, for landscapes and scenes. */
export function figure(x: number, y: number, s: number, robe: string, skin = '#f1d9bd', hair = '#222'): string {
  // (x, y) is the middle of the hem on the ground. `s` is not the full height, since the topknot
  // reaches about 1.15s. The painting order matters: the head covers the collar and the hair
  // covers the head.
  return (
    `<path d="M${n(x - s * 0.35)} ${n(y)}Q${n(x - s * 0.3)} ${n(y - s * 0.55)} ${n(x - s * 0.08)} ${n(y - s * 0.8)}L${n(x + s * 0.12)} ${n(y - s * 0.8)}Q${n(x + s * 0.32)} ${n(y - s * 0.5)} ${n(x + s * 0.4)} ${n(y)}Z" fill="${robe}"/>` +
    `<path d="M${n(x - s * 0.1)} ${n(y - s * 0.62)}q${n(s * 0.35)} ${n(s * 0.05)} ${n(s * 0.5)} ${n(s * 0.25)}" stroke="${darken(robe, 0.25)}" stroke-width="${n(s * 0.05)}" fill="none"/>` +
    `<circle cx="${n(x + s * 0.02)}" cy="${n(y - s * 0.92)}" r="${n(s * 0.13)}" fill="${skin}"/>` +
    `<path d="M${n(x - s * 0.11)} ${n(y - s * 0.95)}a${n(s * 0.13)} ${n(s * 0.13)} 0 0 1 ${n(s * 0.26)} 0l0 ${n(-s * 0.06)}l${n(-s * 0.26)} 0Z" fill="${hair}"/>` +
    `<path d="M${n(x - s * 0.02)} ${n(y - s * 1.05)}l0 ${n(-s * 0.1)}" stroke="${hair}" stroke-width="${n(s * 0.08)}"/>`
  )
}

/**
 * (x, y) is the middle of the floor line. The posts stand 0.35s to each side, the eaves reach 0.7s
 * and the ridge 1.05s up. The roof is painted last so that it covers the top rail of the frame.
 */
export function pavilion(x: number, y: number, s: number, colour: string, roof: string): string {
  return (
    `<rect x="${n(x - s * 0.35)}" y="${n(y - s * 0.55)}" width="${n(s * 0.7)}" height="${n(s * 0.55)}" fill="none" stroke="${colour}" stroke-width="${n(s * 0.05)}"/>` +
    `<path d="M${n(x - s * 0.35)} ${n(y - s * 0.55)}L${n(x - s * 0.35)} ${n(y)}M${n(x + s * 0.35)} ${n(y - s * 0.55)}L${n(x + s * 0.35)} ${n(y)}" stroke="${colour}" stroke-width="${n(s * 0.06)}"/>` +
    `<path d="M${n(x - s * 0.7)} ${n(y - s * 0.5)}Q${n(x - s * 0.3)} ${n(y - s * 0.62)} ${n(x)} ${n(y - s * 1.05)}Q${n(x + s * 0.3)} ${n(y - s * 0.62)} ${n(x + s * 0.7)} ${n(y - s * 0.5)}Z" fill="${roof}"/>`
  )
}

/**
 * (x, y) is the middle of the hull's upper edge, and the hull dips below it. The cabin is an open
 * arc that the fill closes by itself, and the pole slants up beyond the right end to 1.05s.
 */
export function boat(x: number, y: number, s: number, colour: string): string {
  return (
    `<path d="M${n(x - s)} ${n(y)}Q${n(x)} ${n(y + s * 0.35)} ${n(x + s)} ${n(y - s * 0.05)}Z" fill="${colour}"/>` +
    `<path d="M${n(x - s * 0.2)} ${n(y + s * 0.05)}a${n(s * 0.25)} ${n(s * 0.2)} 0 0 1 ${n(s * 0.5)} 0" fill="${colour}" opacity="0.8"/>` +
    `<path d="M${n(x + s * 0.55)} ${n(y)}l${n(s * 0.5)} ${n(-s * 0.6)}" stroke="${colour}" stroke-width="${n(s * 0.04)}"/>`
  )
}

/** A row of pointed petal panels (lappets), the classic border of a vessel's shoulder or foot. */
export function lappets(x0: number, y: number, w: number, h: number, count: number, pal: Palette, up = false): string {
  let out = ''
  // `count` sets the panel width, and a count of 0 yields an empty string. `y` is the edge the
  // panels hang from, or stand on when `up` is set, so the band lies on only one side of it.
  const cw = w / count
  for (let i = 0; i < count; i++) {
    const x = x0 + cw * i
    const tip = up ? y - h : y + h
    // A margin of 6% on each side keeps neighbours apart: panels 50 wide have 3 at each edge,
    // hence a gap of 6 between them.
    const d = `M${n(x + cw * 0.06)} ${n(y)}Q${n(x + cw * 0.06)} ${n((y + tip) / 2)} ${n(x + cw / 2)} ${n(tip)}Q${n(x + cw * 0.94)} ${n((y + tip) / 2)} ${n(x + cw * 0.94)} ${n(y)}Z`
    // The floor of 1.2 keeps outlines visible on narrow panels; the proportional width takes over
    // once a panel is wider than 30.
    out += `<path d="${d}" fill="${pal.fill}" fill-opacity="${n((pal.wash ?? 1) * 0.55)}" stroke="${pal.line}" stroke-width="${n(Math.max(1.2, cw * 0.04))}"/>`
    out += `<path d="M${n(x + cw / 2)} ${n(y + (up ? -h * 0.2 : h * 0.2))}L${n(x + cw / 2)} ${n(tip + (up ? h * 0.25 : -h * 0.25))}" stroke="${pal.line}" stroke-width="${n(Math.max(1, cw * 0.03))}"/>`
  }
  return out
}

/** Waves as rows of scallops. */
export function waves(x0: number, y0: number, w: number, h: number, line: string, rows = 2): string {
  let out = ''
  // `h` and `rows` must be above zero, because the scallop width derived from this step is also
  // what advances the inner loop.
  const step = h / rows
  for (let r = 0; r < rows; r++) {
    let d = ''
    const y = y0 + step * (r + 0.8)
    const k = step * 0.9
    // Odd rows shift left by half a scallop so the crests interlock. The row can therefore start
    // before x0, and its last arc may run past the right edge. With h = 40 and two rows, scallops
    // are 18 wide and 9 high, on baselines 16 and 36 below y0.
    for (let x = x0 - (r % 2) * k * 0.5; x < x0 + w; x += k) d += `M${n(x)} ${n(y)}a${n(k / 2)} ${n(k / 2)} 0 0 1 ${n(k)} 0`
    out += `<path d="${d}" stroke="${line}" stroke-width="${n(Math.max(1, step * 0.08))}" fill="none"/>`
  }
  return out
}

/** A scrolling stem with flowers and tendrils across a band: lotus, peony or plain blossoms. */
export function scrollingFlowers(g: Svg, rnd: Rnd, x0: number, y0: number, w: number, h: number, pal: Palette, kind: 'lotus' | 'peony' | 'blossom'): string {
  const cy = y0 + h / 2
  // Always gives two or three flowers. A band of 180 by 100 gets 2; one of 400 by 100 works out at
  // 4 and is capped to 3, so long bands spread the flowers wider instead of adding more.
  const turns = Math.min(3, Math.max(2, Math.round(w / h / 0.9)))
  const step = w / turns
  let stem = `M${n(x0 - step * 0.2)} ${n(cy)}`
  // The pass for i = 0 only joins the lead-in, which starts a fifth of a step left of the box, to
  // the edge. Each later pass arches over one segment, upward for odd i and downward for even i.
  for (let i = 0; i <= turns; i++) {
    const x = x0 + step * i
    stem += `Q${n(x - step / 2)} ${n(cy + (i % 2 ? -1 : 1) * h * 0.42)} ${n(x)} ${n(cy)}`
  }
  let out = `<path d="${stem}" stroke="${pal.line}" stroke-width="${n(h * 0.03)}" fill="none"/>`
  for (let i = 0; i < turns; i++) {
    const x = x0 + step * (i + 0.5)
    // Flower i sits in the segment that ends at stem point i + 1, so the parity is the reverse of
    // the stem loop: even flowers go up with an upward arch. Leaves and tendril take the opposite
    // side to balance them.
    const up = i % 2 === 0
    const fy = cy + (up ? -1 : 1) * h * 0.1
    for (let k = 0; k < 3; k++) {
      out += leaf(x - step * 0.25 + k * step * 0.25, cy + (up ? 1 : -1) * h * 0.18, h * 0.28, (up ? 40 : -40) + k * 50 - 50, pal.fill, pal.line)
    }
    out += `<path d="M${n(x + step * 0.3)} ${n(cy)}q${n(step * 0.1)} ${n((up ? 1 : -1) * h * 0.3)} ${n(step * 0.02)} ${n((up ? 1 : -1) * h * 0.25)}" stroke="${pal.line}" stroke-width="${n(h * 0.02)}" fill="none"/>`
    // The lower bound of 1 avoids a remainder by zero; with no accents the lookup is undefined and
    // the flower takes the fill colour.
    const colour = pal.accents[i % Math.max(1, pal.accents.length)] ?? pal.fill
    // `lotus` is placed by its base, so it is lowered by 0.18h, half of its 0.36h height, to
    // centre it where the other two kinds are centred.
    if (kind === 'lotus') out += lotus(x, fy + h * 0.18, h * 0.36, colour, pal.line, pal.wash ?? 1)
    else if (kind === 'peony') out += peony(g, x, fy, h * 0.26, colour, rnd)
    else out += flower5(x, fy, h * 0.2, colour, pal.line, rnd())
  }
  return out
}

/** A sinuous dragon with its pearl: a scaled body, a spiny back, claws and a few flames. */
export function dragon(rnd: Rnd, x0: number, y0: number, w: number, h: number, pal: Palette): string {
  // Body thickness and bend depth follow the height alone, and the width only stretches the curve.
  const body = h * 0.13
  const amp = h * 0.26
  const cy = y0 + h * 0.55
  // One long S: down, up, down, rising to the head at the right.
  let d = `M${n(x0 + w * 0.02)} ${n(cy - amp * 0.5)}`
  const segs = 3
  // Three equal segments cover the width from 0.02 to 0.82, leaving the rest for neck and head.
  // Each segment ends slightly past the centre line, on the far side from its bend, so the next
  // can swing the other way.
  for (let i = 0; i < segs; i++) {
    const xa = x0 + w * (0.02 + (0.8 * i) / segs)
    const xb = x0 + w * (0.02 + (0.8 * (i + 1)) / segs)
    const dir = i % 2 ? -1 : 1
    d += `C${n(xa + (xb - xa) * 0.35)} ${n(cy + dir * amp * 1.1)} ${n(xa + (xb - xa) * 0.65)} ${n(cy + dir * amp * 1.1)} ${n(xb)} ${n(cy - dir * amp * 0.1)}`
  }
  const hx = x0 + w * 0.86
  const hy = cy - amp * 0.7
  d += `Q${n(x0 + w * 0.84)} ${n(cy - amp * 0.2)} ${n(hx)} ${n(hy)}`
  // The same path is stroked three times: a base 5 units wider than the body, which leaves a 2.5
  // outline on each side, then the body colour, then dashes as scales. The order must hold, or the
  // base would hide the others.
  let out = `<path d="${d}" stroke="${pal.line}" stroke-width="${n(body + 5)}" fill="none" stroke-linecap="round"/>`
  out += `<path d="${d}" stroke="${pal.fill}" stroke-width="${n(body)}" fill="none" stroke-linecap="round" stroke-opacity="${n(pal.wash ?? 1)}"/>`
  out += `<path d="${d}" stroke="${pal.line}" stroke-width="${n(body * 0.62)}" fill="none" stroke-dasharray="${n(body * 0.18)} ${n(body * 0.22)}" stroke-opacity="0.55"/>`
  // Claws along the body.
  for (const t of [0.22, 0.5, 0.72]) {
    const x = x0 + w * t
    // These offsets are matched by hand to the three bends: 0.22 lies in the first, low one, 0.5
    // in the raised one and 0.72 in the last low one. Changing the number of segments or their
    // direction means moving the claws too.
    const y = cy + (t < 0.4 ? amp * 0.55 : t < 0.6 ? -amp * 0.6 : amp * 0.5)
    // The relative moves bring the pen back after each stroke, so all three claws spring from one
    // point.
    out += `<path d="M${n(x)} ${n(y)}l${n(-body * 0.6)} ${n(body * 0.9)}m${n(body * 0.6)} ${n(-body * 0.9)}l0 ${n(body)}m0 ${n(-body)}l${n(body * 0.6)} ${n(body * 0.9)}" stroke="${pal.line}" stroke-width="${n(body * 0.22)}" stroke-linecap="round"/>`
  }
  // Painted after the body so that the head covers the end of the neck.
  out += `<ellipse cx="${n(hx + body * 0.4)}" cy="${n(hy)}" rx="${n(body * 1.25)}" ry="${n(body * 0.85)}" fill="${pal.fill}" stroke="${pal.line}" stroke-width="2.5"/>`
  out += `<circle cx="${n(hx + body * 0.7)}" cy="${n(hy - body * 0.2)}" r="${n(body * 0.16)}" fill="${pal.line}"/>`
  out += `<path d="M${n(hx)} ${n(hy - body * 0.6)}q${n(-body * 0.8)} ${n(-body * 1.3)} ${n(-body * 1.8)} ${n(-body * 1.1)}M${n(hx + body * 1.5)} ${n(hy)}q${n(body * 0.9)} ${n(-body * 0.6)} ${n(body * 1.6)} ${n(-body * 0.2)}" stroke="${pal.line}" stroke-width="2.5" fill="none"/>`
  out += `<circle cx="${n(x0 + w * 0.56)}" cy="${n(y0 + h * 0.1)}" r="${n(body * 0.75)}" fill="${pal.accents[0] ?? pal.fill}" stroke="${pal.line}" stroke-width="2.5"/>`
  // The flames are the only random part of the dragon; body, claws, head and pearl depend on the
  // box and palette alone.
  for (let i = 0; i < 4; i++) {
    const fx = x0 + w * between(rnd, 0.1, 0.9)
    const fy = y0 + h * between(rnd, 0.02, 0.2)
    out += `<path d="M${n(fx)} ${n(fy + body)}q${n(body * 0.5)} ${n(-body * 0.8)} ${n(body * 0.1)} ${n(-body * 1.4)}q${n(body * 0.6)} ${n(body * 0.5)} ${n(body * 0.25)} ${n(body * 1.4)}Z" fill="${pal.line}" opacity="0.55"/>`
  }
  return out
}

/** Flowers and leaves around a focal flower: the main field of many vessels and paintings. */
export function flowerSpray(g: Svg, rnd: Rnd, x0: number, y0: number, w: number, h: number, pal: Palette, kind: string): string {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  const green = pal.accents.find((c) => c === '#6f9a5a') ?? '#6f9a5a'
  // Equal line and fill mean a single-colour scheme, so the leaves stay in that colour instead of
  // turning green. The test compares strings, so the same colour spelled two ways counts as
  // different.
  const leafColour = pal.line === pal.fill ? pal.fill : green
  let out = `<path d="M${n(x0 + w * 0.15)} ${n(y0 + h)}Q${n(cx - w * 0.05)} ${n(cy + h * 0.2)} ${n(cx)} ${n(cy)}" stroke="${darken(leafColour, 0.3)}" stroke-width="${n(h * 0.02)}" fill="none"/>`
  // Stem and leaves are drawn for every kind before the switch on `kind`, so whatever is chosen
  // lies on top of them.
  for (let i = 0; i < 6; i++) out += leaf(cx + between(rnd, -w * 0.3, w * 0.25), cy + between(rnd, -h * 0.05, h * 0.35), h * between(rnd, 0.14, 0.22), between(rnd, -170, 10), leafColour)
  // Guarantees at least one entry, which is what makes the `colours[0]!` assertions below valid.
  // Second and third colours may still be missing, so those uses carry fallbacks.
  const colours = pal.accents.length ? pal.accents : [pal.fill]
  if (kind === 'lotus') {
    out += lotus(cx, cy + h * 0.12, h * 0.3, colours[0]!, pal.line, pal.wash ?? 1)
    out += `<ellipse cx="${n(cx + w * 0.25)}" cy="${n(cy + h * 0.3)}" rx="${n(w * 0.18)}" ry="${n(h * 0.07)}" fill="${leafColour}" opacity="0.9"/>`
  } else if (kind === 'peony' || kind === 'pheasant') {
    // The pheasant kind shares the two peonies and adds a bird at the lower right, turned left
    // towards them.
    out += peony(g, cx, cy, h * 0.2, colours[0]!, rnd)
    out += peony(g, cx - w * 0.26, cy + h * 0.22, h * 0.13, colours[1] ?? colours[0]!, rnd)
    if (kind === 'pheasant') out += bird(cx + w * 0.22, cy + h * 0.3, h * 0.09, pal.accents[2] ?? '#8a5a3a', pal.accents[1] ?? '#3d6b5a', -1)
  } else if (kind === 'plum') {
    // The branch is sized from the width, not the height. In a box of 100 by 100 it starts at (10,
    // 85) and its tip reaches (95, 38.25); a wider box of the same height lifts it further.
    out += plumBranch(x0 + w * 0.1, y0 + h * 0.85, w * 0.85, darken(pal.line, 0.1), colours[0]!, rnd)
  } else if (kind === 'butterfly') {
    out += flower5(cx - w * 0.1, cy + h * 0.1, h * 0.12, colours[0]!, '#e8c15a')
    out += flower5(cx + w * 0.15, cy + h * 0.25, h * 0.09, colours[1] ?? colours[0]!, '#e8c15a')
    out += butterfly(cx + w * 0.2, cy - h * 0.22, h * 0.1, colours[2] ?? colours[0]!, pal.line, 20)
    out += butterfly(cx - w * 0.25, cy - h * 0.3, h * 0.07, colours[1] ?? colours[0]!, pal.line, -15)
  } else if (kind === 'peach') {
    // Fruit and bats keep fixed colours whatever the palette; only the leaves follow it.
    out += peach(cx, cy, h * 0.12, '#f2c5a8', '#e06a6a', leafColour)
    out += peach(cx - w * 0.22, cy + h * 0.18, h * 0.09, '#f2c5a8', '#e06a6a', leafColour)
    out += bat(cx + w * 0.2, cy - h * 0.25, h * 0.08, '#c8403a')
    out += bat(cx - w * 0.2, cy - h * 0.32, h * 0.06, '#c8403a')
  } else if (kind === 'flowers') {
    for (let i = 0; i < 14; i++) {
      const c = colours[i % colours.length]!
      out += flower5(x0 + w * between(rnd, 0.08, 0.92), y0 + h * between(rnd, 0.08, 0.92), h * between(rnd, 0.05, 0.09), c, '#e8c15a', rnd() * 3)
    }
  } else if (kind === 'bird') {
    out += plumBranch(x0 + w * 0.05, y0 + h * 0.8, w * 0.9, darken(pal.line, 0.1), colours[0]!, rnd)
    out += bird(cx + w * 0.05, cy - h * 0.05, h * 0.09, colours[1] ?? pal.fill, colours[2] ?? pal.line)
  } else {
    // Any unrecognised kind ends here with one plain blossom, so an unknown name still gives a
    // picture and raises no error.
    out += flower5(cx, cy, h * 0.16, colours[0]!, '#e8c15a')
  }
  return out
}

export function landscapeField(g: Svg, rnd: Rnd, x0: number, y0: number, w: number, h: number, pal: Palette): string {
  // Ordered palest first because `mountains` paints in array order, which puts the full fill
  // colour in the nearest ridge.
  const tones = [lighten(pal.fill, 0.45), lighten(pal.fill, 0.2), pal.fill]
  let out = mountains(rnd, x0, y0 + h * 0.05, w, h * 0.85, tones, pal.wash ?? 1)
  out += pavilion(x0 + w * between(rnd, 0.2, 0.35), y0 + h * 0.78, h * 0.16, pal.line, pal.line)
  // The tree stands right of centre and leans left, back into the scene. The waves follow the boat
  // so that their lines cross its hull.
  out += pine(x0 + w * 0.72, y0 + h * 0.92, h * 0.5, pal.line, pal.fill, rnd, -1)
  out += boat(x0 + w * 0.55, y0 + h * 0.95, h * 0.08, pal.line)
  out += waves(x0, y0 + h * 0.92, w, h * 0.08, pal.line, 1)
  void g
  return out
}

export function childrenAtPlay(rnd: Rnd, x0: number, y0: number, w: number, h: number, pal: Palette): string {
  let out = pine(x0 + w * 0.12, y0 + h, h * 0.9, pal.line, pal.fill, rnd)
  // The middle figure stands 0.08h higher than its neighbours, which breaks up the row.
  for (let i = 0; i < 3; i++) {
    const x = x0 + w * (0.35 + i * 0.2)
    // With no accents the remainder is NaN, the lookup gives undefined and the robe falls back to
    // the fill colour.
    out += figure(x, y0 + h * (0.9 - (i % 2) * 0.08), h * 0.35, pal.accents[i % pal.accents.length] ?? pal.fill, '#f4e8d8', pal.line)
  }
  out += `<circle cx="${n(x0 + w * 0.6)}" cy="${n(y0 + h * 0.45)}" r="${n(h * 0.06)}" fill="${pal.accents[0] ?? pal.fill}" stroke="${pal.line}" stroke-width="1.5"/>`
  return out
}

/** The eight treasures as small roundels with ribbons. */
export function emblems(x0: number, y0: number, w: number, h: number, pal: Palette): string {
  let out = ''
  // The number of roundels follows the shape of the box, with a minimum of three: 500 by 100 gives
  // 5, while 200 by 100 still gives 3.
  const count = Math.max(3, Math.round(w / h))
  for (let i = 0; i < count; i++) {
    const x = x0 + (w / count) * (i + 0.5)
    const y = y0 + h * 0.5
    const r = h * 0.22
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${pal.fill}" fill-opacity="${n((pal.wash ?? 1) * 0.6)}" stroke="${pal.line}" stroke-width="2"/>`
    // The index serves as the turn in radians, so neighbouring flowers differ without any random
    // input and the same arguments always give the same band.
    out += flower5(x, y, r * 0.6, pal.accents[i % Math.max(1, pal.accents.length)] ?? pal.line, pal.line, i)
    out += `<path d="M${n(x - r)} ${n(y + r * 0.8)}q${n(-r * 0.5)} ${n(r * 0.6)} ${n(-r * 0.2)} ${n(r * 1.1)}M${n(x + r)} ${n(y + r * 0.8)}q${n(r * 0.5)} ${n(r * 0.6)} ${n(r * 0.2)} ${n(r * 1.1)}" stroke="${pal.line}" stroke-width="2" fill="none"/>`
  }
  return out
}

export function fishPond(rnd: Rnd, x0: number, y0: number, w: number, h: number, pal: Palette): string {
  let out = ''
  // Five weeds rise to about 0.95h and are painted first, so the fish swim in front of them.
  for (let i = 0; i < 5; i++) {
    const x = x0 + w * (0.1 + i * 0.2)
    out += `<path d="M${n(x)} ${n(y0 + h)}q${n(w * 0.05)} ${n(-h * 0.3)} ${n(-w * 0.01)} ${n(-h * 0.6)}t${n(w * 0.02)} ${n(-h * 0.35)}" stroke="${pal.line}" stroke-width="2" fill="none" opacity="0.7"/>`
  }
  for (let i = 0; i < 3; i++) {
    // The middle fish is turned by 180 degrees and heads the other way. Only depth and tilt are
    // random; the horizontal places are fixed at a quarter, half and three quarters of the width.
    out += fish(x0 + w * (0.25 + i * 0.25), y0 + h * between(rnd, 0.3, 0.7), h * 0.14, pal.accents[i % Math.max(1, pal.accents.length)] ?? pal.fill, pal.line, between(rnd, -20, 20) + (i % 2 ? 180 : 0))
  }
  return out
}

/** One motif by its name, in a box. */
export function motif(g: Svg, rnd: Rnd, name: string, x0: number, y0: number, w: number, h: number, pal: Palette): string {
  // Lotus and peony scroll when the palette asks for it or the box is wider than 1.6 times its
  // height: 170 by 100 scrolls, 160 by 100 gets a spray.
  switch (name) {
    case 'lotus':
    case 'peony':
      // Blue and white and cloisonné scroll their flowers round the body; painted wares hold a spray.
      return pal.scroll || w > h * 1.6 ? scrollingFlowers(g, rnd, x0, y0, w, h, pal, name) : flowerSpray(g, rnd, x0, y0, w, h, pal, name)
    case 'landscape':
      return landscapeField(g, rnd, x0, y0, w, h, pal)
    case 'dragon':
      return dragon(rnd, x0, y0, w, h, pal)
    case 'fish':
      return fishPond(rnd, x0, y0, w, h, pal)
    case 'children':
      return childrenAtPlay(rnd, x0, y0, w, h, pal)
    case 'emblems':
      return emblems(x0, y0, w, h, pal)
    case 'plain':
      return ''
    default:
      // The name is passed on as the kind, so plum, bird, butterfly, peach, pheasant and flowers
      // are handled inside `flowerSpray` and need no case here.
      return flowerSpray(g, rnd, x0, y0, w, h, pal, name)
  }
}

/**
 * Passed through unchanged so that importers of the motifs can take it from this module too.
 */
export { pickOne }
