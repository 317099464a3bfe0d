/**
 * Collectibles: cast coins old and new (and graded in their slabs), stamps by their subject and
 * block, jade pendants, beads and bangles, and carvings in boxwood and red sandalwood.
 */
import { colourOf, type ArtSpec, type Drawing } from './art-spec.ts'
import { bamboo, leaf, mountains, pine, figure } from './art-motifs.ts'
import { between, blobPath, darken, escapeXml, lighten, mix, n, profilePath, SANS, SERIF, type Rnd, type Svg } from './svg.ts'

/** A cast coin: the old kind with its square hole and four characters, or a modern commemorative one. */
function coin(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  // Forms beginning with 'ancient' get the holed coin and any other form the modern one. R is the
  // radius of a lone coin; drawOne takes its own radius, so the same design is drawn at 300 alone,
  // 186 in a case and 255 in a slab.
  const form = spec.form ?? 'ancient'
  const R = 300
  let out = ''
  // Returns markup instead of adding to `out`, so the caller chooses what lies beneath the coin.
  // Sizes are fractions of r, and the random source moves on between calls, which gives coins of
  // an ancient set different patina.
  const drawOne = (cx: number, cy: number, r: number) => {
    let s = ''
    if (form.startsWith('ancient')) {
      const metal = colourOf(spec.colour, '青铜')
      s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${g.radial([[0, lighten(metal, 0.25)], [0.8, metal], [1, darken(metal, 0.3)]], 0.4, 0.35, 0.7)}"/>`
      s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.9)}" fill="none" stroke="${darken(metal, 0.35)}" stroke-width="${n(r * 0.03)}"/>`
      // Green patina and rust.
      for (let i = 0; i < 7; i++) s += `<path d="${blobPath(cx + between(rnd, -r * 0.7, r * 0.7), cy + between(rnd, -r * 0.7, r * 0.7), r * between(rnd, 0.05, 0.14), r * between(rnd, 0.04, 0.1), rnd, 6, 0.4)}" fill="${pickPatina(rnd)}" opacity="0.55"/>`
      // Half the side of the square rim. At r = 300 it is 78, so the rim is 156 wide and the dark
      // opening inside it about 122. Both squares are painted after the patina and cover any patch
      // that strays into the hole.
      const hole = r * 0.26
      s += `<rect x="${n(cx - hole)}" y="${n(cy - hole)}" width="${n(hole * 2)}" height="${n(hole * 2)}" fill="none" stroke="${darken(metal, 0.35)}" stroke-width="${n(r * 0.05)}"/>`
      s += `<rect x="${n(cx - hole * 0.78)}" y="${n(cy - hole * 0.78)}" width="${n(hole * 1.56)}" height="${n(hole * 1.56)}" fill="#1e1a14" opacity="0.85"/>`
      // Spreading the string splits it by code point, so a rare character stored as a surrogate
      // pair stays whole.
      const chars = [...(spec.text ?? '开元通宝')]
      // Read top, bottom, right, left; or clockwise: top, right, bottom, left.
      const at = form === 'ancient-cw' ? [[0, -1], [1, 0], [0, 1], [-1, 0]] : [[0, -1], [0, 1], [1, 0], [-1, 0]]
      // The slice keeps `i` within the four positions; a shorter text leaves the last ones bare.
      // Offsets are unit steps scaled by 0.58 r with y growing downwards, so at r = 300 the first
      // character sits 174 above the centre.
      chars.slice(0, 4).forEach((ch, i) => {
        const [dx, dy] = at[i]!
        s += `<text x="${n(cx + dx! * r * 0.58)}" y="${n(cy + dy! * r * 0.58)}" font-family="${SERIF}" font-size="${n(r * 0.36)}" font-weight="bold" fill="${darken(metal, 0.45)}" text-anchor="middle" dominant-baseline="central">${escapeXml(ch)}</text>`
      })
      return s
    }
    const metal = colourOf(spec.colour, '金')
    s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${g.radial([[0, lighten(metal, 0.45)], [0.7, metal], [1, darken(metal, 0.25)]], 0.38, 0.32, 0.75)}"/>`
    s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.93)}" fill="none" stroke="${darken(metal, 0.2)}" stroke-width="${n(r * 0.02)}" stroke-dasharray="${n(r * 0.02)} ${n(r * 0.015)}"/>`
    s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.72)}" fill="${lighten(metal, 0.12)}" stroke="${darken(metal, 0.15)}" stroke-width="${n(r * 0.015)}"/>`
    // A set draws several coins into one picture. Each needs its own path id, or their
    // inscriptions would all refer to the same arc.
    const pathId = g.id('arc')
    // An unpainted guide for the inscription. It runs from the left over the top to the right, so
    // the 50% offset with a middle anchor centres the words at the top of the coin.
    s += `<path id="${pathId}" d="M${n(cx - r * 0.82)} ${n(cy)}A${n(r * 0.82)} ${n(r * 0.82)} 0 0 1 ${n(cx + r * 0.82)} ${n(cy)}" fill="none"/>`
    s += `<text font-family="${SERIF}" font-size="${n(r * 0.13)}" fill="${darken(metal, 0.4)}" letter-spacing="${n(r * 0.04)}"><textPath href="#${pathId}" startOffset="50%" text-anchor="middle">中华人民共和国</textPath></text>`
    s += `<text x="${n(cx)}" y="${n(cy + r * 0.86)}" font-family="${SANS}" font-size="${n(r * 0.1)}" fill="${darken(metal, 0.4)}" text-anchor="middle">${escapeXml(spec.size && spec.size > 1 ? '100元' : '10元')}</text>`
    // The emblem's radius of 0.62 r keeps it inside the inner disc of 0.72 r. The coin's text is
    // passed along for the fallback emblem, which shows its first character.
    s += emblem(spec.motif ?? 'panda', cx, cy, r * 0.62, darken(metal, 0.3), lighten(metal, 0.3), spec.text)
    return s
  }
  // A missing, zero or negative count becomes one coin. The set is tested before `box`, so a count
  // above one gives a presentation case even when a slab is asked for.
  const sets = Math.max(1, spec.count ?? 1)
  if (sets > 1) {
    // A presentation case holding the set.
    const w = R * 2 * sets * 0.75 + R * 0.5
    const h = R * 1.9
    out += `<rect width="${n(w)}" height="${n(h)}" rx="20" fill="${g.linear([[0, '#3a2a5a'], [1, '#1d1530']], 0, 0, 1, 1)}"/><rect x="20" y="20" width="${n(w - 40)}" height="${n(h - 40)}" rx="12" fill="#1a1228"/>`
    for (let i = 0; i < sets; i++) {
      // Centres are 450 apart, starting at 300. Three coins stand at 300, 750 and 1200 in a case
      // 1500 wide, so the outer wells, of radius 204, end 96 from either side.
      const cx = R * 0.25 + R * 0.75 + i * R * 1.5
      out += `<circle cx="${n(cx)}" cy="${n(h / 2)}" r="${n(R * 0.68)}" fill="#0d0916"/>` + drawOne(cx, h / 2, R * 0.62)
    }
    return { body: out, w, h, focus: [R, h / 2], place: 'flat', colour: colourOf(spec.colour, '金') }
  }
  if (spec.box) {
    // A grading slab: clear plastic, a label with the grade above the coin.
    const w = R * 2.3
    // With R = 300 the slab is 690 by 930. The label fills the part above y = 204 and the coin's
    // window runs from 240 to 906.
    const h = R * 3.1
    out += `<rect width="${n(w)}" height="${n(h)}" rx="24" fill="#e9eef2" stroke="#b8c2ca" stroke-width="6"/>`
    out += `<rect x="24" y="24" width="${n(w - 48)}" height="${n(R * 0.6)}" rx="8" fill="#fbfbf7" stroke="#c8ccd0" stroke-width="3"/>`
    out += `<text x="48" y="${n(24 + R * 0.25)}" font-family="${SANS}" font-size="${n(R * 0.13)}" font-weight="bold" fill="#1d3f6b">${escapeXml(spec.text ?? '')} 评级币</text>`
    out += `<text x="48" y="${n(24 + R * 0.47)}" font-family="${SANS}" font-size="${n(R * 0.11)}" fill="#333">品相 ${escapeXml(spec.mount ?? '美品')}</text>`
    out += `<text x="${n(w - 48)}" y="${n(24 + R * 0.45)}" font-family="${SANS}" font-size="${n(R * 0.26)}" font-weight="bold" fill="#1d3f6b" text-anchor="end">${spec.mount === '极美品' ? '85' : '70'}</text>`
    out += `<rect x="24" y="${n(R * 0.8)}" width="${n(w - 48)}" height="${n(h - R * 0.8 - 24)}" rx="12" fill="#dfe6ea"/>`
    // The 12 taken off is half the window's bottom margin of 24, which puts the coin at y = 573,
    // the middle of the window. Its radius of 255 leaves space on all sides.
    out += drawOne(w / 2, R * 0.8 + (h - R * 0.8) / 2 - 12, R * 0.85)
    // Painted last so that this translucent strip lies over the label and the coin like a
    // reflection on the plastic.
    out += `<rect x="14" y="14" width="${n(w * 0.18)}" height="${n(h - 28)}" rx="10" fill="#ffffff" opacity="0.35"/>`
    return { body: out, w, h, focus: [w / 2, h * 0.6], place: 'flat', colour: colourOf(spec.colour, form.startsWith('ancient') ? '青铜' : '金') }
  }
  // Centring at (R, R) makes the coin touch all four sides of its 600 by 600 drawing, so there is
  // no margin around it.
  out += drawOne(R, R, R)
  return { body: out, w: R * 2, h: R * 2, focus: [R, R * 0.55], place: 'flat', colour: colourOf(spec.colour, form.startsWith('ancient') ? '青铜' : '金') }
}

