// Reads QR codes and barcodes from camera frames with ZXing-C++ compiled to WebAssembly. The
// .wasm file ships with the app's own build (never fetched from elsewhere) and is compiled once,
// on the first frame.
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

let prepared = false

function prepare(): void {
  if (prepared) return
  prepared = true
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  })
}

export interface DecodedCode {
  text: string
  format: string
}

export interface FrameLike {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** Finds one code in an RGBA frame; `formats` empty means every format. */
export async function decodeFrame(frame: FrameLike, formats: string[]): Promise<DecodedCode | null> {
  prepare()
  const results = await readBarcodes(frame as ImageData, {
    formats: formats as ReadInputBarcodeFormat[],
    tryHarder: true,
    maxNumberOfSymbols: 1,
  })
  const hit = results.find((r) => r.isValid)
  return hit ? { text: hit.text, format: hit.format } : null
}

/** Loads and compiles the decoder ahead of the first frame; rejects when it cannot be loaded. */
export async function warmUp(): Promise<void> {
  await decodeFrame({ data: new Uint8ClampedArray(4 * 4 * 4), width: 4, height: 4 }, [])
}
