import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { OsName, Scanner } from '../types'

export interface NativeScannerOptions {
  plugin: BarcodeScannerPlugin
  os: OsName
  /** The plugin's QR-code format value. */
  qrCode: BarcodeFormat
}

/** QR codes through the system's barcode scanner; Android fetches its scanner module the first time. */
export function createNativeScanner({ plugin, os, qrCode }: NativeScannerOptions): Scanner {
  return {
    async scan() {
      const { camera } = await plugin.requestPermissions()
      if (camera !== 'granted' && camera !== 'limited') throw new Error('未获得相机权限')
      if (os === 'android' && !(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
        void plugin.installGoogleBarcodeScannerModule().catch(() => undefined)
        throw new Error('扫码组件正在安装，请稍后再试')
      }
      const { barcodes } = await plugin.scan({ formats: [qrCode] })
      const first = barcodes[0]
      if (!first) throw new Error('cancel')
      return first.rawValue ?? ''
    },
  }
}
