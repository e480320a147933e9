// The verifier's pickup-code scan from the member home: read the code with the scanner, send it
// to the server for the write-off and show the server's answer, whatever it is.
import { scanner, type ScanOptions } from '../../platform/scanner'
import { Request } from '../../service/Request'
import { showCenterToast } from '../../base/ToastLayer'
import { jsonText } from '../../base/jsonText'
import type { NavContext } from '../../routes/NavStack'

export const PICKUP_SCAN_OPTIONS: ScanOptions = {
  strings: { cancel: '关闭', flash_on: '打开闪光灯', flash_off: '关闭闪光灯' },
  restrictFormat: [],
  useCamera: -1,
  autoEnableFlash: false,
  android: { useAutoFocus: true, aspectTolerance: 0.5 },
}

/** Sends the code for the write-off; returns as soon as the request is on its way. */
export function writeOffOrder(code: string): void {
  void Request.postnew(
    'WriteOffOrder',
    (reply) => {
      // A refusal is shown exactly like a success: the server's words decide.
      showCenterToast(jsonText(reply.msg))
    },
    { data: { data_id: code }, error: () => undefined },
  )
}

/** Opens the scanner; a read code goes to `writeOffOrder` exactly as read. */
export async function scanPickupCode(_ctx?: NavContext | null): Promise<void> {
  let result
  try {
    result = await scanner.scan({ ...PICKUP_SCAN_OPTIONS, strings: { ...PICKUP_SCAN_OPTIONS.strings }, restrictFormat: [] })
  } catch {
    // No camera or no permission: the scan ends without a word.
    return
  }
  if (result?.typeName !== 'Barcode') return
  writeOffOrder(typeof result.rawContent === 'string' ? result.rawContent : '')
}
