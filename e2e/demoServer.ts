import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freePort } from '../scripts/freePort.ts'

/** A demo server of a test's own, for tests that swap the served build or take the network away. */
export interface OwnServer {
  base: string
  dataDir: string
  clientDir: string
  stop(): Promise<void>
}

async function answering(base: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo server ended with ${child.exitCode}`)
    try {
      if ((await fetch(`${base}/`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
}

export async function startOwnServer(clientDir: string): Promise<OwnServer> {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-e2e-own-'))
  const base = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), ZELVANO_DATA_DIR: dataDir, ZELVANO_CLIENT_DIR: clientDir, ZELVANO_QUIET: '1' },
    stdio: 'ignore',
  })
  await answering(base, child)
  return {
    base,
    dataDir,
    clientDir,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await ended
      }
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Builds the demo client into `outDir` with extra build settings, as a deploy of a new version would. */
export function buildClient(outDir: string, env: Record<string, string>): void {
  const res = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })
  if (res.status !== 0) throw new Error(`client build failed:\n${res.stderr}`)
}

/** Puts the build in `from` where the server serves `to` from, as a deploy does. */
export function deploy(from: string, to: string): void {
  fs.rmSync(to, { recursive: true, force: true })
  fs.cpSync(from, to, { recursive: true })
}

/** The entry script a built index.html loads. */
export function entryScript(clientDir: string): string {
  const html = fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8')
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(html)
  if (!match) throw new Error(`no entry script in ${clientDir}`)
  return match[1]!
}
