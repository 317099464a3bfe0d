/**
 * Faults of the store rather than of the request: a full disk, a database that is locked or
 * gone. The customer gets a refusal that says what happened, in the envelope (so the phone
 * shows it), and the log gets one line a minute per kind instead of one per request.
 */
import type { FastifyBaseLogger } from 'fastify'

export const STORAGE_FULL = '服务器存储空间不足，请稍后重试'
export const STORE_BUSY = '服务器繁忙，请稍后再试'

type FaultKind = 'storage-full' | 'store-busy'

const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100'])
/** PostgreSQL: out of connections or memory, shutting down or starting, a lost connection, a lock or statement timeout, conflicts past their retries. */
const BUSY_CODES = new Set(['53000', '53200', '53300', '57P01', '57P02', '57P03', '55P03', '57014', '40001', '40P01'])
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN'])
/** node-postgres says these in words only. */
const LOST_CONNECTION = /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended|the database system is (starting up|shutting down)/i

function kindOf(error: unknown): FaultKind | null {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code === 'string') {
    if (FULL_CODES.has(code)) return 'storage-full'
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'store-busy'
    if (BUSY_CODES.has(code) || NETWORK_CODES.has(code) || code.startsWith('08')) return 'store-busy'
  }
  return error instanceof Error && LOST_CONNECTION.test(error.message) ? 'store-busy' : null
}

export interface StoreFault {
  desc: string
  kind: FaultKind
}

export function storeFault(error: unknown): StoreFault | null {
  const kind = kindOf(error)
  return kind && { kind, desc: kind === 'storage-full' ? STORAGE_FULL : STORE_BUSY }
}

const LOG_EVERY_MS = 60_000

/** Logs a fault at most once a minute per kind, with how many went unlogged since. */
export class FaultLog {
  private readonly last = new Map<FaultKind, { at: number; skipped: number }>()

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  report(fault: StoreFault, error: unknown, route: string): void {
    const now = this.now()
    const seen = this.last.get(fault.kind)
    if (seen && now - seen.at < LOG_EVERY_MS) {
      seen.skipped += 1
      return
    }
    this.log.error({ err: error, route, fault: fault.kind, since: seen?.skipped ?? 0 }, `store fault: ${fault.kind}`)
    this.last.set(fault.kind, { at: now, skipped: 0 })
  }
}
