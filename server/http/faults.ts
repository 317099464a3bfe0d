/**
 * Faults of the store rather than of the request: a full disk, a database that is locked or
 * gone. The customer gets a refusal that says what happened, in the envelope (so the phone
 * shows it), and the log gets one line a minute per kind instead of one per request.
 */
import type { FastifyBaseLogger } from 'fastify'

export const STORAGE_FULL = '服务器存储空间不足，请稍后重试'
export const STORE_BUSY = '服务器繁忙，请稍后再试'

type FaultKind = 'storage-full' | 'store-busy'

const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT'])

function kindOf(error: unknown): FaultKind | null {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code !== 'string') return null
  if (FULL_CODES.has(code)) return 'storage-full'
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'store-busy'
  return null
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
