/**
 * Pictures on paper, silk and canvas: ink paintings (landscapes, flowers and birds, figures),
 * calligraphy in its scripts and layouts, and framed oil paintings, each mounted as a bare sheet,
 * a hanging scroll or a frame.
 */
import { colourOf, type ArtSpec, type Drawing } from './art-spec.ts'
import { bamboo, bird, figure, inkPeaks, leaf, lotus, pavilion, peony, pine, plumBranch, boat, flower5 } from './art-motifs.ts'
import { between, blobPath, darken, escapeXml, KAI, lighten, mix, n, pickOne, SERIF, type Rnd, type Svg } from './svg.ts'

const INK = '#1d1a17'
const SEAL = '#b8322a'
/**
 * The fallback handed to colourOf wherever a spec's colour sets the paper. The outline of a bare
 * sheet is darkened from this constant whatever the sheet's own colour.
 */
const PAPER = '#f1e9d6'

/** A small red seal: a square with white strokes or one character. */
function seal(x: number, y: number, s: number, char = ''): string {
  // All measures are fractions of the side s, so the mark scales with the seal. Without a
  // character the path draws two horizontal strokes, at 30% and 55% of the height, crossed by one
  // vertical stroke through the middle.
  const mark = char
    ? `<text x="${n(x + s / 2)}" y="${n(y + s * 0.78)}" font-family="${SERIF}" font-size="${n(s * 0.72)}" fill="#f6e9dc" text-anchor="middle">${escapeXml(char)}</text>`
    : `<path d="M${n(x + s * 0.25)} ${n(y + s * 0.3)}h${n(s * 0.5)}M${n(x + s * 0.25)} ${n(y + s * 0.55)}h${n(s * 0.5)}M${n(x + s * 0.5)} ${n(y + s * 0.2)}v${n(s * 0.62)}" stroke="#f6e9dc" stroke-width="${n(s * 0.09)}"/>`
  // The red square is written before the mark because SVG paints in document order; the other way
  // round it would cover the strokes.
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(s)}" height="${n(s)}" rx="${n(s * 0.06)}" fill="${SEAL}" opacity="0.92"/>${mark}`
}

/** A column of characters, top down: an inscription, a signature, a column of a sutra. */
function column(text: string, x: number, y: number, size: number, colour = INK, font = KAI, gap = 0.08): string {
  // Here y is where the column starts and gap is a share of the character size, so one character
  // advances by size × (1 + gap). At size 25 with the default gap, that is 27. Callers that fit a
  // column to a height rely on this.
  return `<text x="${n(x)}" y="${n(y)}" writing-mode="tb" glyph-orientation-vertical="0" letter-spacing="${n(size * gap)}" font-family="${font}" font-size="${n(size)}" fill="${colour}">${escapeXml(text)}</text>`
}

/** What sets one landscape apart from another: autumn foliage, a sea of cloud, spring blossom. */
function season(g: Svg, marks: string | undefined, rnd: Rnd, pw: number, ph: number, paper: string): string {
  // Marks other than the three below add nothing and take no numbers from rnd. The branches differ
  // in how many numbers they take, which shifts what later random choices, such as the mounting's
  // colour, receive.
  let out = ''
  if (marks === 'autumn') {
    // A thin warm wash over the whole picture, so what was painted earlier takes on the tint while
    // the leaves added next keep their full colour.
    out += `<rect width="${n(pw)}" height="${n(ph)}" fill="#c9803a" opacity="0.12"/>`
    for (let i = 0; i < 26; i++) {
      out += `<path d="${blobPath(pw * between(rnd, 0.05, 0.95), ph * between(rnd, 0.45, 0.9), pw * between(rnd, 0.02, 0.05), ph * between(rnd, 0.01, 0.025), rnd, 6, 0.35)}" fill="${['#b8432c', '#c9743a', '#a8562e'][i % 3]}" opacity="0.75"/>`
    }
  } else if (marks === 'clouds') {
    // Four bands start at 34%, 43%, 52% and 61% of the height, with opacity rising from 0.7 to
    // 0.91 towards the viewer. T mirrors the first control point, so a band that rises in its left
    // half dips in its right half.
    for (let i = 0; i < 4; i++) {
      const y = ph * (0.34 + i * 0.09)
      out += `<path d="M0 ${n(y)}Q${n(pw * 0.25)} ${n(y - ph * 0.05)} ${n(pw * 0.5)} ${n(y)}T${n(pw)} ${n(y)}V${n(y + ph * 0.08)}H0Z" fill="${lighten(paper, 0.4)}" opacity="${n(0.7 + i * 0.07)}"/>`
    }
    // Drawn after the bands, so these trees stand in front of the cloud. The middle one sits
    // lower, at 56% of the height against 50%.
    for (let i = 0; i < 3; i++) out += pine(pw * (0.2 + i * 0.3), ph * (0.5 + (i % 2) * 0.06), ph * 0.12, INK, mix(INK, '#3f5f3a', 0.4), rnd, i % 2 ? 1 : -1)
  } else if (marks === 'spring') {
    for (let i = 0; i < 5; i++) {
      const x = pw * (0.08 + i * 0.2)
      // With k from 0 to 4 the factor k - 2 runs from -2 to 2, which fans the five strands evenly
      // to both sides; the middle one hangs straight down.
      for (let k = 0; k < 5; k++) out += `<path d="M${n(x)} ${n(ph * 0.7)}q${n((k - 2) * pw * 0.01)} ${n(ph * 0.08)} ${n((k - 2) * pw * 0.015)} ${n(ph * 0.16)}" stroke="#7fa35a" stroke-width="${n(pw * 0.003)}" fill="none" opacity="0.8"/>`
    }
    for (let i = 0; i < 40; i++) out += `<circle cx="${n(pw * between(rnd, 0.05, 0.95))}" cy="${n(ph * between(rnd, 0.6, 0.85))}" r="${n(pw * between(rnd, 0.004, 0.009))}" fill="#e9a0ae" opacity="0.85"/>`
  }
  return out
}

