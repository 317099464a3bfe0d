import { serviceSlot, NotAvailableError } from './service'

export interface ScanResult {
  result: string
  scanType?: string
}

export interface ScannerService {
  /** Resolves with the code read, or null when the user cancels. */
  scanCode(): Promise<ScanResult | null>
}

export const unavailableScanner: ScannerService = {
  scanCode: async () => {
    throw new NotAvailableError('scanner')
  },
}

export const scannerService = serviceSlot<ScannerService>(unavailableScanner)
