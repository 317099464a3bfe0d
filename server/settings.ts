import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Every setting of the demo server, read once from the environment with a default. */
export interface Settings {
  host: string
  port: number
  dataDir: string
  /** Where uploads and generated media live; a folder every instance shares when there are several. */
  mediaDir: string
  /** PostgreSQL instead of the SQLite file in the data folder: postgres://user:password@host:port/database. */
  databaseUrl: string
  /** Connections each instance keeps to PostgreSQL. */
  poolSize: number
  /** How long a stopping instance lets the requests in flight finish. */
  shutdownMs: number
  clientDir: string
  /** The built back-office client, served under /admin/. */
  adminDir: string
  /** How long a public catalogue answer is kept in memory, in ms (0: never). */
  answerCacheMs: number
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
  /** Readable one-line logs for a person at a terminal, or JSON lines for a file or a collector. */
  logFormat: 'pretty' | 'json'
  /** SMS codes one client address may ask for within an hour. */
  smsClientHourlyLimit: number
  /** Reverse proxies whose X-Forwarded-For names the client (Fastify's trustProxy list); empty: none. */
  trustProxy: string
  /** Fails every code-1 answer whose data breaks the API contract (tests turn it on). */
  checkAnswers: boolean
}

/** A setting the server cannot start with; the message names the variable and what it takes. */
export class SettingError extends Error {
  override name = 'SettingError'
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  const n = /^\d+$/.test(text.trim()) ? Number(text) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new SettingError(`${name} must be a whole number from ${min} to ${max}: ${text}`)
  return n
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name]
  if (text === undefined || text === '' || text === '0') return false
  if (text === '1') return true
  throw new SettingError(`${name} must be 1 or 0: ${text}`)
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** An http(s) origin without a trailing slash; anything else stops the server at start. */
function publicUrlOf(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingError(`ZELVANO_PUBLIC_URL must be an http(s) address: ${text}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingError(`ZELVANO_PUBLIC_URL must be an http(s) address: ${text}`)
  return url.href.replace(/\/+$/, '')
}

/** Reads and checks every setting; a value the server cannot use stops it at start, never a silent default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, terminal = Boolean(process.stdout.isTTY)): Settings {
  const host = env.HOST || '127.0.0.1'
  const port = integer(env, 'PORT', 8080, 0, 65535)
  const quiet = flag(env, 'ZELVANO_QUIET')
  const logLevel = env.ZELVANO_LOG_LEVEL || 'info'
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingError(`ZELVANO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${logLevel}`)
  const logFormat = env.ZELVANO_LOG_FORMAT || (terminal ? 'pretty' : 'json')
  if (logFormat !== 'pretty' && logFormat !== 'json') throw new SettingError(`ZELVANO_LOG_FORMAT must be pretty or json: ${logFormat}`)
  const signSecret = env.ZELVANO_SIGN_SECRET || 'zelvan'
  const demoPhone = env.ZELVANO_DEMO_PHONE || '13800138000'
  if (!/^1\d{10}$/.test(demoPhone)) throw new SettingError(`ZELVANO_DEMO_PHONE must be a mobile number of 11 digits starting with 1: ${demoPhone}`)
  const smsCode = env.ZELVANO_SMS_CODE || ''
  if (smsCode && !/^\d{6}$/.test(smsCode)) throw new SettingError(`ZELVANO_SMS_CODE must be six digits: ${smsCode}`)
  const databaseUrl = env.ZELVANO_DATABASE_URL || ''
  const providerSecret = env.ZELVANO_PROVIDER_SECRET || ''
  // Every instance must vouch with the same secret; one made per data folder would differ.
  if (databaseUrl && !providerSecret) throw new SettingError('ZELVANO_PROVIDER_SECRET must be set when ZELVANO_DATABASE_URL is: every instance vouches for provider logins with it')
  const dataDir = path.resolve(env.ZELVANO_DATA_DIR || path.join(root, 'data'))
  return {
    host,
    port,
    dataDir,
    mediaDir: path.resolve(env.ZELVANO_MEDIA_DIR || dataDir),
    databaseUrl,
    poolSize: integer(env, 'ZELVANO_DB_POOL', 10, 1, 1000),
    shutdownMs: integer(env, 'ZELVANO_SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
    clientDir: path.resolve(env.ZELVANO_CLIENT_DIR || path.join(root, 'dist')),
    adminDir: path.resolve(env.ZELVANO_ADMIN_DIR || path.join(root, 'dist-admin')),
    answerCacheMs: integer(env, 'ZELVANO_ANSWER_CACHE_MS', 3000, 0, 60_000),
    signSecret,
    demoPhone,
    demoPassword: env.ZELVANO_DEMO_PASSWORD || 'zelvano123',
    smsCode,
    providerSecret,
    paySandbox: flag(env, 'ZELVANO_PAY_SANDBOX'),
    skipSignature: flag(env, 'ZELVANO_SKIP_SIGNATURE'),
    quiet,
    publicUrl: publicUrlOf(env.ZELVANO_PUBLIC_URL || `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`),
    logLevel: quiet ? 'silent' : logLevel,
    logFormat,
    smsClientHourlyLimit: integer(env, 'ZELVANO_SMS_CLIENT_LIMIT', 10, 1, 1_000_000),
    trustProxy: env.ZELVANO_TRUST_PROXY || '',
    checkAnswers: flag(env, 'ZELVANO_CHECK_ANSWERS'),
  }
}

export const projectRoot = root
