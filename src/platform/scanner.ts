// The barcode and QR-code scanner layer: one scan operation with its button texts, formats,
// camera and flash settings, answering with the kind of result and the raw text of the code.
// It goes through the plugin "Scanner": on a phone the native scanner; in the browser a
// full-screen camera view of our own reads the codes. That view and its decoder are loaded only
// when a scan starts, so no screen pays for them before.
import { WebPlugin } from '@capacitor/core'
import { phonePlugin } from './plugin'

export interface ScanStrings {
  /** Text of the button that closes the scanner. */
  cancel: string
  /** Text of the button that turns the flash on. */
  flash_on: string
  /** Text of the button that turns the flash off. */
  flash_off: string
}

export interface ScanOptions {
  strings: ScanStrings
  /** Accepted code formats; empty means every format. */
  restrictFormat: string[]
  /** Camera index; -1 is the platform's default camera. */
  useCamera: number
  /** Whether the flash is on when the scanner opens. */
  autoEnableFlash: boolean
  /** Settings only the Android scanner reads. */
  android: { useAutoFocus: boolean; aspectTolerance: number }
}

export type ScanResultType = 'barcode' | 'cancelled' | 'failed'

export interface ScanResult {
  type: ScanResultType
  /** The kind's name: "Barcode" for a read code, "Cancelled", "Error". */
  typeName: string
  /** The text the code holds ("" when none was read). */
  rawContent: string
  /** The format of a read code, e.g. "QRCode", "Code128" ("" when none was read). */
  format: string
}

export const SCAN_TYPE_NAMES: Record<ScanResultType, string> = {
  barcode: 'Barcode',
  cancelled: 'Cancelled',
  failed: 'Error',
}

/** The scanner cannot run: no camera, or the user refused the camera permission. */
export class ScannerUnavailable extends Error {}

export function scanResult(type: ScanResultType, rawContent = '', format = ''): ScanResult {
  return { type, typeName: SCAN_TYPE_NAMES[type], rawContent, format }
}

export interface ScannerImpl {
  scan(options: ScanOptions): Promise<ScanResult>
}

/** The plugin: the same scan operation. */
export type ScannerPlugin = ScannerImpl

export class ScannerWeb extends WebPlugin implements ScannerPlugin {
  async scan(options: ScanOptions): Promise<ScanResult> {
    const { openCameraScanner } = await import('./scanner/cameraScanner')
    return openCameraScanner(options)
  }
}

const plugin = phonePlugin<ScannerPlugin>('Scanner', () => new ScannerWeb())

let impl: ScannerImpl = plugin

export const scanner = {
  /**
   * Opens the scanner and waits for its result. Rejects when the scanner cannot run (no camera,
   * permission refused); a closed scanner or a failed read resolves with that kind of result.
   */
  scan(options: ScanOptions): Promise<ScanResult> {
    return impl.scan(options)
  },

  /** Swaps the implementation (a native bridge, or a test double); returns the previous one. */
  _setImpl(next: ScannerImpl): ScannerImpl {
    const before = impl
    impl = next
    return before
  },
}
