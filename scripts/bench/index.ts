// npm run bench: builds the client for production, serves it from a demo server of its own,
// runs every section below against it and holds each figure to its budget. Exits 1 when any
// figure is over its budget or a check fails. Options: --no-build (measure dist-bench as it is),
// --only=<section file> (one section, for example --only=long-list.ts).
//
// A section is a module whose default export is a BenchSection (see context.ts); add one by
// adding its file to SECTIONS.
import { spawnSync, execSync } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { formatBudget, withinBudget, type BenchContext, type BenchSection, type BudgetResult } from './context.ts'
import { startOwnServer } from '../../e2e/demoServer.ts'

const SECTIONS = ['./first-load.ts', './first-screens.ts', './lighthouse.ts', './deep-stack.ts', './long-list.ts', './a11y.mjs', './goods-list.ts', './server-load.ts']

const outDir = 'dist-bench'
const args = process.argv.slice(2)
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length)

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')

if (!args.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'ignore', env: { ...process.env, ZELVANO_OUT_DIR: outDir } })
  if (built.status !== 0) throw new Error('client build failed')
}

const server = await startOwnServer(outDir)
const { base } = server

const results: BudgetResult[] = []
let browser: Browser | undefined
let failedToRun = false
try {
  const executablePath = chromiumPath()
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'] })
  const shared = browser
  console.log(`Zelvano bench: ${base}, ${os.cpus().length} CPUs, load average ${load()} (1, 5, 15 min), Chromium ${shared.version()}`)

  const ctx: BenchContext = {
    base,
    outDir,
    chromiumPath: executablePath,
    browser: shared,
    async phonePage() {
      const context = await shared.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      return { context, page: await context.newPage() }
    },
    line: (text) => console.log(`  ${text}`),
    figure(label, value, unit, budget, note) {
      const shown = `${label}: ${value}${unit ? ` ${unit}` : ''}`
      const tail = note ? ` (${note})` : ''
      if (!budget) return console.log(`  ${shown}${tail}`)
      const pass = withinBudget(value, budget)
      results.push({ label, pass, detail: `${value}${unit ? ` ${unit}` : ''}, budget ${formatBudget(budget, unit)}` })
      // The machine's load beside every held figure: a figure taken on a busy machine says so.
      console.log(`  ${shown}${tail}, budget ${formatBudget(budget, unit)}: ${pass ? 'pass' : 'FAIL'} (load ${os.loadavg()[0]!.toFixed(2)})`)
    },
    check(label, pass, detail) {
      results.push({ label, pass, detail })
      console.log(`  ${label}: ${detail}: ${pass ? 'pass' : 'FAIL'}`)
    },
    reference(source, text) {
      console.log(`  Reference, not measured here (${source}): ${text}`)
    },
  }

  for (const file of SECTIONS) {
    if (only && path.basename(file) !== only) continue
    const section = ((await import(file)) as { default: BenchSection }).default
    console.log(`\n${section.title}`)
    try {
      await section.run(ctx)
    } catch (error) {
      failedToRun = true
      console.log(`  the section stopped: ${error instanceof Error ? error.message : String(error)}`)
      results.push({ label: section.title, pass: false, detail: 'did not finish' })
    }
  }
} finally {
  await browser?.close()
  await server.stop()
}

const failed = results.filter((r) => !r.pass)
console.log(`\nBudgets: ${results.length - failed.length} of ${results.length} pass; load average at the end ${load()}`)
for (const r of failed) console.log(`  FAIL ${r.label}: ${r.detail}`)
process.exit(failed.length > 0 || failedToRun ? 1 : 0)
