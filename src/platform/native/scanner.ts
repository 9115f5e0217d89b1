import type { CapacitorBarcodeScannerOptions, CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner'
import type { Scanner } from '../types'

/**
 * The scanner plugin's native half, called by its registered name. The plugin's own entry is not
 * imported: it takes one list of values from a web QR decoder and so brings the whole decoder
 * into the app, though on the phone the native screen does the scanning.
 */
export interface BarcodePlugin {
  scanBarcode(options: CapacitorBarcodeScannerOptions): Promise<CapacitorBarcodeScannerScanResult>
}

export const BARCODE_PLUGIN = 'CapacitorBarcodeScanner'

// The plugin's values: QR codes (first of the decoder's formats), an upright screen, the back camera.
const QR_CODE = 0 as CapacitorBarcodeScannerOptions['hint']
const PORTRAIT = 1 as NonNullable<CapacitorBarcodeScannerOptions['scanOrientation']>
const BACK_CAMERA = 1 as NonNullable<CapacitorBarcodeScannerOptions['cameraDirection']>

/** QR codes through the plugin's own scanner screen, upright as the app is; backing out rejects. */
export function createNativeScanner(plugin: BarcodePlugin): Scanner {
  return {
    async scan() {
      const { ScanResult } = await plugin.scanBarcode({
        hint: QR_CODE,
        scanInstructions: '请将二维码放入框内',
        scanButton: false,
        scanText: ' ',
        cameraDirection: BACK_CAMERA,
        scanOrientation: PORTRAIT,
      })
      if (!ScanResult) throw new Error('cancel')
      return ScanResult
    },
  }
}
