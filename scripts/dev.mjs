// npm run dev: the demo server on $ZELVANO_API_PORT (default 8080) and Vite with hot reload in front of it.
import { spawn } from 'node:child_process'

const apiPort = process.env.ZELVANO_API_PORT ?? '8080'
// As for npm start: the sandbox payment channels on both sides unless ZELVANO_PAY_SANDBOX=0.
const sandbox = process.env.ZELVANO_PAY_SANDBOX === '0' ? '0' : '1'
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: apiPort, ZELVANO_PAY_SANDBOX: sandbox } }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, VITE_PAY_SANDBOX: sandbox, ZELVANO_API_PORT: apiPort } }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', stop))