/** Ink and colour on paper: the painting itself, in a box of pw × ph. */
function inkPainting(g: Svg, spec: ArtSpec, rnd: Rnd, pw: number, ph: number): string {
  const paper = colourOf(spec.colour, PAPER)
  const blue = spec.decor === 'blue-green'
  let out = `<rect width="${n(pw)}" height="${n(ph)}" fill="${g.linear([[0, lighten(paper, 0.2)], [1, darken(paper, 0.04)]])}"/>`
  // Motifs may reach past the edge of the paper, and this clip cuts them off there. The group
  // closes before the inscription and seal are added, so those two are not clipped.
  const frame = g.clip(`<rect width="${n(pw)}" height="${n(ph)}"/>`)
  out += `<g clip-path="${frame}">`
  const subject = spec.motif ?? 'landscape'
  // True for the 420 × 900 sheet, since 900 is more than 504, and false for the square and the
  // wide one. It sets how far down the peaks reach, where the mist lies and how long the
  // inscription may be.
  const tall = ph > pw * 1.2
  if (subject === 'landscape') {
    // From here on the landscape is painted from far to near: peaks, mist, shore, trees, then the
    // small details. Moving a line changes what covers what.
    out += inkPeaks(g, rnd, 0, ph * 0.02, pw, ph * (tall ? 0.62 : 0.78), blue ? '#2f5f6b' : INK, paper)
    if (blue) {
      for (let i = 0; i < 3; i++) out += `<path d="${blobPath(pw * between(rnd, 0.2, 0.8), ph * between(rnd, 0.25, 0.5), pw * 0.12, ph * 0.05, rnd, 6, 0.3)}" fill="#3f8f7a" opacity="0.45"/>`
    }
    // Mist between the far peaks and the near shore.
    out += `<rect y="${n(ph * (tall ? 0.5 : 0.55))}" width="${n(pw)}" height="${n(ph * 0.12)}" fill="${g.linear([[0, paper, 0], [0.5, lighten(paper, 0.3), 0.9], [1, paper, 0]])}"/>`
    out += `<path d="M0 ${n(ph * 0.82)}Q${n(pw * 0.3)} ${n(ph * 0.74)} ${n(pw * 0.55)} ${n(ph * 0.8)}T${n(pw)} ${n(ph * 0.78)}L${n(pw)} ${n(ph)}L0 ${n(ph)}Z" fill="${mix(INK, paper, 0.55)}" opacity="0.8"/>`
    // The smaller of the two limits keeps the trees in proportion on either kind of sheet: 180 on
    // 420 × 900, where the height decides, and 84 on 900 × 420. The random factor then varies it
    // by 0.85 to 1.1.
    for (let i = 0; i < 2; i++) out += pine(pw * (0.16 + i * 0.16), ph * 0.92, Math.min(pw * 0.45, ph * 0.2) * between(rnd, 0.85, 1.1), INK, mix(INK, '#3f5f3a', 0.4), rnd, i % 2 ? -1 : 1)
    // A waterfall down the far cliff.
    out += `<path d="M${n(pw * 0.7)} ${n(ph * 0.22)}q${n(pw * 0.02)} ${n(ph * 0.12)} 0 ${n(ph * 0.26)}" stroke="${lighten(paper, 0.35)}" stroke-width="${n(pw * 0.02)}" fill="none" opacity="0.9"/>`
    // The building, the figure and the boat are sized from the height, and their ink is mixed with
    // the paper's colour so that they look paler than the trees in front.
    out += pavilion(pw * 0.62, ph * 0.79, ph * 0.07, mix(INK, paper, 0.2), mix(INK, paper, 0.3))
    out += figure(pw * 0.48, ph * 0.86, ph * 0.045, mix(INK, paper, 0.25), '#e9d8c0', INK)
    out += boat(pw * 0.8, ph * 0.72, ph * 0.035, mix(INK, paper, 0.3))
    // Comes last, so the season's foliage, cloud or blossom lies over the finished scene.
    out += season(g, spec.marks, rnd, pw, ph, paper)
  } else if (subject === 'figures' || subject === 'sages' || subject === 'lady' || subject === 'zhongkui' || subject === 'scholar') {
    // The ground shared by all the figure subjects; it has to precede them so that they stand on
    // it.
    out += `<path d="M0 ${n(ph * 0.78)}Q${n(pw * 0.5)} ${n(ph * 0.72)} ${n(pw)} ${n(ph * 0.8)}L${n(pw)} ${n(ph)}L0 ${n(ph)}Z" fill="${mix(INK, paper, 0.82)}"/>`
    if (subject === 'sages') {
      for (let i = 0; i < 4; i++) out += bamboo(pw * (0.1 + i * 0.27), ph * 0.8, ph * 0.7, mix(INK, '#3f6b3a', 0.3), rnd)
      const robes = ['#6b7f9a', '#8a6a4a', '#5f7a5a', '#9a5a4a', '#7a6a8a', '#5a6a7a', '#8a7a5a']
      // Seven figures in two rows: 0 to 3 at 86% of the height and 4 to 6 at 94%, in columns at
      // 12%, 37%, 62% and 87% of the width. A robe is looked up by index, so the count must not
      // exceed the list of robes.
      for (let i = 0; i < 7; i++) out += figure(pw * (0.12 + (i % 4) * 0.25), ph * (0.86 + Math.floor(i / 4) * 0.08), ph * 0.11, robes[i]!, '#efdcc4', INK)
    } else if (subject === 'lady') {
      out += plumBranch(pw * 0.05, ph * 0.35, pw * 0.7, INK, '#e7a3ae', rnd)
      out += figure(pw * 0.42, ph * 0.84, ph * 0.3, '#c9707a', '#f3e0cc', INK)
      out += `<rect x="${n(pw * 0.5)}" y="${n(ph * 0.78)}" width="${n(pw * 0.4)}" height="${n(ph * 0.025)}" rx="4" fill="#6b3a22"/>`
      // The five strings are 2 units apart whatever the sheet, while the board under them scales
      // with the height. On a 900 high sheet the board spans 702 to 724.5 and the strings 706.5 to
      // 714.5.
      for (let i = 0; i < 5; i++) out += `<path d="M${n(pw * 0.52)} ${n(ph * 0.785 + i * 2)}h${n(pw * 0.36)}" stroke="#e8d8b8" stroke-width="0.8"/>`
    } else if (subject === 'zhongkui') {
      out += figure(pw * 0.5, ph * 0.9, ph * 0.55, '#b8322a', '#e8c9a8', INK)
      out += `<path d="M${n(pw * 0.5)} ${n(ph * 0.52)}l${n(pw * 0.05)} ${n(ph * 0.12)}l${n(-pw * 0.1)} 0Z" fill="${INK}"/>`
      // This shape is drawn in fixed units around its own origin, 92 wide, and moved into place by
      // the translation. Unlike the figure beside it, it does not grow with the sheet.
      out += `<path transform="translate(${n(pw * 0.78)} ${n(ph * 0.3)})" d="M0 -8C-10 -22 -34 -22 -46 -8C-34 -4 -30 6 -24 12C-16 4 -8 10 0 18C8 10 16 4 24 12C30 6 34 -4 46 -8C34 -22 10 -22 0 -8Z" fill="${SEAL}"/>`
    } else {
      // Serves both 'figures' and 'scholar', which have no branch of their own.
      out += pine(pw * 0.25, ph * 0.8, ph * 0.55, INK, mix(INK, '#3f5f3a', 0.4), rnd)
      out += figure(pw * 0.55, ph * 0.85, ph * 0.26, '#e9e2d2', '#efdcc4', INK)
      out += `<rect x="${n(pw * 0.66)}" y="${n(ph * 0.76)}" width="${n(pw * 0.26)}" height="${n(ph * 0.05)}" fill="#7a4a2a"/><rect x="${n(pw * 0.72)}" y="${n(ph * 0.745)}" width="${n(pw * 0.1)}" height="${n(ph * 0.018)}" rx="3" fill="#3e3630"/>`
    }
  } else {
    // Flowers and birds: the branch enters from one side, the subject in the middle.
    const leafInk = mix('#3f6b3a', INK, 0.35)
    if (subject === 'peony') {
      // The leaves go first so that the two blooms cover their inner ends; the smaller, paler
      // bloom then overlaps the larger one where they meet.
      for (let i = 0; i < 7; i++) out += leaf(pw * between(rnd, 0.25, 0.75), ph * between(rnd, 0.5, 0.85), pw * between(rnd, 0.12, 0.2), between(rnd, -170, 10), leafInk)
      out += peony(g, pw * 0.5, ph * 0.55, pw * 0.18, '#d9576e', rnd)
      out += peony(g, pw * 0.33, ph * 0.7, pw * 0.12, '#f1b3be', rnd)
      out += `<path d="M${n(pw * 0.4)} ${n(ph * 0.96)}q${n(pw * 0.02)} ${n(-ph * 0.15)} ${n(pw * 0.1)} ${n(-ph * 0.3)}" stroke="${INK}" stroke-width="4" fill="none"/>`
    } else if (subject === 'lotus') {
      for (let i = 0; i < 3; i++) {
        const x = pw * (0.25 + i * 0.25)
        // The three stalks start at the bottom edge, at 25%, 50% and 75% of the width, and end at
        // 45%, 53% and 61% of the height. Their sway is in fixed units, so it looks stronger on a
        // narrow sheet.
        out += `<path d="M${n(x)} ${n(ph)}Q${n(x + between(rnd, -20, 20))} ${n(ph * 0.7)} ${n(x + between(rnd, -30, 30))} ${n(ph * (0.45 + i * 0.08))}" stroke="${leafInk}" stroke-width="4" fill="none"/>`
      }
      out += `<ellipse cx="${n(pw * 0.3)}" cy="${n(ph * 0.68)}" rx="${n(pw * 0.22)}" ry="${n(ph * 0.06)}" fill="${leafInk}" opacity="0.8"/>`
      out += `<ellipse cx="${n(pw * 0.72)}" cy="${n(ph * 0.6)}" rx="${n(pw * 0.18)}" ry="${n(ph * 0.05)}" fill="${mix(leafInk, PAPER, 0.3)}" opacity="0.8"/>`
      out += lotus(pw * 0.5, ph * 0.5, pw * 0.14, '#f0b9c4', '#c9707a')
      out += lotus(pw * 0.26, ph * 0.58, pw * 0.09, '#f6d4da', '#c9707a')
    } else if (subject === 'crane') {
      out += pine(pw * 0.15, ph * 0.7, Math.min(ph * 0.5, pw * 0.9), INK, mix(INK, '#3f5f3a', 0.4), rnd)
      // The bird is drawn around the middle of its body as origin and then enlarged by 1.5. On a
      // 420 wide sheet the body's half-width of 50.4 becomes 75.6, so the numbers inside the group
      // are not final sizes.
      out += `<g transform="translate(${n(pw * 0.6)} ${n(ph * 0.72)}) scale(1.5)">`
      out += `<g><path d="M${n(-pw * 0.12)} 0q${n(-pw * 0.06)} ${n(pw * 0.05)} ${n(-pw * 0.1)} ${n(pw * 0.06)}l${n(pw * 0.06)} ${n(-pw * 0.02)}Z" fill="${INK}"/><ellipse rx="${n(pw * 0.12)}" ry="${n(pw * 0.06)}" fill="#fdfbf6" stroke="${INK}" stroke-width="2"/>` +
        `<path d="M${n(pw * 0.08)} ${n(-pw * 0.02)}q${n(pw * 0.06)} ${n(-pw * 0.14)} ${n(pw * 0.02)} ${n(-pw * 0.22)}" stroke="#1d1a17" stroke-width="5" fill="none"/>` +
        `<circle cx="${n(pw * 0.1)}" cy="${n(-pw * 0.24)}" r="${n(pw * 0.025)}" fill="#fbf8f2"/><circle cx="${n(pw * 0.1)}" cy="${n(-pw * 0.26)}" r="${n(pw * 0.012)}" fill="${SEAL}"/>` +
        `<path d="M${n(-pw * 0.1)} 0l${n(-pw * 0.08)} ${n(pw * 0.03)}" stroke="${INK}" stroke-width="6"/><path d="M0 ${n(pw * 0.05)}l-4 ${n(pw * 0.18)}M10 ${n(pw * 0.05)}l4 ${n(pw * 0.18)}" stroke="${INK}" stroke-width="3"/></g></g>`
    } else if (subject === 'magpie' || subject === 'plum') {
      // The two subjects differ only in the colour of the blossom; the bird sits on the branch in
      // both.
      out += plumBranch(pw * 0.02, ph * 0.75, pw * 0.95, INK, subject === 'plum' ? '#fbf8f2' : '#ec9aa8', rnd)
      out += bird(pw * 0.55, ph * 0.42, pw * 0.06, '#1d1a17', '#3a4f6b')
    } else {
      // Also the fallback: a motif that no branch above names gets three stands of bamboo.
      for (let i = 0; i < 3; i++) out += bamboo(pw * (0.25 + i * 0.22), ph * 0.98, ph * between(rnd, 0.7, 0.9), INK, rnd)
    }
  }
  out += '</g>'
  // The painter's inscription and seals in the upper corner.
  const inscription = (spec.text ?? '').slice(0, tall ? 6 : 4)
  // Taken from the shorter side, so the writing stays in scale on wide and tall sheets: 18.9 on
  // 420 × 900.
  const size = Math.min(pw, ph) * 0.045
  if (inscription) out += column(inscription, pw * 0.9, ph * 0.04, size)
  // The seal is centred on the column's x and moves down with the number of characters, at 1.1
  // sizes each against the column's own advance of 1.08. Six characters on a 420 × 900 sheet put
  // its top near 185; with no inscription it rises to about 60.
  out += seal(pw * 0.9 - size * 0.55, ph * 0.06 + size * 1.1 * (inscription.length + 0.3), size * 1.1)
  return out
}

