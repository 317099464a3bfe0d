// npm start: build the client when its sources changed since the last build, then serve it
// from the demo shop server.
import { spawnSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const stamp = path.join('dist', '.build-stamp')
const sources = ['src', 'public', 'index.html', 'vite.config.ts', '.env.demo', 'package-lock.json']

function newest(p) {
  if (!fs.existsSync(p)) return 0
  const st = fs.statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(st.mtimeMs, ...fs.readdirSync(p).map((f) => newest(path.join(p, f))))
}

const built = fs.existsSync(stamp) ? fs.statSync(stamp).mtimeMs : 0
if (built < Math.max(...sources.map(newest))) {
  console.log('Building the client…')
  const res = spawnSync('npm', ['run', '--silent', 'build:demo'], { stdio: 'inherit' })
  if (res.status !== 0) process.exit(res.status ?? 1)
  fs.writeFileSync(stamp, new Date().toISOString())
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
