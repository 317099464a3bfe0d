import { buildServer, type DemoServer } from './app.ts'
import { StartError } from './db/engine.ts'
import { readSettings, SettingError, type Settings } from './settings.ts'

/** Ends the process with a reason on the console and a non-zero code, never silently. */
function stop(reason: string, error?: unknown): never {
  console.error(`Zelvano demo shop server stopped: ${reason}`)
  if (error instanceof Error && !(error instanceof SettingError || error instanceof StartError)) console.error(error.stack)
  process.exit(1)
}

// Whatever escapes every request and timer is a fault of the server's own code: it is not
// safe to go on with state of unknown shape, so the process ends saying why.
process.on('uncaughtException', (error) => stop(`uncaught error: ${error.message}`, error))
process.on('unhandledRejection', (reason) => stop(`unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`, reason))

let settings: Settings
let server: DemoServer
try {
  settings = readSettings()
  server = await buildServer(settings)
} catch (error) {
  if (error instanceof SettingError || error instanceof StartError) stop(`cannot start: ${error.message}`, error)
  throw error
}
try {
  await server.app.listen({ host: settings.host, port: settings.port })
} catch (error) {
  stop(`cannot listen on ${settings.host}:${settings.port} (HOST, PORT): ${(error as { code?: string }).code ?? (error as Error).message}`, error)
}

const address = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}`
console.log(`Zelvano demo shop server: ${address}`)
console.log(`Demo login: ${settings.demoPhone} / ${settings.demoPassword}`)
console.log(`Data folder: ${settings.dataDir}`)

// A stop (a deploy, the load balancer draining this instance): no new connections, the requests in
// flight finish, timers stop and the database pool closes; past the bound the process ends anyway.
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    console.log(`Zelvano demo shop server stopping (${signal}): finishing requests in flight, at most ${settings.shutdownMs} ms`)
    setTimeout(() => stop(`requests still in flight after ${settings.shutdownMs} ms (ZELVANO_SHUTDOWN_TIMEOUT_MS)`), settings.shutdownMs).unref()
    server.close().then(
      () => process.exit(0),
      (error: unknown) => stop(`failed to shut down cleanly: ${(error as Error).message}`, error),
    )
  })
}
