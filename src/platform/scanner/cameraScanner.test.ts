/*
 * Runs the real scanner view against a fake camera stream, a scripted decoder and a stubbed video
 * and canvas. The fakes go in through cameraScannerDeps, a shared object that the scanner reads at
 * call time, so it is restored after each test. A scan passes from camera request to view to
 * decode loop, and ends by a code, a close action or a failure. Tests let the scan they opened
 * finish, because a module-wide flag answers any overlapping call as cancelled.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { cameraScannerDeps, openCameraScanner } from './cameraScanner'
import { ScannerUnavailable, type ScanOptions } from '../scanner'

/**
 * Camera -1 takes the branch that asks for the rear-facing camera and skips listing devices. Tests
 * change the fakes, not these options.
 */
const OPTIONS: ScanOptions = {
  strings: { cancel: '关闭', flash_on: '打开闪光灯', flash_off: '关闭闪光灯' },
  restrictFormat: [],
  useCamera: -1,
  autoEnableFlash: false,
  android: { useAutoFocus: true, aspectTolerance: 0.5 },
}

/**
 * The capabilities decide whether the view offers a flash button, and the applied list records
 * each constraint the view sets. Both track getters return the same object, so its stopped flag
 * shows that the scanner released the camera. The listener stub does nothing, so an "ended" event
 * never reaches the view.
 */
function fakeStream(caps: Record<string, unknown> = {}) {
  const applied: unknown[] = []
  const track = {
    stopped: false,
    stop() { this.stopped = true },
    getCapabilities: () => caps,
    applyConstraints: async (c: unknown) => { applied.push(c) },
    addEventListener: () => undefined,
  }
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  return { stream, track, applied }
}

/**
 * Copied before any test replaces a member, so the real functions can be put back.
 */
const saved = { ...cameraScannerDeps }
let decodeAnswers: (string | null)[]
let decodedFormats: string[][]
let constraints: MediaStreamConstraints[]

beforeEach(() => {
  decodeAnswers = []
  decodedFormats = []
  constraints = []
  // Two steps, as in the real one: loading resolves to the decode function. Each frame takes the
  // next scripted answer; an empty queue yields null, which keeps the loop scanning until
  // something else ends it.
  cameraScannerDeps.loadDecoder = async () => async (_f, formats) => {
    decodedFormats.push(formats)
    const next = decodeAnswers.shift()
    return next ? { text: next, format: 'QRCode' } : null
  }
  // A playing camera picture and a canvas that hands out frames.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  // Set on the prototype because the video element is created inside the scanner. The loop skips
  // frames until the width is above zero and the ready state is at least 2; 640 by 480 lies under
  // the 1280 limit, so frames are not scaled.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 480 })
  // Swallows the assignment, since the fake stream is not a real MediaStream.
  Object.defineProperty(HTMLVideoElement.prototype, 'srcObject', { configurable: true, get: () => null, set: () => undefined })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
    getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
  } as any)
})
afterEach(() => {
  Object.assign(cameraScannerDeps, saved)
  vi.restoreAllMocks()
  // Restoring mocks undoes only the spies; properties set with defineProperty have to be removed
  // by hand.
  delete (HTMLVideoElement.prototype as any).videoWidth
  delete (HTMLVideoElement.prototype as any).videoHeight
  delete (HTMLVideoElement.prototype as any).srcObject
  document.body.innerHTML = ''
})

const view = () => document.querySelector('[data-testid="qr-scanner"]')
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('camera scanner', () => {
  it('reads frames until a code is found, then closes the view and stops the camera', async () => {
    const cam = fakeStream()
    cameraScannerDeps.getUserMedia = async (c) => { constraints.push(c); return cam.stream }
    decodeAnswers = [null, null, 'ZT0001']
    const result = await openCameraScanner(OPTIONS)
    expect(result).toEqual({ type: 'barcode', typeName: 'Barcode', rawContent: 'ZT0001', format: 'QRCode' })
    // Two misses and a hit make three decode calls, and each receives the unrestricted format list
    // unchanged.
    expect(decodedFormats).toEqual([[], [], []])
    expect(view()).toBeNull()
    expect(cam.track.stopped).toBe(true)
    expect((constraints[0].video as MediaTrackConstraints).facingMode).toEqual({ ideal: 'environment' })
  })

  it('the close button ends the scan as cancelled; no flash button without a light', async () => {
    const cam = fakeStream()
    cameraScannerDeps.getUserMedia = async () => cam.stream
    const pending = openCameraScanner(OPTIONS)
    await until(() => !!view())
    const close = view()!.querySelector('.qr-scanner__close') as HTMLButtonElement
    expect(close.textContent).toBe('关闭')
    expect((view()!.querySelector('.qr-scanner__flash') as HTMLButtonElement).hidden).toBe(true)
    close.click()
    expect(await pending).toMatchObject({ type: 'cancelled', typeName: 'Cancelled', rawContent: '' })
    expect(cam.track.stopped).toBe(true)
    expect(view()).toBeNull()
  })

  it('with a light, offers it off at start and switches it with the button texts', async () => {
    const cam = fakeStream({ torch: true })
    cameraScannerDeps.getUserMedia = async () => cam.stream
    const pending = openCameraScanner(OPTIONS)
    await until(() => !!view())
    const flash = view()!.querySelector('.qr-scanner__flash') as HTMLButtonElement
    expect(flash.hidden).toBe(false)
    expect(flash.textContent).toBe('打开闪光灯')
    // The flash is not set to start on and the fake reports no focus modes, so opening the view
    // applies no constraint.
    expect(cam.applied).toEqual([])
    flash.click()
    // The label changes only after the track has accepted the constraint, so it has to be waited
    // for.
    await until(() => flash.textContent === '关闭闪光灯')
    expect(cam.applied).toEqual([{ advanced: [{ torch: true }] }])
    ;(view()!.querySelector('.qr-scanner__close') as HTMLButtonElement).click()
    // Lets the scan clear its open flag; otherwise the next test's scan could be answered as
    // cancelled.
    await pending
  })

  it('a refused camera rejects without showing anything', async () => {
    // The view is built only once a stream exists, and the browser's error is wrapped in
    // ScannerUnavailable.
    cameraScannerDeps.getUserMedia = async () => { throw Object.assign(new Error('denied'), { name: 'NotAllowedError' }) }
    await expect(openCameraScanner(OPTIONS)).rejects.toBeInstanceOf(ScannerUnavailable)
    expect(view()).toBeNull()
  })

  it('a decoder that cannot load ends the scan as failed', async () => {
    const cam = fakeStream()
    cameraScannerDeps.getUserMedia = async () => cam.stream
    // The load error surfaces inside the loop, after the camera has started, so the scan resolves
    // as failed instead of rejecting and still stops the track.
    cameraScannerDeps.loadDecoder = async () => { throw new Error('no wasm') }
    expect(await openCameraScanner(OPTIONS)).toMatchObject({ type: 'failed', typeName: 'Error' })
    expect(cam.track.stopped).toBe(true)
  })

  it('a second scan while one is open ends at once', async () => {
    const cam = fakeStream()
    cameraScannerDeps.getUserMedia = async () => cam.stream
    const first = openCameraScanner(OPTIONS)
    // The first call sets its flag before it awaits anything, so this one is turned away even
    // though no view is up yet.
    expect(await openCameraScanner(OPTIONS)).toMatchObject({ type: 'cancelled' })
    await until(() => !!view())
    // The key listener is added together with the view, which is why the view is awaited first.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await first).toMatchObject({ type: 'cancelled' })
  })
})
