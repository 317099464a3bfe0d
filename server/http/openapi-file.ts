/** The committed copy of the published description, and how it is made. */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../app.ts'
import { projectRoot, readSettings } from '../settings.ts'
import { OPENAPI_ROUTE } from './openapi.ts'

export const OPENAPI_FILE = path.join(projectRoot, 'docs', 'openapi.json')

/** The description as the demo server serves it (sandbox on), as the committed file holds it. */
export async function describeApi(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-openapi-'))
  const server = await buildServer({ ...readSettings({}), dataDir, quiet: true, logLevel: 'silent', paySandbox: true })
  try {
    const res = await server.app.inject({ method: 'GET', url: OPENAPI_ROUTE })
    return `${JSON.stringify(res.json(), null, 2)}\n`
  } finally {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
