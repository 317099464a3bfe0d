// Compares two folders of screenshots pixel by pixel (pixelmatch), for a change that should not
// change what the shop looks like: npx tsx scripts/compare-screens.ts <before> <after>
// Prints each picture's share of differing pixels; exits 1 when a picture is missing or differs in size.
import fs from 'node:fs'
import path from 'node:path'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

const [before, after] = process.argv.slice(2)
if (!before || !after) {
  console.error('usage: npx tsx scripts/compare-screens.ts <before folder> <after folder>')
  process.exit(2)
}
let broken = false
let largest = 0
for (const name of fs.readdirSync(before).filter((f) => f.endsWith('.png')).sort()) {
  const other = path.join(after, name)
  if (!fs.existsSync(other)) {
    console.log(`${name}: missing after`)
    broken = true
    continue
  }
  const a = PNG.sync.read(fs.readFileSync(path.join(before, name)))
  const b = PNG.sync.read(fs.readFileSync(other))
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name}: ${a.width}×${a.height} before, ${b.width}×${b.height} after`)
    broken = true
    continue
  }
  const diff = new PNG({ width: a.width, height: a.height })
  const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0.1 })
  const share = changed / (a.width * a.height)
  largest = Math.max(largest, share)
  if (changed) fs.writeFileSync(path.join(after, name.replace(/\.png$/, '.diff.png')), PNG.sync.write(diff))
  console.log(`${name}: ${changed} pixels differ (${(share * 100).toFixed(3)} %)`)
}
console.log(`largest difference: ${(largest * 100).toFixed(3)} % of a picture`)
process.exit(broken ? 1 : 0)
