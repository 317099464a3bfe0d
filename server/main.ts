/*
 * Reads the settings, starts the server and prints how to reach it, then closes it on a stop
 * signal before exiting.
 */
import { buildServer } from './app.ts'
import { readSettings, SettingError, type Settings } from './settings.ts'

let settings: Settings
try {
  settings = readSettings()
} catch (error) {
  // Setting errors end with a short message; anything else keeps its stack trace.
  if (!(error instanceof SettingError)) throw error
  console.error(`Cannot start: ${error.message}`)
  process.exit(1)
}
const server = await buildServer(settings)
await server.app.listen({ host: settings.host, port: settings.port })

const address = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}`
console.log(`Zelvano demo shop server: ${address}`)
console.log(`Demo login: ${settings.demoPhone} / ${settings.demoPassword}`)
console.log(`Data folder: ${settings.dataDir}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
