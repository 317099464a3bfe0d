// The server tests on PostgreSQL: a private cluster (scripts/with-postgres.mjs) and the server
// project of Vitest against it. Ends with one line "N passed, N failed, N skipped", as npm test does.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-pg-results-')), 'vitest.json')
const res = spawnSync(
  process.execPath,
  ['scripts/with-postgres.mjs', 'npx', 'vitest', 'run', '--project', 'server', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
  { stdio: 'inherit' },
)
let report = null
try {
  report = JSON.parse(fs.readFileSync(out, 'utf8'))
} catch {}
fs.rmSync(path.dirname(out), { recursive: true, force: true })
const passed = report?.numPassedTests ?? 0
let failed = report?.numFailedTests ?? 0
const skipped = (report?.numPendingTests ?? 0) + (report?.numTodoTests ?? 0)
if (res.status !== 0 && failed === 0) failed = 1
for (const file of report?.testResults ?? []) {
  for (const t of file.assertionResults ?? []) if (t.status === 'failed') console.log(`FAILED (PostgreSQL): ${path.relative(process.cwd(), file.name)} › ${t.fullName}`)
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 ? 1 : 0)
