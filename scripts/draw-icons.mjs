// Draws the tab-bar icons (grey, and black when selected) and the app icons of the web app manifest
// as PNG files. Run once; the output is committed.
import fs from 'node:fs'
import zlib from 'node:zlib'

const S = 48
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const c = Buffer.alloc(4)
  c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}
/** A size × size RGBA picture; `pixel(x, y)` gives [r, g, b, alpha 0..1] at a pixel centre. */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    for (let x = 0; x < size; x++) {
      const o = y * (size * 4 + 1) + 1 + x * 4
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5)
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b
      raw[o + 3] = Math.round(255 * Math.max(0, Math.min(1, a)))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
const tint = (alpha, [r, g, b]) => (x, y) => [r, g, b, alpha(x, y)]

// Signed distances (negative inside), turned into anti-aliased strokes or fills.
const box = (x, y, cx, cy, hw, hh) => { const dx = Math.abs(x - cx) - hw, dy = Math.abs(y - cy) - hh; return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) }
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r
const seg = (x, y, ax, ay, bx, by) => { const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay; const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy))); return Math.hypot(px - dx * t, py - dy * t) }
const stroke = (d, w = 1.6) => 0.5 - (Math.abs(d) - w)
const fill = (d) => 0.5 - d
const union = (...a) => Math.max(...a)

const shapes = {
  home: (x, y, on) => union(
    stroke(seg(x, y, 8, 22, 24, 8)), stroke(seg(x, y, 24, 8, 40, 22)),
    stroke(seg(x, y, 12, 20, 12, 40)), stroke(seg(x, y, 36, 20, 36, 40)), stroke(seg(x, y, 12, 40, 36, 40)),
    on ? fill(box(x, y, 24, 33, 4, 7)) : stroke(box(x, y, 24, 33, 4, 7), 1.2)),
  cate: (x, y, on) => union(...[[15, 15], [33, 15], [15, 33], [33, 33]].map(([cx, cy], i) => (on && i === 0 ? fill(box(x, y, cx, cy, 6, 6) - 1) : stroke(box(x, y, cx, cy, 6, 6) - 1)))),
  find: (x, y, on) => union(stroke(circle(x, y, 24, 24, 16)),
    on ? fill(Math.max(seg(x, y, 30, 18, 18, 30) - 4, -circle(x, y, 24, 24, 1.5))) : stroke(seg(x, y, 30, 18, 18, 30) - 3, 1.2)),
  cart: (x, y, on) => union(stroke(seg(x, y, 6, 10, 12, 10)), stroke(seg(x, y, 12, 10, 16, 32)), stroke(seg(x, y, 16, 32, 38, 32)),
    stroke(seg(x, y, 38, 32, 42, 16)), stroke(seg(x, y, 42, 16, 13.5, 16)),
    on ? fill(circle(x, y, 19, 39, 3)) : stroke(circle(x, y, 19, 39, 2.5), 1.2), on ? fill(circle(x, y, 35, 39, 3)) : stroke(circle(x, y, 35, 39, 2.5), 1.2)),
  cust: (x, y, on) => union(on ? fill(circle(x, y, 24, 17, 8)) : stroke(circle(x, y, 24, 17, 8)),
    stroke(Math.max(circle(x, y, 24, 44, 16), -(40 - y) + 0 > 0 ? -1 : circle(x, y, 24, 44, 16)) , 1.6) * (y < 41 ? 1 : 0)),
}

fs.mkdirSync('public/static/icon', { recursive: true })
for (const [name, shape] of Object.entries(shapes)) {
  fs.writeFileSync(`public/static/icon/foot_${name}.png`, png(S, tint((x, y) => shape(x, y, false), [0x66, 0x66, 0x66])))
  fs.writeFileSync(`public/static/icon/foot_${name}1.png`, png(S, tint((x, y) => shape(x, y, true), [0, 0, 0])))
}

// The app icon: a seal-red stamp with a white frame and a "Z". Drawn on a unit square; `inset`
// shrinks the mark towards the centre (a maskable icon keeps it inside the middle 80 % circle).
const SEAL = [0xc0, 0x39, 0x2b]
const WHITE = [0xff, 0xff, 0xff]
function appIcon(size, { rounded, scale }) {
  return png(size, (px, py) => {
    const x = px / size, y = py / size
    const aa = 1 / size // one pixel, in unit lengths
    const tile = rounded ? box(x, y, 0.5, 0.5, 0.5 - 0.18, 0.5 - 0.18) - 0.18 : -1
    const tileAlpha = Math.max(0, Math.min(1, 0.5 - tile / aa))
    const mx = 0.5 + (x - 0.5) / scale, my = 0.5 + (y - 0.5) / scale
    const frame = Math.abs(box(mx, my, 0.5, 0.5, 0.27, 0.27) - 0.05) - 0.016
    const z = Math.min(seg(mx, my, 0.36, 0.37, 0.64, 0.37), seg(mx, my, 0.64, 0.37, 0.36, 0.63), seg(mx, my, 0.36, 0.63, 0.64, 0.63)) - 0.038
    const mark = Math.max(0, Math.min(1, 0.5 - Math.min(frame, z) / (aa / scale)))
    const c = SEAL.map((v, i) => Math.round(v + (WHITE[i] - v) * mark))
    return [...c, tileAlpha]
  })
}

fs.mkdirSync('public/static/app', { recursive: true })
fs.writeFileSync('public/static/app/icon-192.png', appIcon(192, { rounded: true, scale: 1 }))
fs.writeFileSync('public/static/app/icon-512.png', appIcon(512, { rounded: true, scale: 1 }))
fs.writeFileSync('public/static/app/icon-maskable-512.png', appIcon(512, { rounded: false, scale: 0.8 }))
// iOS rounds the corners itself and shows transparency as black.
fs.writeFileSync('public/static/app/apple-touch-icon.png', appIcon(180, { rounded: false, scale: 1 }))
console.log('icons written')
