// Compares two folders of screenshots pixel by pixel and prints, per picture, the share of pixels
// that differ and the largest channel difference:
//   tsx scripts/compare-shots.ts <before> <after>
import fs from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import pixelmatch from 'pixelmatch'

const [beforeDir, afterDir] = process.argv.slice(2)
if (!beforeDir || !afterDir) throw new Error('usage: compare-shots <before> <after>')
let worst = 0
for (const name of fs.readdirSync(beforeDir).filter((f) => f.endsWith('.png')).sort()) {
  const a = PNG.sync.read(fs.readFileSync(path.join(beforeDir, name)))
  const b = PNG.sync.read(fs.readFileSync(path.join(afterDir, name)))
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name}: size ${a.width}×${a.height} → ${b.width}×${b.height}`)
    worst = 1
    continue
  }
  const differing = pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0 })
  let maxChannel = 0
  for (let i = 0; i < a.data.length; i++) maxChannel = Math.max(maxChannel, Math.abs(a.data[i]! - b.data[i]!))
  const share = differing / (a.width * a.height)
  worst = Math.max(worst, share)
  console.log(`${name}: ${differing} pixels differ (${(share * 100).toFixed(3)} %), largest channel difference ${maxChannel}`)
}
console.log(`largest share: ${(worst * 100).toFixed(3)} %`)