/** Characters laid out on their sheet, right to left; each script its own shape. */
function writing(g: Svg, spec: ArtSpec, rnd: Rnd, pw: number, ph: number): string {
  const paper = colourOf(spec.colour, PAPER)
  // Spreading splits the text by code point, so a rare character stored as two UTF-16 units stays
  // whole. The layouts below count and index these entries.
  const text = [...(spec.text ?? '厚德载物')]
  let out = `<rect width="${n(pw)}" height="${n(ph)}" fill="${g.linear([[0, lighten(paper, 0.15)], [1, darken(paper, 0.04)]])}"/>`
  // The rotation turns around the centre of the sheet, not of the fleck, so it moves a fleck as
  // well as tilting it.
  if (spec.decor === 'gold') for (let i = 0; i < 70; i++) out += `<rect x="${n(rnd() * pw)}" y="${n(rnd() * ph)}" width="${n(between(rnd, 2, 6))}" height="${n(between(rnd, 2, 5))}" fill="#d4a94a" opacity="0.8" transform="rotate(${n(rnd() * 90)} ${n(pw / 2)} ${n(ph / 2)})"/>`
  const script = spec.motif ?? 'kai'
  const shape = (ch: string, x: number, y: number, size: number) => {
    // Width and height factors: 'li' comes out wide and flat, 'zhuan' narrow and tall, and the
    // rest keep their proportions.
    const k = script === 'li' ? [1.22, 0.82] : script === 'zhuan' ? [0.8, 1.16] : [1, 1]
    // Only 'xing' and 'cao' take random tilts, and 'cao' also varies its size below. The other
    // scripts use no random numbers here, so their characters stand evenly.
    const turn = script === 'xing' ? between(rnd, -6, 6) : script === 'cao' ? between(rnd, -14, 14) : 0
    const skew = script === 'xing' || script === 'cao' ? -8 : 0
    const weight = script === 'zhuan' ? 300 : script === 'kai' ? 600 : 700
    const sz = script === 'cao' ? size * between(rnd, 0.85, 1.12) : size
    // The transforms apply from right to left: the glyph is stretched, slanted and turned around
    // its own origin and only then moved. With the middle anchor and central baseline, x and y are
    // therefore the centre of the character.
    return `<text transform="translate(${n(x)} ${n(y)}) rotate(${n(turn)}) skewX(${skew}) scale(${k[0]} ${k[1]})" font-family="${script === 'kai' ? KAI : SERIF}" font-size="${n(sz)}" font-weight="${weight}" fill="${INK}" text-anchor="middle" dominant-baseline="central">${escapeXml(ch)}</text>`
  }
  const layout = spec.form ?? 'horizontal'
  if (layout === 'sutra' || layout === 'album') {
    const cols = layout === 'album' ? 6 : 14
    const rows = layout === 'album' ? 8 : 10
    // The cell is square, and the tighter direction decides. For the 980 × 420 sutra that is 33.6
    // from the height, against 60.2 from the width; for the 900 × 560 album it is 56.
    const cell = Math.min((pw * 0.86) / cols, (ph * 0.8) / rows)
    // The centre of the first column, counted from the right edge, since later columns step to the
    // left. For the sutra it is 980 - 68.6 - 16.8 = 894.6.
    const x0 = pw - pw * 0.07 - cell / 2
    const y0 = (ph - cell * rows) / 2 + cell / 2
    for (let c = 0; c < cols; c++) {
      // A text shorter than the grid starts over through the remainder. With ten rows and a text
      // of four characters, the second column begins at index 10 % 4 = 2.
      const chars = Array.from({ length: rows }, (_, r) => text[(c * rows + r) % text.length]!).join('')
      // y0 is the centre of the first row and column wants its top, hence the half cell. Size 0.78
      // with a gap of 0.28 advances 0.78 × 1.28, about 0.998 of a cell, so ten characters fill ten
      // rows.
      out += column(chars, x0 - c * cell, y0 - cell / 2, cell * 0.78, INK, KAI, 0.28)
    }
    // The fold of the open album. At the album's size the six columns span 501 to 837, so the text
    // stays to the right of this line at 450.
    if (layout === 'album') out += `<path d="M${n(pw / 2)} 0V${n(ph)}" stroke="${darken(paper, 0.15)}" stroke-width="3"/>`
    out += seal(pw * 0.04, ph * 0.84, cell * 0.9)
    // These two layouts end here with a single seal; the signature below depends on a character
    // size that they never set.
    return out
  }
  let size: number
  // A character with the centre where it goes. The layouts only fill this list, so shape does all
  // the drawing in one pass, in reading order.
  const cells: Array<[string, number, number]> = []
  if (layout === 'vertical') {
    // More than five characters go into two columns, and the first takes the extra one of an odd
    // count: seven split into four and three.
    const cols = text.length > 5 ? 2 : 1
    const per = Math.ceil(text.length / cols)
    size = Math.min((ph * 0.82) / per, (pw * 0.7) / cols)
    // The first column lies right of the centre. Seven characters on the 400 × 960 sheet get size
    // 140, which puts the columns at x = 277 and x = 123 and the first character's centre at y =
    // 146.8.
    text.forEach((ch, i) => cells.push([ch, pw / 2 + ((cols - 1) / 2 - Math.floor(i / per)) * size * 1.1, ph * 0.08 + size * ((i % per) + 0.5)]))
  } else if (layout === 'doufang') {
    // One character fills most of the square. Otherwise at most four are used, two by two, with
    // the right column first; any beyond the fourth are left out.
    size = Math.min(pw, ph) * (text.length === 1 ? 0.62 : 0.34)
    if (text.length === 1) cells.push([text[0]!, pw / 2, ph / 2])
    else text.slice(0, 4).forEach((ch, i) => cells.push([ch, pw / 2 + (i < 2 ? 1 : -1) * size * 0.58, ph / 2 + ((i % 2) - 0.5) * size * 1.1]))
  } else {
    // A horizontal line reads left to right, as today's shoppers read it; the signature follows it.
    size = Math.min((pw * 0.78) / text.length, ph * 0.5)
    // Four characters on the 960 × 380 sheet get size 187.2 and run from 76.8 to 825.6, which
    // leaves the right side free for the signature at 883.2.
    text.forEach((ch, i) => cells.push([ch, pw * 0.08 + size * (i + 0.5), ph * 0.48]))
  }
  for (const [ch, x, y] of cells) out += shape(ch, x, y, size)
  // The writer's signature column and seals at the end of the text.
  const sig = layout === 'horizontal' ? pw * 0.92 : pw * 0.16
  const sy = layout === 'horizontal' ? ph * 0.2 : ph * 0.55
  // The signature is 0.16 of the main character size, so four characters take about 0.69 of a main
  // character. The first seal starts at 0.8, below the end of that column.
  out += column(pickOne(rnd, ['壬寅春月', '癸卯秋日', '甲辰夏', '乙巳冬月']), sig, sy, size * 0.16)
  out += seal(sig - size * 0.09, sy + size * 0.8, size * 0.18)
  // The second seal starts 0.22 sizes under the first, which is 0.18 high, so a narrow gap remains
  // between them.
  out += seal(sig - size * 0.09, sy + size * 1.02, size * 0.18, '印')
  return out
}

