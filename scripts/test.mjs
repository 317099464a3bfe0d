// The whole test suite: typecheck, lint, unit/component/server tests, the client build, browser tests.
// Ends with one line adding up every layer: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-results-'))
let passed = 0
let failed = 0
let skipped = 0
/** Names of the failed tests, repeated next to the count so a long log's tail still says what broke. */
const failures = []

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`)
  const res = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

if (!run('typecheck', 'npm', ['run', '--silent', 'typecheck'])) failed += 1
if (!run('lint', 'npm', ['run', '--silent', 'lint'])) failed += 1
// The layering: no import circles, the lower layers import nothing above them (.dependency-cruiser.cjs).
if (!run('layers', 'npx', ['depcruise', 'server', 'src', 'contract', '--config', '.dependency-cruiser.cjs'])) failed += 1

const vitestOut = path.join(tmp, 'vitest.json')
const vitestOk = run('unit, component and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`])
const vitest = readJson(vitestOut)
if (vitest) {
  passed += vitest.numPassedTests
  failed += vitest.numFailedTests
  skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0)
  if (!vitestOk && vitest.numFailedTests === 0) failed += 1 // a file that failed to load
  for (const file of vitest.testResults ?? []) {
    const failedHere = (file.assertionResults ?? []).filter((t) => t.status === 'failed')
    for (const t of failedHere) failures.push(`${path.relative(process.cwd(), file.name)} › ${t.fullName}`)
    if (!failedHere.length && file.status === 'failed') failures.push(`${path.relative(process.cwd(), file.name)} (did not run: ${String(file.message ?? '').split('\n')[0]})`)
  }
} else if (!vitestOk) failed += 1

// The browser tests run against the demo build, with the sandbox payment channels of the demo server.
if (!run('client build', 'npm', ['run', '--silent', 'build:demo']) || !run('back-office build', 'npm', ['run', '--silent', 'build:admin'])) {
  failed += 1
} else {
  const pwOut = path.join(tmp, 'playwright.json')
  const pwOk = run('browser tests', 'npx', ['playwright', 'test'], { PW_JSON_OUTPUT: pwOut })
  const report = readJson(pwOut)
  const stats = report?.stats
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      if (!spec.ok) failures.push(`${spec.file} › ${[...titles, spec.title].join(' › ')}`)
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title])
  }
  for (const suite of report?.suites ?? []) walk(suite, [])
  if (stats) {
    passed += stats.expected + (stats.flaky ?? 0)
    failed += stats.unexpected
    skipped += stats.skipped
    if (!pwOk && stats.unexpected === 0) failed += 1
  } else if (!pwOk) failed += 1
}

fs.rmSync(tmp, { recursive: true, force: true })
if (failures.length) console.log(`\n${failures.map((f) => `FAILED: ${f}`).join('\n')}`)
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 ? 1 : 0)
