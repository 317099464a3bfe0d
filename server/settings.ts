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
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT) || 8080,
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
  }
}

export const projectRoot = root
