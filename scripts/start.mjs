// npm start: build the client when its sources (or its sandbox setting) changed since the last
// build, then serve it from the demo shop server.
import { spawnSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { nodeVersionProblem, serverEndNote, startExitCode } from './start-checks.mjs'

// Before anything is built: an old Node would only crash later, deep in the SQLite binding.
const problem = nodeVersionProblem(process.version)
if (problem) {
  console.error(problem)
  process.exit(1)
}

const stamp = path.join('dist', '.build-stamp')
const sources = ['src', 'public', 'index.html', 'vite.config.ts', '.env.demo', 'package-lock.json']

// The sandbox payment channels are on unless ZELVANO_PAY_SANDBOX=0: the server registers them
// and the client offers them, or neither does.
const sandbox = process.env.ZELVANO_PAY_SANDBOX === '0' ? '0' : '1'
const build = `sandbox=${sandbox}`

function newest(p) {
  if (!fs.existsSync(p)) return 0
  const st = fs.statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(st.mtimeMs, ...fs.readdirSync(p).map((f) => newest(path.join(p, f))))
}

const built = fs.existsSync(stamp) ? fs.statSync(stamp).mtimeMs : 0
const builtAs = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').split('\n')[1] : ''
if (built < Math.max(...sources.map(newest)) || builtAs !== build) {
  console.log('Building the client…')
  const res = spawnSync('npm', ['run', '--silent', 'build:demo'], { stdio: 'inherit', env: { ...process.env, VITE_PAY_SANDBOX: sandbox } })
  if (res.status !== 0) process.exit(res.status ?? 1)
  fs.writeFileSync(stamp, `${new Date().toISOString()}\n${build}\n`)
}

// The back office under /admin/, built the same way from its own sources.
const adminStamp = path.join('dist-admin', '.build-stamp')
const adminSources = ['admin', 'contract', 'vite.admin.config.ts', 'package-lock.json']
const adminBuilt = fs.existsSync(adminStamp) ? fs.statSync(adminStamp).mtimeMs : 0
if (adminBuilt < Math.max(...adminSources.map(newest))) {
  console.log('Building the back office…')
  const res = spawnSync('npm', ['run', '--silent', 'build:admin'], { stdio: 'inherit' })
  if (res.status !== 0) process.exit(res.status ?? 1)
  fs.writeFileSync(adminStamp, `${new Date().toISOString()}\n`)
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ZELVANO_PAY_SANDBOX: sandbox },
})
let stopping = null
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = signal
    server.kill(signal)
  })
}
// A crash is passed on as a failure, never as a clean exit.
server.on('exit', (code, signal) => {
  const note = serverEndNote(code, signal, stopping)
  if (note) console.error(note)
  process.exit(startExitCode(code, signal, stopping))
})
