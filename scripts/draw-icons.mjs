// Draws the tab-bar icons as PNG files (grey, and black when selected). Run once; the output is committed.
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
function png(alpha, [r, g, b]) {
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    raw[y * (S * 4 + 1)] = 0
    for (let x = 0; x < S; x++) {
      const o = y * (S * 4 + 1) + 1 + x * 4
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b
      raw[o + 3] = Math.round(255 * Math.max(0, Math.min(1, alpha(x + 0.5, y + 0.5))))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0); ihdr.writeUInt32BE(S, 4)
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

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
  fs.writeFileSync(`public/static/icon/foot_${name}.png`, png((x, y) => shape(x, y, false), [0x66, 0x66, 0x66]))
  fs.writeFileSync(`public/static/icon/foot_${name}1.png`, png((x, y) => shape(x, y, true), [0, 0, 0]))
}
console.log('icons written')