/** A couplet: two narrow strips of seven characters. */
function couplet(g: Svg, spec: ArtSpec, rnd: Rnd, pw: number, ph: number): string {
  const text = [...(spec.text ?? '海纳百川有容乃大壁立千仞无欲则刚')]
  // Rounding up gives an odd character to the first strip. The default text has sixteen
  // characters, eight for each strip.
  const half = Math.ceil(text.length / 2)
  const sw = pw * 0.38
  const paper = colourOf(spec.colour, PAPER)
  let out = ''
  // The first half goes on the right strip and the second on the left, as the pair is read from
  // right to left. At 38% of the width each, the strips leave a 24% gap between them.
  for (const [k, x] of [[0, pw - sw], [1, 0]] as const) {
    out += `<rect x="${n(x)}" width="${n(sw)}" height="${n(ph)}" fill="${g.linear([[0, lighten(paper, 0.15)], [1, darken(paper, 0.04)]])}"/>`
    const chars = text.slice(k * half, (k + 1) * half)
    // Worked out per strip: on the 560 × 980 sheet eight characters are limited by the height to
    // 107.8, well under the 148.96 that the width would allow.
    const size = Math.min(sw * 0.7, (ph * 0.88) / chars.length)
    chars.forEach((ch, i) => {
      out += `<text transform="translate(${n(x + sw / 2)} ${n(ph * 0.06 + size * (i + 0.5))}) scale(0.82 1.12)" font-family="${SERIF}" font-size="${n(size)}" font-weight="300" fill="${INK}" text-anchor="middle" dominant-baseline="central">${escapeXml(ch)}</text>`
    })
    // Only the left strip, where the reading ends, carries a seal.
    if (k === 1) out += seal(x + sw * 0.62, ph * 0.9, sw * 0.16)
  }
  // Nothing in this function draws from rnd; this merely counts as a use of the parameter, which
  // is there to match writing.
  void rnd
  return out
}

