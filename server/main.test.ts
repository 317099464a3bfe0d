/** The server as a process: what a load balancer asks of it, and how it stops. */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { projectRoot } from './settings.ts'
import { createTestDatabase, dropTestDatabase, onPostgres } from './test/postgres.ts'

const cleanups: Array<() => Promise<void> | void> = []
afterAll(async () => {
  // Awaited one by one, in the order they were added.
  for (const c of cleanups) await c()
})

/**
 * Listening on port 0 lets the system choose a free port. The number is handed over only once the
 * probe has closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

it('answers /healthz and /readyz in plain JSON, then stops on SIGTERM with exit code 0', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-main-'))
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }))
  const databaseUrl = onPostgres ? await createTestDatabase() : ''
  if (databaseUrl) cleanups.push(() => dropTestDatabase(databaseUrl))
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), ZELVANO_DATA_DIR: dataDir, ZELVANO_DATABASE_URL: databaseUrl, ZELVANO_PROVIDER_SECRET: databaseUrl ? 'p'.repeat(32) : '', ZELVANO_LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()))
  // Both pipes are read all along: the text is needed for the check below, and a full pipe could
  // block the child.
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()))
  // Listens before the signal is sent, so the exit cannot be missed. The code is null when a
  // signal ends the process, so expecting 0 proves that the server exited by itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  // Matters when an expectation fails before the SIGTERM; after a normal exit it has nothing left
  // to end.
  cleanups.push(() => void child.kill('SIGKILL'))

  // A refused connection counts as status 0, so polling goes on while the child starts. Its 60 s
  // limit fits inside the test's 90 s.
  await expect.poll(() => fetch(`http://127.0.0.1:${port}/healthz`).then((r) => r.status, () => 0), { timeout: 60_000 }).toBe(200)
  expect(await (await fetch(`http://127.0.0.1:${port}/healthz`)).json()).toEqual({ status: 'ok' })
  const ready = await fetch(`http://127.0.0.1:${port}/readyz`)
  expect(ready.status).toBe(200)
  expect(await ready.json()).toMatchObject({ status: 'ready', engine: onPostgres ? 'postgres' : 'sqlite', migration: expect.stringMatching(/^\d{4}-/) })

  child.kill('SIGTERM')
  expect(await exited).toBe(0)
  expect(output).toMatch(/stopping \(SIGTERM\)/)
  await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow()
}, 90_000)
