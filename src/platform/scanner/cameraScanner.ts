// The browser's scanner: a full-screen camera view that reads frames until a code is found or
// the user closes it. The camera is asked for first; when it cannot be had the scan rejects and
// no view is shown.
import { scanResult, ScannerUnavailable, type ScanOptions, type ScanResult } from '../scanner'
import type { DecodedCode, FrameLike } from './decoder'
import { el, ensureStyle } from '../overlay'
import { registerOverlay } from '../../routes/overlay'

/** Longest side of the frames handed to the decoder; larger camera frames are scaled down. */
const MAX_FRAME_SIDE = 1280
/** Pause between two decode attempts. */
const FRAME_GAP_MS = 80

type Decode = (frame: FrameLike, formats: string[]) => Promise<DecodedCode | null>

/** Seams for tests: where the camera and the decoder come from. */
export const cameraScannerDeps = {
  getUserMedia: (constraints: MediaStreamConstraints): Promise<MediaStream> => {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!md?.getUserMedia) return Promise.reject(new ScannerUnavailable('no camera'))
    return md.getUserMedia(constraints)
  },
  loadDecoder: async (): Promise<Decode> => {
    const decoder = await import('./decoder')
    // Compiles the decoder while the camera starts; a failure shows on the first frame.
    decoder.warmUp().catch(() => undefined)
    return decoder.decodeFrame
  },
}

let open = false

const STYLE_ID = 'qr-scanner-style'
const CSS = `
.qr-scanner{position:fixed;inset:0;z-index:20000;background:#000;display:flex;flex-direction:column;touch-action:none}
.qr-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qr-scanner__frame{position:absolute;left:50%;top:45%;width:240px;height:240px;transform:translate(-50%,-50%);
  box-shadow:0 0 0 9999px rgba(0,0,0,.45);border:2px solid rgba(255,255,255,.9);border-radius:8px}
.qr-scanner__bar{position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-between;
  padding:16px 20px calc(24px + env(safe-area-inset-bottom))}
.qr-scanner__btn{border:0;border-radius:18px;padding:8px 18px;font-size:15px;color:#fff;background:rgba(255,255,255,.18)}
`

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

async function askCamera(options: ScanOptions): Promise<MediaStream> {
  // The platform's default camera is the one facing away from the user where there is one.
  const video: MediaTrackConstraints = options.useCamera >= 0
    ? {}
    : { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } }
  if (options.useCamera >= 0) {
    const devices = (await navigator.mediaDevices.enumerateDevices?.().catch(() => [])) ?? []
    const cams = devices.filter((d) => d.kind === 'videoinput')
    const cam = cams[options.useCamera]
    if (cam?.deviceId) video.deviceId = { exact: cam.deviceId }
  }
  try {
    return await cameraScannerDeps.getUserMedia({ video, audio: false })
  } catch (e) {
    throw e instanceof ScannerUnavailable ? e : new ScannerUnavailable((e as Error)?.name ?? 'camera refused')
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
  focusMode?: string[]
}

export async function openCameraScanner(options: ScanOptions): Promise<ScanResult> {
  // One scanner at a time; a second call while one is open ends at once.
  if (open) return scanResult('cancelled')
  open = true
  try {
    const decoderReady = cameraScannerDeps.loadDecoder()
    decoderReady.catch(() => undefined)
    const stream = await askCamera(options)
    return await runView(stream, decoderReady, options)
  } finally {
    open = false
  }
}

function runView(stream: MediaStream, decoderReady: Promise<Decode>, options: ScanOptions): Promise<ScanResult> {
  ensureStyle(STYLE_ID, CSS)
  const root = el('div', 'qr-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('data-testid', 'qr-scanner')
  const video = el('video', 'qr-scanner__video')
  video.muted = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  const frame = el('div', 'qr-scanner__frame')
  const bar = el('div', 'qr-scanner__bar')
  const closeBtn = document.createElement('button')
  closeBtn.type = 'button'
  closeBtn.className = 'qr-scanner__btn qr-scanner__close'
  closeBtn.textContent = options.strings.cancel
  const flashBtn = document.createElement('button')
  flashBtn.type = 'button'
  flashBtn.className = 'qr-scanner__btn qr-scanner__flash'
  flashBtn.hidden = true
  bar.append(closeBtn, flashBtn)
  root.append(video, frame, bar)
  document.body.appendChild(root)

  const track = stream.getVideoTracks()[0]
  const caps: TorchCapabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
  let flashOn = false
  const setFlash = async (on: boolean) => {
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      flashOn = on
    } catch {
      // The light could not be switched; the label keeps telling the truth.
    }
    flashBtn.textContent = flashOn ? options.strings.flash_off : options.strings.flash_on
  }
  // The flash button is offered only where the camera has a light to switch.
  if (caps.torch) {
    flashBtn.hidden = false
    flashBtn.textContent = options.strings.flash_on
    if (options.autoEnableFlash) void setFlash(true)
  }
  if (options.android.useAutoFocus && caps.focusMode?.includes('continuous')) {
    track.applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] }).catch(() => undefined)
  }
  // The aspect tolerance only concerns Android's camera preview sizes; the browser picks its own.

  return new Promise<ScanResult>((resolve) => {
    let done = false
    // Back closes the scanner as its close button does.
    let unregister: (() => void) | null = registerOverlay(() => {
      unregister = null
      finish(scanResult('cancelled'))
    }, { panel: root, label: '扫码核销' })
    const finish = (result: ScanResult) => {
      if (done) return
      done = true
      unregister?.()
      unregister = null
      for (const t of stream.getTracks()) t.stop()
      video.srcObject = null
      document.removeEventListener('keydown', onKey, true)
      root.remove()
      resolve(result)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(scanResult('cancelled'))
    }
    document.addEventListener('keydown', onKey, true)
    closeBtn.addEventListener('click', () => finish(scanResult('cancelled')))
    flashBtn.addEventListener('click', () => void setFlash(!flashOn))
    for (const t of stream.getTracks()) t.addEventListener('ended', () => finish(scanResult('failed')))

    video.srcObject = stream
    video.play?.()?.catch?.(() => undefined)

    const canvas = document.createElement('canvas')
    const g = canvas.getContext('2d', { willReadFrequently: true })
    const loop = async () => {
      let decode: Decode
      try {
        decode = await decoderReady
      } catch {
        finish(scanResult('failed'))
        return
      }
      while (!done) {
        if (g && video.readyState >= 2 && video.videoWidth > 0) {
          const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight))
          const w = Math.max(1, Math.round(video.videoWidth * scale))
          const h = Math.max(1, Math.round(video.videoHeight * scale))
          if (canvas.width !== w) canvas.width = w
          if (canvas.height !== h) canvas.height = h
          g.drawImage(video, 0, 0, w, h)
          let hit: DecodedCode | null
          try {
            hit = await decode(g.getImageData(0, 0, w, h), options.restrictFormat)
          } catch {
            finish(scanResult('failed'))
            return
          }
          if (hit && !done) {
            finish(scanResult('barcode', hit.text, hit.format))
            return
          }
        }
        await sleep(FRAME_GAP_MS)
      }
    }
    void loop()
  })
}