/** Mounting: a bare sheet, a hanging scroll in silk with its rollers, or a frame under glass. */
function mounted(g: Svg, inner: string, pw: number, ph: number, mount: string, rnd: Rnd, place: Drawing['place'], colour: string, focus: [number, number]): Drawing {
  // The bare sheet adds no margin, so size and focus are handed on unchanged. The outline has no
  // fill and therefore does not hide the picture.
  if (mount === 'sheet') {
    const body = `<g>${inner}</g><rect width="${n(pw)}" height="${n(ph)}" fill="none" stroke="${darken(PAPER, 0.12)}" stroke-width="2"/>`
    return { body, w: pw, h: ph, focus, place, colour }
  }
  if (mount === 'frame') {
    // Wood and mat are both measured from the shorter side, which keeps them equally wide all
    // round. A 720 × 540 canvas gets 37.8 and 48.6, so it grows by 86.4 on each side to 892.8 ×
    // 712.8.
    const b = Math.min(pw, ph) * 0.07
    const mat = Math.min(pw, ph) * 0.09
    const wood = pickOne(rnd, ['#3b2a20', '#5a3a26', '#2a2420'])
    const W = pw + (b + mat) * 2
    const H = ph + (b + mat) * 2
    // Painted from back to front: wood, mat, the shadow under the upper edge, the picture, and
    // last the faint sheen of the glass over it all.
    const body =
      `<rect width="${n(W)}" height="${n(H)}" fill="${g.linear([[0, lighten(wood, 0.2)], [0.5, wood], [1, darken(wood, 0.3)]], 0, 0, 1, 1)}"/>` +
      `<rect x="${n(b)}" y="${n(b)}" width="${n(pw + mat * 2)}" height="${n(ph + mat * 2)}" fill="#f4efe4"/>` +
      `<rect x="${n(b)}" y="${n(b)}" width="${n(pw + mat * 2)}" height="${n(mat * 0.25)}" fill="#000" opacity="0.12"/>` +
      `<g transform="translate(${n(b + mat)} ${n(b + mat)})">${inner}</g>` +
      `<rect x="${n(b)}" y="${n(b)}" width="${n(pw + mat * 2)}" height="${n(ph + mat * 2)}" fill="${g.linear([[0, '#ffffff', 0.18], [0.4, '#ffffff', 0], [1, '#ffffff', 0.06]], 0, 0, 1, 1)}"/>`
    // The focus was given in the picture's own coordinates, so it needs the same offset as the
    // picture; without it the point would lie too far up and left.
    return { body, w: W, h: H, focus: [focus[0] + b + mat, focus[1] + b + mat], place, colour }
  }
  // A hanging scroll: silk borders, a top panel with two ribbons, a bottom panel and the roller.
  const silk = pickOne(rnd, ['#c9c1ad', '#b9c2c0', '#cbbfa8', '#bfb3a0'])
  const border = Math.min(pw, ph) * 0.05
  // The panels take the larger of two measures so that a wide sheet gets enough silk. A 420 × 900
  // sheet has 216 above and 108 below, from its height; a 900 × 420 one has 270 and 126, from its
  // width.
  const top = Math.max(ph * 0.24, pw * 0.3)
  const bottom = Math.max(ph * 0.12, pw * 0.14)
  const W = pw + border * 2
  const H = ph + top + bottom
  // The roller is wider than the silk, from -6% to 106% of W, and its knobs reach 9% past either
  // side. These parts lie outside the width that is returned.
  const roller = `<rect x="${n(-W * 0.06)}" y="${n(H - 6)}" width="${n(W * 1.12)}" height="${n(W * 0.05)}" rx="${n(W * 0.02)}" fill="#4a2e1e"/>` +
    `<rect x="${n(-W * 0.09)}" y="${n(H - 8)}" width="${n(W * 0.05)}" height="${n(W * 0.065)}" rx="4" fill="#e8dcc4"/><rect x="${n(W * 1.04)}" y="${n(H - 8)}" width="${n(W * 0.05)}" height="${n(W * 0.065)}" rx="4" fill="#e8dcc4"/>`
  // The cord starts above the top edge, at a negative y. The darker rectangle is 4 units larger
  // than the picture on each side, which leaves a thin line around it once the picture is drawn on
  // top.
  const body =
    `<path d="M${n(W * 0.5)} ${n(-H * 0.05)}L${n(W * 0.2)} 0M${n(W * 0.5)} ${n(-H * 0.05)}L${n(W * 0.8)} 0" stroke="#6b4a2a" stroke-width="3"/>` +
    `<rect width="${n(W)}" height="${n(H)}" fill="${g.linear([[0, lighten(silk, 0.12)], [1, darken(silk, 0.06)]], 0, 0, 1, 0)}"/>` +
    `<rect x="0" y="0" width="${n(W)}" height="${n(W * 0.025)}" fill="#4a2e1e"/>` +
    `<rect x="${n(W * 0.3)}" y="0" width="${n(W * 0.05)}" height="${n(top * 0.7)}" fill="${darken(silk, 0.12)}"/><rect x="${n(W * 0.65)}" y="0" width="${n(W * 0.05)}" height="${n(top * 0.7)}" fill="${darken(silk, 0.12)}"/>` +
    `<rect x="${n(border - 4)}" y="${n(top - 4)}" width="${n(pw + 8)}" height="${n(ph + 8)}" fill="${darken(silk, 0.2)}"/>` +
    `<g transform="translate(${n(border)} ${n(top)})">${inner}</g>` +
    roller
  // The extra 6% of height gives room to the roller, which hangs below the silk. The focus moves
  // by the side border and the top panel, as the picture did.
  return { body, w: W, h: H * 1.06, focus: [focus[0] + border, focus[1] + top], place, colour }
}

