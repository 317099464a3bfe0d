// Start-and-answer check: `npm start` on a fresh data folder, one signed API call, stop.
// Run as `node --import tsx scripts/smoke.ts`; exits non-zero when the server does not answer.
import { spawn } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freePort } from './freePort.ts'
import { signature } from '../contract/signature.ts'
import { NONCE_HEADER, SIGNATURE_HEADER, TIMESTAMP_HEADER } from '../server/app.ts'
import { readSettings } from '../server/settings.ts'

/**
 * The wait covers whatever npm start does before the server listens, which can include building
 * both the client and the back office.
 */
const START_TIMEOUT_MS = 120_000

const port = await freePort()
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-smoke-'))
/**
 * Detached makes npm the leader of its own process group, which stop() needs to reach the
 * processes npm starts.
 */
const server = spawn('npm', ['start'], {
  env: { ...process.env, PORT: String(port), ZELVANO_DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})

function stop(): void {
  try {
    // A negative pid signals the whole group, so the start script and the server get it too, not
    // npm alone.
    process.kill(-server.pid!, 'SIGTERM')
  } catch {
    // already gone
  }
}

async function started(): Promise<void> {
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within ${START_TIMEOUT_MS / 1000} s`)), START_TIMEOUT_MS)
    server.stdout!.on('data', (chunk: Buffer) => {
      // The start line may arrive split over two chunks, so the search runs on all the output so
      // far.
      output += chunk.toString()
      process.stdout.write(chunk)
      if (output.includes('Zelvano demo shop server:')) {
        clearTimeout(timer)
        resolve()
      }
    })
    server.once('exit', (code) => reject(new Error(`npm start ended with ${code} before listening`)))
  })
}

try {
  await started()
  const fields = {}
  const timestamp = String(Date.now())
  const nonce = crypto.randomBytes(16).toString('hex')
  const res = await fetch(`http://127.0.0.1:${port}/api/common/get_service_tel`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      [TIMESTAMP_HEADER]: timestamp,
      [NONCE_HEADER]: nonce,
      [SIGNATURE_HEADER]: signature({ ...fields, timestamp, nonce }, readSettings().signSecret),
    },
    body: JSON.stringify(fields),
  })
  const envelope = (await res.json()) as { code: number; data: { tel?: string } }
  // A 200 status is not enough: the envelope must carry code 1 and a non-empty tel.
  if (res.status !== 200 || envelope.code !== 1 || !envelope.data.tel) {
    throw new Error(`unexpected answer ${res.status} ${JSON.stringify(envelope)}`)
  }
  console.log(`smoke: node ${process.versions.node}, npm start answered a signed call (tel ${envelope.data.tel})`)
} catch (error) {
  console.error(`smoke failed: ${(error as Error).message}`)
  // Setting exitCode instead of calling process.exit lets the finally block still stop the server
  // and remove the folder.
  process.exitCode = 1
} finally {
  // Listening before stop() keeps a quick exit from being missed. A server that ended earlier
  // sends no second exit event, so the five-second timer then ends the wait.
  const exited = new Promise((resolve) => server.once('exit', resolve))
  stop()
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))])
  fs.rmSync(dataDir, { recursive: true, force: true })
}
