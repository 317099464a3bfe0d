// Runs a command beside a private PostgreSQL cluster: initdb in a temporary folder, the server on
// a free loopback port, ZELVANO_TEST_PG_URL naming its maintenance database; stopped and removed
// at the end, whatever the command did. Root runs the cluster as the postgres user, as initdb wants.
//
//   node scripts/with-postgres.mjs <command> [args…]
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const [command, ...args] = process.argv.slice(2)
if (!command) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args…]')
  process.exit(2)
}

/** The folder of initdb and pg_ctl: PG_BIN, the newest Debian cluster, or PATH. */
function binDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  if (fs.existsSync(root)) {
    const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
    if (versions[0]) return path.join(root, versions[0], 'bin')
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim()
  if (found) return path.dirname(found)
  console.error('PostgreSQL is not installed: on Debian, apt-get install postgresql (or set PG_BIN)')
  process.exit(1)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

const bin = binDir()
const asRoot = process.getuid?.() === 0
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-pg-'))
const data = path.join(dir, 'data')
const user = asRoot ? 'postgres' : os.userInfo().username
// initdb refuses to run as root; the cluster belongs to the postgres user then.
const run = (tool, toolArgs) =>
  asRoot ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...toolArgs], { stdio: 'pipe' }) : execFileSync(path.join(bin, tool), toolArgs, { stdio: 'pipe' })
if (asRoot) execFileSync('chown', ['postgres:postgres', dir])

const port = await freePort()
let started = false
function stop() {
  if (started) {
    try {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
    } catch {}
    started = false
  }
  fs.rmSync(dir, { recursive: true, force: true })
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (stop(), process.exit(1)))

try {
  run('initdb', ['-D', data, '-U', user, '--auth=trust', '--locale=C', '--encoding=UTF8'])
  const settings = [`port=${port}`, "listen_addresses='127.0.0.1'", `unix_socket_directories='${dir}'`, 'max_connections=300', 'fsync=off', 'synchronous_commit=off', 'full_page_writes=off']
  fs.appendFileSync(path.join(data, 'postgresql.conf'), `\n${settings.join('\n')}\n`)
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', 'start'])
  started = true
} catch (error) {
  console.error(`could not start PostgreSQL: ${error.stderr?.toString() || error.message}`)
  stop()
  process.exit(1)
}

const url = `postgres://${user}@127.0.0.1:${port}/postgres`
console.log(`PostgreSQL ${path.basename(path.dirname(bin))} on 127.0.0.1:${port} (${dir})`)
const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ZELVANO_TEST_PG_URL: url } })
child.on('exit', (code, signal) => {
  stop()
  process.exit(code ?? (signal ? 1 : 0))
})