function scroll(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const form = spec.form ?? 'vertical'
  // A form other than 'horizontal' or 'square' gets the tall sheet. These proportions also decide
  // inkPainting's tall and wide variants.
  const [pw, ph] = form === 'horizontal' ? [900, 420] : form === 'square' ? [600, 600] : [420, 900]
  const inner = inkPainting(g, spec, rnd, pw, ph)
  return mounted(g, inner, pw, ph, spec.mount ?? 'hanging', rnd, 'wall', colourOf(spec.colour, PAPER), [pw * 0.5, ph * 0.6])
}

function calligraphy(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const form = spec.form ?? 'horizontal'
  const sizes: Record<string, [number, number]> = { horizontal: [960, 380], vertical: [400, 960], doufang: [620, 620], sutra: [980, 420], album: [900, 560], couplet: [560, 980] }
  // An unlisted form falls back to the horizontal size, and writing treats such a form as a
  // horizontal line too, so sheet and layout still agree.
  const [pw, ph] = sizes[form] ?? sizes.horizontal!
  const inner = form === 'couplet' ? couplet(g, spec, rnd, pw, ph) : writing(g, spec, rnd, pw, ph)
  // An album stays a bare sheet even when the spec asks for another mount.
  const mount = form === 'album' ? 'sheet' : (spec.mount ?? 'hanging')
  // The focus of a horizontal piece lies at 70% of the width, towards the end of the line; the
  // other forms use the middle of the upper part.
  return mounted(g, inner, pw, ph, mount, rnd, 'wall', colourOf(spec.colour, PAPER), form === 'horizontal' ? [pw * 0.7, ph * 0.48] : [pw * 0.5, ph * 0.3])
}

