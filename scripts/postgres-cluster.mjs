// A private PostgreSQL cluster for tests and the bench: initdb in a temporary folder, the server on
// a free loopback port, stopped and removed by stop(). Root runs it as the postgres user, as
// initdb wants. PG_BIN names the folder of initdb and pg_ctl when they are not Debian's or on PATH.
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

/** The folder of initdb and pg_ctl: PG_BIN, the newest Debian cluster, or PATH; null when there is none. */
export function postgresBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  if (fs.existsSync(root)) {
    const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
    if (versions[0]) return path.join(root, versions[0], 'bin')
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim()
  return found ? path.dirname(found) : null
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

/**
 * Starts a cluster; answers its maintenance database's address, the pg_ctl command line (for
 * stopping and starting it on purpose) and stop(). `durable: false` turns off fsync, for tests.
 */
export async function startCluster({ durable = false, maxConnections = 300 } = {}) {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed: on Debian, apt-get install postgresql (or set PG_BIN)')
  const asRoot = process.getuid?.() === 0
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-pg-'))
  const data = path.join(dir, 'data')
  const user = asRoot ? 'postgres' : os.userInfo().username
  const prefix = asRoot ? ['runuser', '-u', 'postgres', '--'] : []
  const run = (tool, args) => {
    const [command, ...rest] = [...prefix, path.join(bin, tool), ...args]
    return execFileSync(command, rest, { stdio: 'pipe' })
  }
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir])
  const port = await freePort()
  let running = false
  const stop = () => {
    if (running) {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      } catch {}
      running = false
    }
    fs.rmSync(dir, { recursive: true, force: true })
  }
  try {
    run('initdb', ['-D', data, '-U', user, '--auth=trust', '--locale=C', '--encoding=UTF8'])
    const settings = [`port=${port}`, "listen_addresses='127.0.0.1'", `unix_socket_directories='${dir}'`, `max_connections=${maxConnections}`]
    if (!durable) settings.push('fsync=off', 'synchronous_commit=off', 'full_page_writes=off')
    fs.appendFileSync(path.join(data, 'postgresql.conf'), `\n${settings.join('\n')}\n`)
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', 'start'])
    running = true
  } catch (error) {
    stop()
    throw new Error(`could not start PostgreSQL: ${error.stderr?.toString() || error.message}`)
  }
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    version: path.basename(path.dirname(bin)),
    dir,
    pgCtl: [...prefix, path.join(bin, 'pg_ctl'), '-D', data, '-l', path.join(dir, 'server.log')],
    stop,
  }
}