/**
 * Takes one number from the random source, below 0.6 for green and otherwise rust brown. The
 * blob's own numbers are drawn before it, and changing that order would change the patina a given
 * seed produces.
 */
const pickPatina = (rnd: Rnd) => (rnd() < 0.6 ? '#4f8a6a' : '#8a4a2a')

/** The relief in the middle of a modern coin or on a stamp: a panda, a rocket, an opera mask, a character. */
function emblem(kind: string, cx: number, cy: number, r: number, dark: string, light: string, text?: string): string {
  // Parts are placed as fractions of r around the centre and painted from back to front, so a
  // later shape hides what it overlaps. Apart from the rocket's flame, the cases here take their
  // colours from `dark` and `light`, which keeps the relief in the coin's metal.
  switch (kind) {
    // The body comes before the head: its top reaches 0.07 r above the centre and the head's chin
    // 0.16 r below it, so the head covers the join. The bamboo gets a constant in place of a
    // random source, so it looks the same on each coin and uses up none of the coin's random
    // numbers.
    case 'panda':
      return (
        `<ellipse cx="${n(cx)}" cy="${n(cy + r * 0.35)}" rx="${n(r * 0.55)}" ry="${n(r * 0.42)}" fill="${light}" stroke="${dark}" stroke-width="4"/>` +
        `<circle cx="${n(cx)}" cy="${n(cy - r * 0.2)}" r="${n(r * 0.36)}" fill="${light}" stroke="${dark}" stroke-width="4"/>` +
        `<circle cx="${n(cx - r * 0.3)}" cy="${n(cy - r * 0.5)}" r="${n(r * 0.13)}" fill="${dark}"/><circle cx="${n(cx + r * 0.3)}" cy="${n(cy - r * 0.5)}" r="${n(r * 0.13)}" fill="${dark}"/>` +
        `<ellipse cx="${n(cx - r * 0.14)}" cy="${n(cy - r * 0.22)}" rx="${n(r * 0.09)}" ry="${n(r * 0.12)}" fill="${dark}"/><ellipse cx="${n(cx + r * 0.14)}" cy="${n(cy - r * 0.22)}" rx="${n(r * 0.09)}" ry="${n(r * 0.12)}" fill="${dark}"/>` +
        `<ellipse cx="${n(cx)}" cy="${n(cy - r * 0.06)}" rx="${n(r * 0.07)}" ry="${n(r * 0.05)}" fill="${dark}"/>` +
        `<ellipse cx="${n(cx - r * 0.45)}" cy="${n(cy + r * 0.35)}" rx="${n(r * 0.15)}" ry="${n(r * 0.3)}" fill="${dark}"/><ellipse cx="${n(cx + r * 0.45)}" cy="${n(cy + r * 0.35)}" rx="${n(r * 0.15)}" ry="${n(r * 0.3)}" fill="${dark}"/>` +
        bamboo(cx + r * 0.75, cy + r * 0.8, r * 1.4, dark, () => 0.5)
      )
    // The hull is one closed curve and the fins are two mirrored subpaths in a single element. The
    // flame starts just below the hull's foot, and the closing arc spans 1.8 r beneath it as a
    // horizon.
    case 'rocket':
      return (
        `<path d="M${n(cx)} ${n(cy - r * 0.85)}C${n(cx + r * 0.22)} ${n(cy - r * 0.5)} ${n(cx + r * 0.2)} ${n(cy + r * 0.3)} ${n(cx + r * 0.16)} ${n(cy + r * 0.45)}L${n(cx - r * 0.16)} ${n(cy + r * 0.45)}C${n(cx - r * 0.2)} ${n(cy + r * 0.3)} ${n(cx - r * 0.22)} ${n(cy - r * 0.5)} ${n(cx)} ${n(cy - r * 0.85)}Z" fill="${light}" stroke="${dark}" stroke-width="4"/>` +
        `<path d="M${n(cx - r * 0.16)} ${n(cy + r * 0.2)}l${n(-r * 0.2)} ${n(r * 0.35)}l${n(r * 0.2)} 0M${n(cx + r * 0.16)} ${n(cy + r * 0.2)}l${n(r * 0.2)} ${n(r * 0.35)}l${n(-r * 0.2)} 0" fill="${dark}"/>` +
        `<circle cx="${n(cx)}" cy="${n(cy - r * 0.3)}" r="${n(r * 0.08)}" fill="${dark}"/>` +
        `<path d="M${n(cx - r * 0.1)} ${n(cy + r * 0.5)}q${n(r * 0.1)} ${n(r * 0.4)} ${n(r * 0.2)} 0" fill="#d9583b"/>` +
        `<path d="M${n(cx - r * 0.9)} ${n(cy + r * 0.6)}a${n(r)} ${n(r * 0.4)} 0 0 1 ${n(r * 1.8)} 0" stroke="${dark}" stroke-width="3" fill="none"/>`
      )
    // The face outline is painted first, then the eyes as mirrored closed curves, then the line
    // down the nose and the mouth as open strokes. Moving one side of the mask means changing the
    // sign-flipped numbers of the other side too.
    case 'opera':
      return (
        `<path d="M${n(cx)} ${n(cy - r * 0.75)}C${n(cx + r * 0.65)} ${n(cy - r * 0.7)} ${n(cx + r * 0.6)} ${n(cy + r * 0.5)} ${n(cx)} ${n(cy + r * 0.8)}C${n(cx - r * 0.6)} ${n(cy + r * 0.5)} ${n(cx - r * 0.65)} ${n(cy - r * 0.7)} ${n(cx)} ${n(cy - r * 0.75)}Z" fill="${light}" stroke="${dark}" stroke-width="4"/>` +
        `<path d="M${n(cx - r * 0.42)} ${n(cy - r * 0.15)}q${n(r * 0.2)} ${n(-r * 0.25)} ${n(r * 0.36)} 0q${n(-r * 0.18)} ${n(r * 0.16)} ${n(-r * 0.36)} 0ZM${n(cx + r * 0.42)} ${n(cy - r * 0.15)}q${n(-r * 0.2)} ${n(-r * 0.25)} ${n(-r * 0.36)} 0q${n(r * 0.18)} ${n(r * 0.16)} ${n(r * 0.36)} 0Z" fill="${dark}"/>` +
        `<path d="M${n(cx)} ${n(cy - r * 0.7)}L${n(cx)} ${n(cy + r * 0.1)}M${n(cx - r * 0.25)} ${n(cy + r * 0.4)}q${n(r * 0.25)} ${n(r * 0.15)} ${n(r * 0.5)} 0" stroke="${dark}" stroke-width="6" fill="none"/>`
      )
    // Any other motif is shown as a single character: the first one of the text, or 龙 when no text
    // was given.
    default:
      return `<text x="${n(cx)}" y="${n(cy)}" font-family="${SERIF}" font-size="${n(r * 1.2)}" font-weight="bold" fill="${dark}" text-anchor="middle" dominant-baseline="central">${escapeXml(text?.slice(0, 1) ?? '龙')}</text>`
  }
}

