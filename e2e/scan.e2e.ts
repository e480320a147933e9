// The verifier's pickup-code scan with a real camera stream: Chromium's fake camera plays a
// video made at test time from the pickup code's QR picture, the app reads it and the stand-in
// writes the order off.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { inject } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS } from './chromium.ts'
import { PHONE, appUrl, hook, resetServer, settle } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { blankPicture, code128Picture, qrPicture, writeY4m } from './fixtures/fakeCamera.ts'

const VERIFIER = ['13800000003', 'hexiao888'] as const
const WRITE_OFF = '/mall/ApiOrder/WriteOffOrder'

let dir: string
let browser: Browser | null = null

beforeEach(async () => {
  await resetServer()
  dir = mkdtempSync(join(tmpdir(), 'fake-camera-'))
})
afterEach(async () => {
  // Closed before the directory goes, because the fake camera reads its video from there.
  // Resetting the variable keeps a later test that fails before its launch from closing this
  // browser again.
  await browser?.close()
  browser = null
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Asks the server afresh on each call, so calling it again after a scan shows the current
 * written_off values.
 */
async function pickupCodes(): Promise<{ order_id: number; code: string; written_off: boolean }[]> {
  return (await hook('/__test/pickupCodes')).orders
}

/** A phone whose camera films `picture`; the camera permission granted unless told otherwise. */
async function phoneWithCamera(picture: Uint8Array, { camera = true } = {}): Promise<Page> {
  const video = join(dir, 'camera.y4m')
  // The file must exist before the launch, since its path is fixed in the browser's arguments.
  // Another picture therefore means another browser.
  writeY4m(video, picture)
  browser = await chromium.launch({
    executablePath: inject('chromium'),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  const context = await browser.newContext(PHONE)
  if (camera) await context.grantPermissions(['camera'], { origin: new URL(appUrl()).origin })
  const page = await context.newPage()
  await page.goto(appUrl())
  return page
}

/**
 * The returned array is live and keeps filling as requests go out, so this must be called before
 * the scan. It records a request when it is sent, whatever the answer, and a refused write-off
 * counts too. Comparing the pathname leaves host and query out of the match.
 */
function recordWriteOffs(page: Page) {
  const bodies: any[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === WRITE_OFF) bodies.push(r.postDataJSON())
  })
  return bodies
}

const toast = (page: Page) => page.getByTestId('layer-toast')
/** The toast's text now ("" without one); never waits for a toast to appear. */
const toastText = async (page: Page) => (await toast(page).allTextContents()).join('')

/** Closes a toast still showing (the login's), so that only the scan's answer is seen. */
async function clearToast(page: Page) {
  const box = toast(page).locator('div')
  // The toast may vanish by itself between the count and the tap; that failure is swallowed, and
  // the poll below decides whether it has really gone.
  if (await box.count()) await box.first().tap().catch(() => undefined)
  await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
}

async function openMemberHome(page: Page) {
  await clearToast(page)
  await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
  await topScreen(page).getByTestId('my-page').waitFor({ state: 'visible' })
}

/**
 * Does not wait for the camera view: a readable code can close it again at once, and without the
 * permission it may not show, so each test waits for its own outcome.
 */
async function scanOnce(page: Page): Promise<void> {
  await topScreen(page).getByTestId('my-scan').tap()
}

describe('pickup-code scan', () => {
  it('a verifier scans a pickup code and sees the server\'s answer; the same code again is refused', async () => {
    // The code is fetched before the phone opens because it becomes the camera's picture.
    const [order] = await pickupCodes()
    const page = await phoneWithCamera(qrPicture(order.code))
    const writeOffs = recordWriteOffs(page)
    await loginAs(page, ...VERIFIER)
    await openMemberHome(page)

    await scanOnce(page)
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe('核销成功')
    await expect.poll(() => page.getByTestId('qr-scanner').count()).toBe(0)
    // The code stays in front of the camera frame after frame, yet one scan must send one request.
    expect(writeOffs).toHaveLength(1)
    expect(writeOffs[0].data_id).toBe(order.code)
    expect(typeof writeOffs[0].token).toBe('string')
    // Checks the server's own record and not just the message. An order missing from the list
    // gives undefined and fails as well.
    expect((await pickupCodes()).find((o) => o.order_id === order.order_id)?.written_off).toBe(true)
    await page.screenshot({ path: join(tmpdir(), 'scan-written-off.png') })

    // The centred toast closes on a tap.
    await clearToast(page)

    await scanOnce(page)
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe('该订单已核销，请勿重复核销')
    // The second scan also reached the server, so the refusal is its answer and not a check made
    // in the app.
    expect(writeOffs).toHaveLength(2)
    // The member home is not reloaded or left.
    await expect.poll(() => topScreen(page).getByTestId('my-page').isVisible()).toBe(true)
  })

  it('reads a Code 128 barcode of the code as well', async () => {
    // Skips the first order and takes the second, so the server must offer at least two.
    const [, order] = await pickupCodes()
    const page = await phoneWithCamera(await code128Picture(order.code))
    const writeOffs = recordWriteOffs(page)
    await loginAs(page, ...VERIFIER)
    await openMemberHome(page)
    await scanOnce(page)
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe('核销成功')
    expect(writeOffs.map((b) => b.data_id)).toEqual([order.code])
  })

  it('shows the camera view with its close button; closing it sends nothing', async () => {
    const page = await phoneWithCamera(blankPicture())
    const writeOffs = recordWriteOffs(page)
    await loginAs(page, ...VERIFIER)
    await openMemberHome(page)
    await scanOnce(page)
    const view = page.getByTestId('qr-scanner')
    await view.waitFor({ state: 'visible' })
    // The view is visible before the stream delivers anything; videoWidth stays 0 until the
    // video's dimensions are known.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="qr-scanner"] video') as HTMLVideoElement | null
      return !!v && v.videoWidth > 0
    })
    await settle(page)
    await page.screenshot({ path: join(tmpdir(), 'scan-camera-view.png') })
    await view.getByRole('button', { name: '关闭', exact: true }).tap()
    await expect.poll(() => view.count()).toBe(0)
    // Something that must not happen cannot be polled for, so a late request or toast gets 300 ms
    // to appear before the counts are read.
    await page.waitForTimeout(300)
    expect(writeOffs).toHaveLength(0)
    expect(await toast(page).count()).toBe(0)
  })

  it('without the camera permission the scan ends silently', async () => {
    const [order] = await pickupCodes()
    // The camera's picture holds a valid code, so a scan that went ahead in spite of the missing
    // permission would show up as a recorded write-off.
    const page = await phoneWithCamera(qrPicture(order.code), { camera: false })
    const writeOffs = recordWriteOffs(page)
    await loginAs(page, ...VERIFIER)
    await openMemberHome(page)
    await scanOnce(page)
    await page.waitForTimeout(1000)
    expect(await page.getByTestId('qr-scanner').count()).toBe(0)
    expect(writeOffs).toHaveLength(0)
    expect(await toast(page).count()).toBe(0)
  })
})
