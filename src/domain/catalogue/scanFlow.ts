/** The scan flow of the home and category tabs: read a code, ask the server what it names, open it. */
import { httpRequest, RequestKind } from '@/api/http'
import { scannerService } from '@/platform/scanner'
import { navigateTo } from '@/platform/nav'
import { scanAnswerRoute, type ScanAnswer } from '@/domain/catalogue/catalogue'
import { reportFailure } from '@/platform/nav/safeCall'

export async function runScanFlow(): Promise<void> {
  let scanned: string
  try {
    const result = await scannerService.get().scanCode()
    if (!result) return
    scanned = result.result
  } catch {
    // A failed scan is treated like a cancelled one.
    return
  }
  let res: ScanAnswer
  try {
    res = await httpRequest('/share/share_scan', 'POST', { url: scanned }, RequestKind.Public)
  } catch (error) {
    // No answer: the screen stays as it was, and the failure is said.
    reportFailure(error)
    return
  }
  const target = scanAnswerRoute(res)
  if (target) navigateTo(target)
}
