/** A scanner for tests: answers the queued results in turn (null: the user cancelled; an Error: it failed). */
import type { ScanResult, ScannerService } from './scanner'

export function fakeScanner(queue: Array<string | null | Error>): ScannerService & { scans: number } {
  const fake = {
    scans: 0,
    async scanCode(): Promise<ScanResult | null> {
      fake.scans++
      const next = queue.shift()
      if (next instanceof Error) throw next
      return next == null ? null : { result: next, scanType: 'QR_CODE' }
    },
  }
  return fake
}
