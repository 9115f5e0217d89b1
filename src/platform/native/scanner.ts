import type { CapacitorBarcodeScannerOptions, CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner'
import type { Scanner } from '../types'

export interface NativeScannerOptions {
  scanBarcode: (options: CapacitorBarcodeScannerOptions) => Promise<CapacitorBarcodeScannerScanResult>
  /** The plugin's values for QR codes and for an upright screen. */
  qrCode: CapacitorBarcodeScannerOptions['hint']
  portrait: NonNullable<CapacitorBarcodeScannerOptions['scanOrientation']>
}

/** QR codes through the plugin's own scanner screen, upright as the app is; backing out rejects. */
export function createNativeScanner({ scanBarcode, qrCode, portrait }: NativeScannerOptions): Scanner {
  return {
    async scan() {
      const { ScanResult } = await scanBarcode({ hint: qrCode, scanInstructions: '请将二维码放入框内', scanOrientation: portrait })
      if (!ScanResult) throw new Error('cancel')
      return ScanResult
    },
  }
}
