// Runs a command beside a private PostgreSQL cluster (scripts/postgres-cluster.mjs), with
// ZELVANO_TEST_PG_URL naming its maintenance database; the cluster is stopped and removed at the
// end, whatever the command did.
//
//   node scripts/with-postgres.mjs <command> [args…]
import { spawn } from 'node:child_process'
import { startCluster } from './postgres-cluster.mjs'

const [command, ...args] = process.argv.slice(2)
if (!command) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args…]')
  process.exit(2)
}

let cluster
try {
  cluster = await startCluster()
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (cluster.stop(), process.exit(1)))
console.log(`PostgreSQL ${cluster.version} at ${cluster.url} (${cluster.dir})`)
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, ZELVANO_TEST_PG_URL: cluster.url },
})
child.on('exit', (code, signal) => {
  cluster.stop()
  process.exit(code ?? (signal ? 1 : 0))
})