/** One stamp's picture, in a box of w × h. */
function stampPicture(g: Svg, rnd: Rnd, subject: string, text: string, w: number, h: number): string {
  // Pictures are drawn from (0, 0) and the caller moves them into place. Their backgrounds cover
  // the whole box, so no stamp paper shows through, and details scale with w and h.
  switch (subject) {
    // The caller passes an empty string for a missing text, which is why the fallback uses || here
    // and not ??. With the box 204 wide, the disc has a radius of about 73 and the character a
    // size of 102.
    case 'zodiac': {
      let s = `<rect width="${n(w)}" height="${n(h)}" fill="#c8302e"/>`
      s += `<circle cx="${n(w / 2)}" cy="${n(h * 0.44)}" r="${n(w * 0.36)}" fill="#e0463c"/>`
      s += `<text x="${n(w / 2)}" y="${n(h * 0.46)}" font-family="${SERIF}" font-size="${n(w * 0.5)}" font-weight="bold" fill="#f4c74a" text-anchor="middle" dominant-baseline="central">${escapeXml(text.slice(0, 1) || '猴')}</text>`
      return s
    }
    // The wall begins at 0.55 h, above the lower eaves at 0.58 h, and the roof painted over it
    // hides that edge. The upper roof follows in the same way, its eaves at 0.4 h overlapping the
    // lower roof's ridge at 0.38 h.
    case 'palace':
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="${g.linear([[0, '#9fc3dc'], [1, '#f1e3c8']])}"/>` +
        `<rect x="${n(w * 0.12)}" y="${n(h * 0.55)}" width="${n(w * 0.76)}" height="${n(h * 0.25)}" fill="#a8322a"/>` +
        `<path d="M${n(w * 0.02)} ${n(h * 0.58)}Q${n(w * 0.2)} ${n(h * 0.5)} ${n(w * 0.3)} ${n(h * 0.38)}L${n(w * 0.7)} ${n(h * 0.38)}Q${n(w * 0.8)} ${n(h * 0.5)} ${n(w * 0.98)} ${n(h * 0.58)}Z" fill="#e2a72e"/>` +
        `<path d="M${n(w * 0.2)} ${n(h * 0.4)}Q${n(w * 0.33)} ${n(h * 0.33)} ${n(w * 0.38)} ${n(h * 0.24)}L${n(w * 0.62)} ${n(h * 0.24)}Q${n(w * 0.67)} ${n(h * 0.33)} ${n(w * 0.8)} ${n(h * 0.4)}Z" fill="#e2a72e"/>` +
        `<rect y="${n(h * 0.8)}" width="${n(w)}" height="${n(h * 0.2)}" fill="#d9cdb4"/>`
      )
    // The T command mirrors the previous control point, so the wall runs on through its middle
    // without a kink. It is painted after the mountains to lie across them, and the tower is added
    // on top of it.
    case 'wall':
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="${g.linear([[0, '#f0c27a'], [1, '#f7e6c4']])}"/>` +
        mountains(rnd, 0, h * 0.2, w, h * 0.8, ['#8aa27a', '#5f7f5a', '#3f5f42']) +
        `<path d="M0 ${n(h * 0.62)}Q${n(w * 0.3)} ${n(h * 0.4)} ${n(w * 0.55)} ${n(h * 0.55)}T${n(w)} ${n(h * 0.45)}" stroke="#c9b48a" stroke-width="${n(h * 0.05)}" fill="none"/>` +
        `<path d="M${n(w * 0.5)} ${n(h * 0.56)}v${n(-h * 0.12)}h${n(w * 0.1)}v${n(h * 0.1)}" fill="#c9b48a" stroke="#8a7450" stroke-width="2"/>`
      )
    // The inner panel is inset by 6% on all sides, which leaves the darker ground as a frame. The
    // two ribbons precede the figure so that it floats in front of them.
    case 'mural': {
      let s = `<rect width="${n(w)}" height="${n(h)}" fill="#c98a5a"/><rect x="${n(w * 0.06)}" y="${n(h * 0.06)}" width="${n(w * 0.88)}" height="${n(h * 0.88)}" fill="#e2b98a"/>`
      s += `<path d="M${n(w * 0.1)} ${n(h * 0.7)}C${n(w * 0.3)} ${n(h * 0.4)} ${n(w * 0.6)} ${n(h * 0.9)} ${n(w * 0.9)} ${n(h * 0.3)}" stroke="#3f7f8a" stroke-width="${n(w * 0.04)}" fill="none"/>`
      s += `<path d="M${n(w * 0.15)} ${n(h * 0.3)}C${n(w * 0.4)} ${n(h * 0.2)} ${n(w * 0.5)} ${n(h * 0.6)} ${n(w * 0.85)} ${n(h * 0.55)}" stroke="#a8322a" stroke-width="${n(w * 0.03)}" fill="none"/>`
      s += figure(w * 0.5, h * 0.62, h * 0.4, '#3f7f8a', '#f1d9bd', '#2a2018')
      return s
    }
    // Two characters at most fit the vertical line, so a longer text is cut; an empty one gives
    // 立春. The hills take the lower 60% of the picture.
    case 'terms':
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="${g.linear([[0, '#cfe6d8'], [1, '#f4efd8']])}"/>` +
        `<circle cx="${n(w * 0.72)}" cy="${n(h * 0.28)}" r="${n(w * 0.12)}" fill="#e8743a"/>` +
        mountains(rnd, 0, h * 0.4, w, h * 0.6, ['#9ac28a', '#5f9a5a']) +
        `<text x="${n(w * 0.18)}" y="${n(h * 0.2)}" writing-mode="tb" font-family="${SERIF}" font-size="${n(w * 0.13)}" fill="#2a3a2a">${escapeXml(text.slice(0, 2) || '立春')}</text>`
      )
    // An unknown subject still yields a filled picture, so the stamp's frame and value are drawn
    // as usual.
    default:
      return `<rect width="${n(w)}" height="${n(h)}" fill="#2f5f8a"/>`
  }
}

/** Stamps with perforated edges: one, a block of four, or a small sheet with its margin. */
function stamp(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  // All stamps share this cell of 260 by 320. The picture is 204 by 224 and starts at (28, 28),
  // which leaves 28 at the top and sides and 68 at the bottom for the inscriptions and the value.
  const w = 260
  const h = 320
  const subject = spec.motif ?? 'zodiac'
  const text = spec.text ?? ''
  const value = subject === 'zodiac' ? '8分' : '1.20元'
  const picture = stampPicture(g, rnd, subject, text, w - 56, h - 96)
  let shape = ''
  {
    let s = ''
    // Perforations: the white paper with bites out of its edges.
    let holes = ''
    // Thirteen holes along the width and sixteen along the height give steps of about 21.7 and
    // 21.3, so the spacing looks even all round. The corner holes are drawn twice, but opacity set
    // on the group applies to it as a whole and they come out no darker.
    for (let i = 0; i <= 12; i++) holes += `<circle cx="${n((w / 12) * i)}" cy="0" r="7"/><circle cx="${n((w / 12) * i)}" cy="${h}" r="7"/>`
    for (let i = 0; i <= 15; i++) holes += `<circle cx="0" cy="${n((h / 15) * i)}" r="7"/><circle cx="${w}" cy="${n((h / 15) * i)}" r="7"/>`
    s += `<rect width="${w}" height="${h}" fill="#fbf8f0"/><g fill="#000" opacity="0.12">${holes}</g>`
    s += `<g transform="translate(28 28)">${picture}</g>`
    s += `<text x="36" y="${h - 34}" font-family="${SANS}" font-size="20" fill="#2a2a2a">中国邮政</text><text x="36" y="${h - 14}" font-family="${SANS}" font-size="13" fill="#2a2a2a" letter-spacing="1">CHINA</text>`
    s += `<text x="${w - 32}" y="${h - 20}" font-family="${SANS}" font-size="24" font-weight="bold" fill="#a8322a" text-anchor="end">${value}</text>`
    shape = s
  }
  // A block repeats one stamp, so it is drawn once and used again.
  const id = g.define(shape)
  // The define call must come first, since the reference needs its id. Here x and y shift the
  // whole stamp, so callers pass the top left corner of a cell.
  const one = (x: number, y: number) => `<use href="#${id}" x="${n(x)}" y="${n(y)}"/>`
  const count = spec.count ?? 1
  let out = ''
  // The larger count has to be tested first. Six or more make a sheet, four or five a block of
  // four, and anything lower a single stamp.
  if (count >= 6) {
    const cols = 3
    // Rounding up keeps an incomplete last row. Eight stamps need three rows, so the sheet is 920
    // by 1140; the last stamp, with i = 7, lands in column 1 of row 2 at (330, 730).
    const rows = Math.ceil(count / cols)
    const mw = 70
    const W = cols * w + mw * 2
    const H = rows * h + mw * 2 + 40
    out += `<rect width="${W}" height="${H}" fill="#f6f0e2"/><rect x="12" y="12" width="${W - 24}" height="${H - 24}" fill="none" stroke="#c9a860" stroke-width="4"/>`
    // A single character is read as a year's name, so 猴 is printed as 猴年, and an empty text gives
    // 生肖年. Longer texts are printed as they are.
    out += `<text x="${W / 2}" y="${mw - 8}" font-family="${SERIF}" font-size="40" font-weight="bold" fill="#8a2a22" text-anchor="middle">${escapeXml(text.length > 1 ? text : `${text || '生肖'}年`)}</text>`
    // The 20 added to the top margin is half of the 40 added to the height, so the rows keep 90
    // free both above, where the heading stands, and below.
    for (let i = 0; i < count; i++) out += one(mw + (i % cols) * w, mw + 20 + Math.floor(i / cols) * h)
    return { body: out, w: W, h: H, focus: [mw + w / 2, mw + h / 2], place: 'flat', colour: '#c8302e' }
  }
  if (count >= 4) {
    for (let i = 0; i < 4; i++) out += one((i % 2) * w, Math.floor(i / 2) * h)
    return { body: out, w: w * 2, h: h * 2, focus: [w / 2, h / 2], place: 'flat', colour: '#c8302e' }
  }
  out += one(0, 0)
  return { body: out, w, h, focus: [w / 2, h * 0.4], place: 'flat', colour: subject === 'zodiac' ? '#c8302e' : '#7a9ac0' }
}

/** Jade: translucent stone catching the light, on a red silk cord where it is worn. */
function jade(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  // One glow gradient is shared by the bangle and the carved pieces, while the beads make their
  // own. The forms fall into three branches: beads, a bangle, and pieces hung from a cord, with
  // the disc as default.
  const stone = colourOf(spec.colour, '羊脂白')
  const glow = g.radial([[0, lighten(stone, 0.5)], [0.55, stone], [1, darken(stone, 0.22)]], 0.4, 0.35, 0.75)
  const shine = (x: number, y: number, rx: number, ry: number) => `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}" fill="#ffffff" opacity="0.45"/>`
  // Two strands start at len / 4 either side of x and meet at (x, y), with a knot 35% of the way
  // up. At a length of 90 and a `top` of 110 they begin at y = 20, so `top` must not fall below
  // 90.
  const cord = (x: number, y: number, len: number) =>
    `<path d="M${n(x - len * 0.25)} ${n(y - len)}Q${n(x)} ${n(y - len * 0.3)} ${n(x)} ${n(y)}M${n(x + len * 0.25)} ${n(y - len)}Q${n(x)} ${n(y - len * 0.3)} ${n(x)} ${n(y)}" stroke="#b8302e" stroke-width="7" fill="none"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y - len * 0.35)}" rx="12" ry="16" fill="#a8282a"/>`
  const form = spec.form ?? 'disc'
  let out = ''
  let w = 600
  let h = 600
  let focus: [number, number] = [300, 300]
  if (form === 'beads') {
    const R = 250
    const count = 16
    for (let i = 0; i < count; i++) {
      // Sixteen beads stand 22.5 degrees apart on a ring flattened to 82% of its height.
      // Neighbours overlap slightly at the sides and leave a small gap at the top and bottom;
      // later beads are painted over earlier ones.
      const a = (Math.PI * 2 * i) / count
      const x = 300 + Math.cos(a) * R
      const y = 300 + Math.sin(a) * R * 0.82
      // Moves each bead by up to 60% towards a darker stone, so the string does not look like one
      // bead copied. It needs a separate gradient per bead for that.
      const tone = mix(stone, darken(stone, 0.2), rnd() * 0.6)
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="44" fill="${g.radial([[0, lighten(tone, 0.45)], [1, darken(tone, 0.2)]], 0.38, 0.32, 0.7)}"/>` + shine(x - 14, y - 16, 10, 7)
    }
    // The middle of the topmost bead, at (300, 95); the centre of the canvas would be the empty
    // inside of the ring.
    focus = [300, 300 - R * 0.82]
  } else if (form === 'bangle') {
    out += `<ellipse cx="300" cy="330" rx="270" ry="190" fill="${glow}"/><ellipse cx="300" cy="330" rx="205" ry="132" fill="#000" opacity="0"/>`
    // Both outlines sit in one path, and the even-odd rule leaves the inner one unpainted, so the
    // background shows through. The inner ellipse is centred 8 higher than the outer one, which
    // makes the band 66 thick at the bottom and 50 at the top.
    out = `<path d="M30 330a270 190 0 1 0 540 0a270 190 0 1 0 -540 0ZM95 322a205 132 0 1 1 410 0a205 132 0 1 1 -410 0Z" fill="${glow}" fill-rule="evenodd"/>`
    out += `<path d="M70 300a235 160 0 0 1 200 -140" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.45" stroke-linecap="round"/>`
    for (let i = 0; i < 5; i++) out += `<path d="${blobPath(300 + between(rnd, -220, 220), 330 + between(rnd, 120, 170) * (rnd() < 0.5 ? -1 : 1), 30, 10, rnd, 5, 0.3)}" fill="${darken(stone, 0.25)}" opacity="0.25"/>`
    focus = [150, 250]
  } else {
    // The branches below supply a silhouette, its carving and the point where the cord meets it.
    // The silhouette is used to clip, not painted itself, so a colour set on it would have no
    // effect.
    let shape: string
    let carve = ''
    const cx = 300
    let top = 100
    if (form === 'disc') {
      // The inner circle runs the opposite way round to the outer one, so the hole stays open
      // under the nonzero rule as well as the even-odd one.
      shape = `<path d="M90 330a210 210 0 1 0 420 0a210 210 0 1 0 -420 0ZM238 330a62 62 0 1 1 124 0a62 62 0 1 1 -124 0Z" fill-rule="evenodd"/>`
      top = 120
    } else if (form === 'plaque') {
      shape = `<rect x="160" y="110" width="280" height="420" rx="26"/>`
      // The carved frame lies 24 inside the plaque's edge on all sides. The pine is added after
      // the mountains so that it stands in front of them.
      carve = `<rect x="184" y="134" width="232" height="372" rx="14" fill="none" stroke="${darken(stone, 0.18)}" stroke-width="4"/>` + mountains(rnd, 190, 300, 220, 190, [darken(stone, 0.08), darken(stone, 0.16)]) + pine(230, 480, 120, darken(stone, 0.2), darken(stone, 0.12), rnd)
      top = 110
    } else if (form === 'gourd') {
      // The points are written as height and half-width, and the map moves them down by 110. The
      // profile narrows from 90 to 58 at the waist, swells to 160 and ends at y = 530; the
      // translation centres it on x = 300.
      shape = `<path d="${profilePath([[0, 18], [20, 30], [60, 85], [110, 90], [160, 58], [190, 60], [260, 150], [340, 160], [400, 110], [420, 60]].map(([y, r]) => [y! + 110, r!] as [number, number]))}" transform="translate(300 0)"/>`
      carve = leaf(330, 150, 110, -20, darken(stone, 0.12)) + leaf(270, 160, 90, 200, darken(stone, 0.12))
      top = 110
    } else if (form === 'leaf') {
      shape = `<path d="M300 110C440 180 470 380 300 540C130 380 160 180 300 110Z"/>`
      carve = `<path d="M300 130V520M300 250l-80 -40M300 320l90 -50M300 390l-90 -40M300 450l80 -40" stroke="${darken(stone, 0.2)}" stroke-width="6" fill="none"/>`
      top = 110
    } else if (form === 'ruyi') {
      // A ruyi head: a cloud of three lobes with curling lines carved in it.
      shape = `<path d="M300 150C340 90 440 100 450 180C520 200 530 320 450 350C430 440 350 480 300 520C250 480 170 440 150 350C70 320 80 200 150 180C160 100 260 90 300 150Z"/>`
      carve =
        `<path d="M300 190c40 -40 110 -10 100 50c-8 50 -70 60 -100 20c-30 40 -92 30 -100 -20c-10 -60 60 -90 100 -50Z" fill="none" stroke="${darken(stone, 0.22)}" stroke-width="7"/>` +
        `<path d="M300 300v150M240 360q60 50 120 0" stroke="${darken(stone, 0.22)}" stroke-width="7" fill="none"/>`
      top = 140
    } else {
      // An arched pendant with a seated figure carved in it.
      shape = `<path d="M160 540L160 230C160 120 440 120 440 230L440 540Z"/>`
      carve =
        `<circle cx="300" cy="245" r="70" fill="none" stroke="${darken(stone, 0.16)}" stroke-width="6"/>` +
        `<circle cx="300" cy="260" r="38" fill="${darken(stone, 0.08)}"/>` +
        `<path d="M210 520C220 400 250 330 300 310C350 330 380 400 390 520Z" fill="${darken(stone, 0.08)}"/>` +
        `<path d="M240 470q60 -60 120 0M255 420q45 -40 90 0M300 310v200" stroke="${darken(stone, 0.2)}" stroke-width="5" fill="none"/>`
      top = 150
    }
    // The silhouette becomes a clip, so the glow can be a plain rectangle and the carving and
    // highlight may run past the edge without showing there.
    const clip = g.clip(shape)
    // The cord is added before the stone, so the stone hides any of it that reaches inside the
    // outline.
    out += cord(cx, top, 90)
    out += `<g clip-path="${clip}"><rect width="600" height="600" fill="${glow}"/>${carve}${shine(220, 200, 40, 90)}</g>`
    w = 600
    h = 560
    focus = [300, 330]
  }
  return { body: out, w, h, focus, place: 'flat', colour: stone }
}

