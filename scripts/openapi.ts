/**
 * npm run openapi: writes the demo server's published API description to docs/openapi.json.
 * The server is started on a scratch data folder with the sandbox payment channels on, as the
 * check of the committed file starts it.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describeApi, OPENAPI_FILE } from '../server/http/openapi-file.ts'

const text = await describeApi()
fs.mkdirSync(path.dirname(OPENAPI_FILE), { recursive: true })
fs.writeFileSync(OPENAPI_FILE, text)
console.log(`Wrote ${path.relative(process.cwd(), OPENAPI_FILE)} (${Object.keys((JSON.parse(text) as { paths: object }).paths).length} paths)`)