/** Oil on canvas: broad shapes, then short strokes of paint over them. */
function oil(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  const pw = 720
  const ph = 540
  const scene = spec.motif ?? 'village'
  // Dabs of paint as x, y and colour. The scenes only collect them; they are painted after all the
  // shapes, so the texture lies over the whole picture, and later entries cover earlier ones.
  const strokes: Array<[number, number, string]> = []
  let base = ''
  // horizon is the share of the height that the sky fills. The same t sets a dab's height and its
  // mix of the two colours, so a dab matches the gradient around it.
  const sky = (top: string, low: string, horizon: number) => {
    base += `<rect width="${pw}" height="${n(ph * horizon)}" fill="${g.linear([[0, top], [1, low]])}"/>`
    for (let i = 0; i < 40; i++) {
      const t = rnd()
      strokes.push([rnd() * pw, t * ph * horizon, mix(top, low, t)])
    }
  }
  // The counterpart of sky for the part below the horizon: t runs from the horizon down to the
  // lower edge.
  const ground = (top: string, low: string, horizon: number) => {
    base += `<rect y="${n(ph * horizon)}" width="${pw}" height="${n(ph * (1 - horizon))}" fill="${g.linear([[0, top], [1, low]])}"/>`
    for (let i = 0; i < 40; i++) {
      const t = rnd()
      strokes.push([rnd() * pw, ph * (horizon + t * (1 - horizon)), mix(top, low, t)])
    }
  }
  // The four indoor scenes share the wall, table, cloth and vase; flowers, fruit and the window
  // depend on the scene.
  if (scene === 'still-life' || scene === 'sunflower' || scene === 'grapes' || scene === 'roses') {
    const wall = scene === 'roses' ? '#9fb4c0' : pickOne(rnd, ['#6f5a48', '#4f5a5a', '#7a6a4a'])
    base += `<rect width="${pw}" height="${ph}" fill="${g.radial([[0, lighten(wall, 0.25)], [1, darken(wall, 0.3)]], 0.4, 0.35, 0.8)}"/>`
    // Dabs stay in the upper 60%, since the table begins at 62% to 66% of the height and should
    // not take the wall's colours.
    for (let i = 0; i < 40; i++) strokes.push([rnd() * pw, rnd() * ph * 0.6, mix(wall, lighten(wall, 0.14), rnd())])
    if (scene === 'roses') base += `<rect x="${n(pw * 0.55)}" y="${n(ph * 0.05)}" width="${n(pw * 0.38)}" height="${n(ph * 0.55)}" fill="#dfeaf0"/><path d="M${n(pw * 0.74)} ${n(ph * 0.05)}v${n(ph * 0.55)}M${n(pw * 0.55)} ${n(ph * 0.32)}h${n(pw * 0.38)}" stroke="#f4efe4" stroke-width="8"/>`
    base += `<path d="M0 ${n(ph * 0.66)}L${pw} ${n(ph * 0.62)}L${pw} ${ph}L0 ${ph}Z" fill="${g.linear([[0, '#c9a27a'], [1, '#7a5236']])}"/>`
    base += `<path d="M0 ${n(ph * 0.7)}Q${n(pw * 0.3)} ${n(ph * 0.66)} ${n(pw * 0.55)} ${n(ph * 0.74)}L${n(pw * 0.45)} ${ph}L0 ${ph}Z" fill="#f1ece2" opacity="0.9"/>`
    for (let i = 0; i < 20; i++) strokes.push([pw * (0.55 + rnd() * 0.45), ph * 0.7 + rnd() * ph * 0.3, pickOne(rnd, ['#b8906a', '#a67c56'])])
    const vaseX = pw * 0.42
    const vaseColour = scene === 'grapes' ? '#a8643a' : scene === 'roses' ? '#cfe3e6' : '#2f5f8a'
    // The outline mirrors itself around vaseX, from a neck 40 to either side to a base of 80.
    // Widths are in fixed units and heights are shares of ph, so changing ph alone would stretch
    // the vase.
    base += `<path d="M${n(vaseX - 40)} ${n(ph * 0.3)}C${n(vaseX - 20)} ${n(ph * 0.4)} ${n(vaseX - 95)} ${n(ph * 0.5)} ${n(vaseX - 80)} ${n(ph * 0.66)}C${n(vaseX - 70)} ${n(ph * 0.72)} ${n(vaseX + 70)} ${n(ph * 0.72)} ${n(vaseX + 80)} ${n(ph * 0.66)}C${n(vaseX + 95)} ${n(ph * 0.5)} ${n(vaseX + 20)} ${n(ph * 0.4)} ${n(vaseX + 40)} ${n(ph * 0.3)}Z" fill="${g.linear([[0, lighten(vaseColour, 0.3)], [0.35, vaseColour], [1, darken(vaseColour, 0.4)]], 0, 0, 1, 0)}"/>`
    if (scene === 'sunflower' || scene === 'roses') {
      const petal = scene === 'sunflower' ? '#e8b423' : '#c8404f'
      for (let i = 0; i < 5; i++) {
        // The five heads land between 8% and 26% of the height, above the mouth of the vase at
        // 30%, so the stems run upwards from it.
        const fx = vaseX + between(rnd, -110, 110)
        const fy = ph * between(rnd, 0.08, 0.26)
        base += `<path d="M${n(vaseX)} ${n(ph * 0.3)}L${n(fx)} ${n(fy)}" stroke="#4f6b2a" stroke-width="5"/>`
        // A sunflower is two layers of petals, the upper one smaller, lighter and turned
        // separately, so that the lower petals show between. A rose is a disc with one arc for its
        // fold.
        base += scene === 'sunflower' ? flower5(fx, fy, 34, petal, '#5a3a1a', rnd() * 3) + flower5(fx, fy, 26, lighten(petal, 0.2), '#4a2a10', rnd() * 3 + 0.6) : `<circle cx="${n(fx)}" cy="${n(fy)}" r="22" fill="${petal}"/><path d="M${n(fx - 10)} ${n(fy)}a10 10 0 0 1 20 0" stroke="${darken(petal, 0.3)}" stroke-width="3" fill="none"/>`
      }
    }
    const fruit = scene === 'grapes' ? '#5a3a6b' : '#c8402f'
    // Three columns with a new row after every third fruit: nine grapes make rows at 70%, 65% and
    // 60% of the height, while the other scenes fill one row with three larger fruits.
    for (let i = 0; i < (scene === 'grapes' ? 9 : 3); i++) {
      const fx = pw * (0.62 + (i % 3) * 0.07) + between(rnd, -6, 6)
      const fy = ph * (0.7 - Math.floor(i / 3) * 0.05)
      const r = scene === 'grapes' ? 18 : 34
      base += `<circle cx="${n(fx)}" cy="${n(fy)}" r="${r}" fill="${g.radial([[0, lighten(fruit, 0.4)], [1, darken(fruit, 0.3)]], 0.35, 0.3, 0.7)}"/>`
      if (scene !== 'grapes') base += `<path d="M${n(fx - 6)} ${n(fy - r)}l6 -10l6 10" fill="#5a3a1a"/>`
    }
  } else if (scene === 'sea') {
    sky('#7fa8c9', '#e8d8c0', 0.55)
    // Sky and water use the same horizon, so the two fills meet without a gap or an overlap.
    ground('#3f6f8a', '#2a4a5f', 0.55)
    base += `<path d="M${n(pw * 0.7)} ${n(ph * 0.72)}l${n(pw * 0.25)} 0l0 ${n(ph * 0.3)}l${n(-pw * 0.35)} 0Z" fill="#5a4a3a"/>`
    // The tower stands on the rock at 72% of the height and narrows from 46 units at the foot to
    // 26 at the top. Band and lamp are placed separately, so they have to move along with it.
    base += `<path d="M${n(pw * 0.78)} ${n(ph * 0.72)}l10 ${n(-ph * 0.42)}h26l10 ${n(ph * 0.42)}Z" fill="#f2ede4"/><rect x="${n(pw * 0.78 + 8)}" y="${n(ph * 0.45)}" width="34" height="20" fill="#b8322a"/><rect x="${n(pw * 0.78 + 12)}" y="${n(ph * 0.26)}" width="26" height="18" fill="#f3d27a"/>`
  } else if (scene === 'birch') {
    sky('#a9c4d9', '#e9dcb8', 0.5)
    ground('#c9a248', '#8a6a2a', 0.62)
    for (let i = 0; i < 6; i++) {
      const x = pw * (0.08 + i * 0.17) + between(rnd, -15, 15)
      base += `<rect x="${n(x)}" y="0" width="${n(between(rnd, 14, 24))}" height="${n(ph * 0.9)}" fill="#f2efe8"/>`
      // The marks are 6 to 14 units wide and the trunks at least 14, so the marks never stick out
      // beyond the bark.
      for (let k = 0; k < 6; k++) base += `<rect x="${n(x)}" y="${n(ph * (0.1 + k * 0.13))}" width="${n(between(rnd, 6, 14))}" height="4" fill="#2a2420"/>`
    }
    // Added after the dabs of sky and ground, so the yellow leaves are painted over them.
    for (let i = 0; i < 60; i++) strokes.push([rnd() * pw, rnd() * ph * 0.55, pickOne(rnd, ['#e8b423', '#d98a2a', '#f0cf6a'])])
  } else if (scene === 'river') {
    sky('#9fbcd6', '#f1e2c8', 0.45)
    ground('#7a9a5a', '#4f6b3a', 0.45)
    // The water widens from a fifth of the width at the horizon to 70% at the lower edge, which
    // gives the view its depth.
    base += `<path d="M${n(pw * 0.3)} ${n(ph * 0.45)}Q${n(pw * 0.5)} ${n(ph * 0.7)} ${n(pw * 0.15)} ${ph}L${n(pw * 0.85)} ${ph}Q${n(pw * 0.7)} ${n(ph * 0.65)} ${n(pw * 0.5)} ${n(ph * 0.45)}Z" fill="#8fb2c8"/>`
    base += `<path d="M${n(pw * 0.3)} ${n(ph * 0.55)}q${n(pw * 0.2)} ${n(-ph * 0.12)} ${n(pw * 0.4)} 0" stroke="#7a6a5a" stroke-width="14" fill="none"/>`
    for (let i = 0; i < 50; i++) strokes.push([rnd() * pw, ph * 0.3 + rnd() * ph * 0.2, pickOne(rnd, ['#5f7f3a', '#3f5f2a', '#8aa85a'])])
  } else {
    // A village: white walls and dark roofs, in morning mist or under snow.
    const snow = scene === 'snow'
    // Also the fallback for a motif no branch names. 'snow' keeps the same houses and changes only
    // the colours of sky, ground and roofs.
    sky(snow ? '#c9d2d9' : '#d9d6c9', snow ? '#eef0ee' : '#efe8d8', 0.5)
    ground(snow ? '#f2f2ee' : '#8a9a7a', snow ? '#c9ccc9' : '#5f6f52', 0.62)
    for (let i = 0; i < 5; i++) {
      // The houses start 18% of the width apart and are 15% wide, leaving 21.6 units between
      // walls. The roofs overhang by 8 on both sides, so 5.6 remain between neighbouring eaves.
      const x = pw * (0.08 + i * 0.18)
      const y = ph * (0.45 + (i % 2) * 0.05)
      const w = pw * 0.15
      base += `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(ph * 0.2)}" fill="#f1efe8"/>`
      base += `<path d="M${n(x - 8)} ${n(y)}L${n(x + w / 2)} ${n(y - ph * 0.08)}L${n(x + w + 8)} ${n(y)}Z" fill="${snow ? '#f7f7f4' : '#2f2f33'}"/>`
      base += `<rect x="${n(x + w * 0.4)}" y="${n(y + ph * 0.08)}" width="${n(w * 0.2)}" height="${n(ph * 0.08)}" fill="#3a3430"/>`
    }
    base += `<rect y="${n(ph * 0.4)}" width="${pw}" height="${n(ph * 0.12)}" fill="#ffffff" opacity="0.35"/>`
  }
  let paint = ''
  for (const [x, y, c] of strokes) {
    // An angle of at most 0.6 radians either way keeps the strokes close to horizontal, like the
    // marks of a flat brush.
    const a = between(rnd, -0.6, 0.6)
    const len = between(rnd, 8, 18)
    paint += `<path d="M${n(x)} ${n(y)}l${n(Math.cos(a) * len)} ${n(Math.sin(a) * len)}" stroke="${c}"/>`
  }
  // The opacity belongs to the group, so overlapping strokes do not build up into darker spots and
  // the shapes beneath stay visible throughout.
  const inner = `${base}<g stroke-width="14" stroke-linecap="round" opacity="0.35">${paint}</g>`
  // Oil paintings hang in a gilt or a wooden frame; "sheet" means the stretched canvas alone.
  const mount = spec.mount ?? 'frame'
  // The gilt frame is built here instead of in mounted, with a fixed width of 60 that turns the
  // 720 × 540 canvas into 840 × 660. It needs decor 'gilt' together with the frame mount; a bare
  // canvas ignores the decor.
  if (mount === 'frame' && spec.decor === 'gilt') {
    const b = 60
    const W = pw + b * 2
    const H = ph + b * 2
    const gold = g.linear([[0, '#f0d78a'], [0.3, '#b8892e'], [0.6, '#e9c96a'], [1, '#8a6420']], 0, 0, 1, 1)
    const body = `<rect width="${W}" height="${H}" fill="${gold}"/><rect x="14" y="14" width="${W - 28}" height="${H - 28}" fill="none" stroke="#7a5a1a" stroke-width="4"/><rect x="${b - 10}" y="${b - 10}" width="${pw + 20}" height="${ph + 20}" fill="#d8c08a"/><g transform="translate(${b} ${b})">${inner}</g>`
    return { body, w: W, h: H, focus: [W * 0.45, H * 0.5], place: 'wall', colour: '#c8a04a' }
  }
  // Any mount other than 'sheet' ends up as a wooden frame, so an oil painting never becomes a
  // hanging scroll.
  return mounted(g, inner, pw, ph, mount === 'sheet' ? 'sheet' : 'frame', rnd, 'wall', '#8a6a4a', [pw * 0.45, ph * 0.5])
}

/**
 * The three functions take the same arguments, g, spec and rnd, and return a Drawing, so a caller
 * can pick one by key and call it without knowing which it is.
 */
export const PAINTINGS = { scroll, calligraphy, oil } as const