/** Carvings in wood: a brush pot, a sceptre, a pair of paperweights, a box, a figure on its stand. */
function carving(g: Svg, spec: ArtSpec, rnd: Rnd): Drawing {
  // A form without a branch of its own falls through to the seated figure at the end, while a
  // missing form gives the brush pot.
  const wood = colourOf(spec.colour, '黄杨')
  const shade = g.linear([[0, lighten(wood, 0.25)], [0.35, wood], [1, darken(wood, 0.35)]], 0, 0, 1, 0)
  // Puts one line in each ninth of the width, shifted by up to 4 and bent by up to 12 either way.
  // All nine go into one path, so a piece gains a single element, and calls for two pieces give
  // different grain.
  const grain = (x: number, y: number, w: number, h: number) => {
    let d = ''
    for (let i = 0; i < 9; i++) {
      const gx = x + (w / 9) * (i + 0.5) + between(rnd, -4, 4)
      d += `M${n(gx)} ${n(y)}q${n(between(rnd, -12, 12))} ${n(h / 2)} ${n(between(rnd, -6, 6))} ${n(h)}`
    }
    return `<path d="${d}" stroke="${darken(wood, 0.25)}" stroke-width="2" fill="none" opacity="0.45"/>`
  }
  const form = spec.form ?? 'brushpot'
  if (form === 'brushpot') {
    const W = 380
    const H = 480
    // Grain and relief are drawn without regard to the pot's sides, so they are clipped to its
    // body. The rim and the foot come after the group because they reach beyond that clip.
    const clip = g.clip(`<rect x="0" y="30" width="${W}" height="${H - 30}"/>`)
    let out = `<rect x="0" y="30" width="${W}" height="${H - 30}" fill="${shade}"/><g clip-path="${clip}">${grain(0, 30, W, H)}`
    // Only 'bamboo' changes the relief, to two stems of different height; any other motif gives
    // mountains with a pine.
    const relief = spec.motif === 'bamboo' ? bamboo(W * 0.3, H * 0.95, H * 0.8, darken(wood, 0.3), rnd) + bamboo(W * 0.62, H * 0.95, H * 0.7, darken(wood, 0.3), rnd) : mountains(rnd, 0, H * 0.3, W, H * 0.7, [darken(wood, 0.12), darken(wood, 0.22)]) + pine(W * 0.7, H * 0.92, H * 0.4, darken(wood, 0.35), darken(wood, 0.25), rnd)
    // The light and shadow go over the relief inside the same clip, so that carving and wood
    // appear to curve together around the pot.
    out += relief + `<rect x="0" y="30" width="${W}" height="${H - 30}" fill="${g.linear([[0, '#ffffff', 0.2], [0.4, '#ffffff', 0], [1, '#000000', 0.25]], 0, 0, 1, 0)}"/></g>`
    out += `<ellipse cx="${W / 2}" cy="30" rx="${W / 2}" ry="30" fill="${darken(wood, 0.15)}"/><ellipse cx="${W / 2}" cy="32" rx="${W / 2 - 18}" ry="22" fill="${darken(wood, 0.55)}"/>`
    // The arc bulges 26 below the body, which is why the drawing's height is H + 26.
    out += `<path d="M0 ${H}a${W / 2} 26 0 0 0 ${W} 0" fill="${darken(wood, 0.3)}"/>`
    return { body: out, w: W, h: H + 26, focus: [W * 0.5, H * 0.55], place: 'stand', colour: wood }
  }
  if (form === 'ruyi') {
    // The same curve is stroked twice, 64 wide in dark wood and then 50 wide in the shaded tone,
    // which leaves an outline of 7 on either side. A change to the shaft's course must be made in
    // both paths.
    const out =
      `<path d="M80 420C140 330 300 320 420 250C520 190 560 120 600 90" stroke="${darken(wood, 0.25)}" stroke-width="64" fill="none" stroke-linecap="round"/>` +
      `<path d="M80 420C140 330 300 320 420 250C520 190 560 120 600 90" stroke="${shade}" stroke-width="50" fill="none" stroke-linecap="round"/>` +
      `<path d="M600 90c40 -70 150 -40 140 40c-10 70 -100 80 -130 40c-40 40 -120 20 -110 -40c10 -60 80 -70 100 -40Z" fill="${wood}" stroke="${darken(wood, 0.3)}" stroke-width="6"/>` +
      `<path d="M640 80c20 -20 60 -10 60 20s-40 40 -60 20" stroke="${darken(wood, 0.35)}" stroke-width="6" fill="none"/>` +
      `<ellipse cx="260" cy="340" rx="46" ry="30" fill="${darken(wood, 0.15)}" transform="rotate(-25 260 340)"/>` +
      `<path d="M80 420l-40 40" stroke="#b8302e" stroke-width="8"/><path d="M40 460l-14 60M40 460l10 60" stroke="#b8302e" stroke-width="5"/>`
    return { body: out, w: 760, h: 540, focus: [640, 120], place: 'flat', colour: wood }
  }
  if (form === 'paperweight') {
    let out = ''
    const text = [...(spec.text ?? '宁静致远淡泊明志')]
    // The bars are 120 wide and start at 0 and 170, giving a gap of 50 and a total width of 290.
    for (let k = 0; k < 2; k++) {
      const x = k * 170
      out += `<rect x="${x}" y="0" width="120" height="700" rx="8" fill="${shade}"/>` + grain(x, 0, 120, 700)
      // The first bar takes characters 1 to 4 and the second 5 to 8. The default splits into 宁静致远
      // and 淡泊明志; a text of four or fewer leaves the second bar plain, and characters after the
      // eighth are not drawn.
      const line = text.slice(k * 4, k * 4 + 4).join('')
      // Carved characters filled with green, as on scholars' paperweights.
      out += `<text x="${x + 60}" y="80" writing-mode="tb" glyph-orientation-vertical="0" letter-spacing="22" font-family="${SERIF}" font-size="78" fill="#8fb39a">${escapeXml(line)}</text>`
    }
    return { body: out, w: 290, h: 700, focus: [60, 200], place: 'flat', colour: wood }
  }
  if (form === 'box') {
    const R = 260
    // The side comes first, then the seam, then the lid over their upper edge. The five leaves are
    // turned by 72 degrees each and flattened to 0.35, close to the lid's own 90 to 260, so the
    // rosette appears to lie flat on it.
    const out =
      `<path d="M0 140L0 260A${R} 90 0 0 0 ${R * 2} 260L${R * 2} 140Z" fill="${darken(wood, 0.25)}"/>` +
      `<path d="M0 190A${R} 90 0 0 0 ${R * 2} 190" stroke="${darken(wood, 0.5)}" stroke-width="5" fill="none"/>` +
      `<ellipse cx="${R}" cy="140" rx="${R}" ry="90" fill="${g.radial([[0, lighten(wood, 0.2)], [1, darken(wood, 0.1)]])}"/>` +
      `<ellipse cx="${R}" cy="140" rx="${R * 0.7}" ry="60" fill="none" stroke="${darken(wood, 0.3)}" stroke-width="5"/>` +
      `<g transform="translate(${R} 140) scale(1 0.35)">${[0, 1, 2, 3, 4].map((i) => leaf(0, 0, 130, i * 72, darken(wood, 0.18))).join('')}</g>`
    return { body: out, w: R * 2, h: 350, focus: [R, 140], place: 'stand', colour: wood }
  }
  // A seated figure on a small stand: a sage, the god of long life, a laughing monk, a child.
  const W = 420
  const H = 560
  // Three values change the figure: 'shouxing', 'mile' and 'child'. Any other, the default
  // included, gives the plain sage.
  const who = spec.motif ?? 'luohan'
  let out = `<path d="M20 ${H - 60}h${W - 40}l-20 60H40Z" fill="${darken(wood, 0.45)}"/>`
  out += `<path d="M60 ${H - 60}C40 ${H - 200} 90 ${H - 330} 210 ${H - 350}C330 ${H - 330} 380 ${H - 200} 360 ${H - 60}Z" fill="${shade}"/>`
  out += `<path d="M110 ${H - 90}q100 -70 200 0M130 ${H - 160}q80 -50 160 0M150 ${H - 240}q60 -40 120 0" stroke="${darken(wood, 0.3)}" stroke-width="6" fill="none"/>`
  // The unit for the head and face. The head's radius is 91 for 'shouxing', 93.5 for 'mile' and 77
  // otherwise, and its centre rises with the unit, so its lower edge still overlaps the top of the
  // robe at y = 210.
  const head = who === 'shouxing' ? 130 : 110
  out += `<circle cx="210" cy="${H - 350 - head * 0.6}" r="${head * (who === 'mile' ? 0.85 : 0.7)}" fill="${g.radial([[0, lighten(wood, 0.3)], [1, darken(wood, 0.15)]], 0.4, 0.35, 0.7)}"/>`
  if (who === 'shouxing') out += `<ellipse cx="210" cy="${H - 350 - head * 1.2}" rx="${head * 0.6}" ry="${head * 0.75}" fill="${lighten(wood, 0.1)}"/>`
  // The face has to follow the tall brow of 'shouxing', whose ellipse reaches down to about y =
  // 151 and would otherwise cover the eyes near 145.
  out += `<path d="M180 ${H - 350 - head * 0.5}q10 8 20 0M220 ${H - 350 - head * 0.5}q10 8 20 0M190 ${H - 350 - head * 0.2}q20 14 40 0" stroke="${darken(wood, 0.45)}" stroke-width="5" fill="none"/>`
  if (who === 'shouxing') out += `<path d="M195 ${H - 350 - head * 0.05}q15 90 30 0" fill="${lighten(wood, 0.35)}"/><circle cx="330" cy="${H - 230}" r="40" fill="${lighten(wood, 0.1)}"/>`
  if (who === 'child') out += `<circle cx="300" cy="${H - 240}" r="46" fill="${lighten(wood, 0.1)}"/><path d="M300 ${H - 286}q20 -30 40 -10" stroke="${darken(wood, 0.3)}" stroke-width="5" fill="none"/>`
  return { body: out, w: W, h: H, focus: [210, H - 380], place: 'stand', colour: wood }
}

/**
 * The four functions take the same arguments and return a Drawing, so a caller can pick one by key
 * and call it without knowing which it is.
 */
export const COLLECTIBLES = { coin, stamp, jade, carving } as const
