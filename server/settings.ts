import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Every setting of the demo server, read once from the environment with a default. */
export interface Settings {
  host: string
  port: number
  dataDir: string
  clientDir: string
  signSecret: string
  demoPhone: string
  demoPassword: string
  /** Fixes every SMS code (tests); empty means a random code printed on the console. */
  smsCode: string
  /** Vouches for provider logins; only the server knows it. Empty: a random one kept in the data folder. */
  providerSecret: string
  /** Registers the sandbox payment channels and their confirmation route (off by default). */
  paySandbox: boolean
  /** Accept requests without a valid signature (never by default). */
  skipSignature: boolean
  quiet: boolean
  /** Where customers reach this server: the origin of share links and page addresses. */
  publicUrl: string
  /** Fastify's log level; "silent" with ZELVANO_QUIET. */
  logLevel: string
  /** SMS codes one client address may ask for within an hour. */
  smsClientHourlyLimit: number
  /** Reverse proxies whose X-Forwarded-For names the client (Fastify's trustProxy list); empty: none. */
  trustProxy: string
}

/** An http(s) origin without a trailing slash; anything else stops the server at start. */
function publicUrlOf(text: string): string {
  const url = new URL(text)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`ZELVANO_PUBLIC_URL must be an http(s) address: ${text}`)
  return url.href.replace(/\/+$/, '')
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1'
  const port = Number(env.PORT) || 8080
  return {
    host,
    port,
    dataDir: path.resolve(env.ZELVANO_DATA_DIR || path.join(root, 'data')),
    clientDir: path.resolve(env.ZELVANO_CLIENT_DIR || path.join(root, 'dist')),
    signSecret: env.ZELVANO_SIGN_SECRET || 'zelvan',
    demoPhone: env.ZELVANO_DEMO_PHONE || '13800138000',
    demoPassword: env.ZELVANO_DEMO_PASSWORD || 'zelvano123',
    smsCode: env.ZELVANO_SMS_CODE || '',
    providerSecret: env.ZELVANO_PROVIDER_SECRET || '',
    paySandbox: env.ZELVANO_PAY_SANDBOX === '1',
    skipSignature: env.ZELVANO_SKIP_SIGNATURE === '1',
    quiet: env.ZELVANO_QUIET === '1',
    publicUrl: publicUrlOf(env.ZELVANO_PUBLIC_URL || `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`),
    logLevel: env.ZELVANO_QUIET === '1' ? 'silent' : env.ZELVANO_LOG_LEVEL || 'info',
    smsClientHourlyLimit: Number(env.ZELVANO_SMS_CLIENT_LIMIT) || 10,
    trustProxy: env.ZELVANO_TRUST_PROXY || '',
  }
}

export const projectRoot = root
