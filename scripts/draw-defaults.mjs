// Draws the packaged placeholder pictures (default goods picture and avatar). Run once; the output is committed.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * The width and height here must match the 750 given in the loop below, which sets the viewport
 * and so the size of the saved picture.
 */
const goods = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">
  <rect width="750" height="750" fill="#f3f1ec"/>
  <g fill="none" stroke="#d8d2c4" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
    <rect x="235" y="245" width="280" height="220" rx="18"/>
    <path d="M235 420l80-80 70 70 45-45 85 85"/>
    <circle cx="455" cy="310" r="22"/>
  </g>
  <text x="375" y="545" text-anchor="middle" font-family="Georgia, serif" font-size="40" letter-spacing="6" fill="#c9c1ae">ZELVANO</text>
</svg>`
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#e9e6df"/>
  <circle cx="80" cy="64" r="28" fill="#c7c0b1"/>
  <path d="M28 150c6-34 26-50 52-50s46 16 52 50" fill="#c7c0b1"/>
</svg>`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim() })
const page = await browser.newPage()
// One number serves as both width and height because both pictures are square. The paths are
// relative, so the script has to start in the project root.
for (const [svg, w, path, type] of [[goods, 750, 'public/static/default/goods_def.jpg', 'jpeg'], [avatar, 160, 'public/static/default/avatar.png', 'png']]) {
  await page.setViewportSize({ width: w, height: w })
  // Without the zero margin the browser's default body margin would shift the picture and cut off
  // its right and bottom edges.
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  // Quality is passed for the JPEG only, since Playwright rejects that option for PNG.
  await page.screenshot({ path, type, ...(type === 'jpeg' ? { quality: 82 } : {}) })
}
await browser.close()
console.log('defaults written')
