// What every journey needs: a phone-sized Chromium page on this worker's own app and stand-in,
// and the stand-in's test hooks.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject, afterAll } from 'vitest'
import { CHROMIUM_ARGS } from './chromium.ts'

export const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }

let browser: Browser | null = null

function slot() {
  const slots = inject('slots')
  const id = Number(process.env.VITEST_POOL_ID ?? '1')
  return slots[(id - 1) % slots.length]
}

export const api = () => slot().api
export const appUrl = () => slot().app

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({ executablePath: inject('chromium'), args: CHROMIUM_ARGS })
    afterAll(async () => {
      await browser?.close()
      browser = null
    })
  }
  return browser
}

/** POSTs to a test hook of this worker's stand-in. */
export async function hook(path: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

export const resetServer = () => hook('/__test/reset')

/** Makes the next request(s) to a path misbehave (see server/hooks.ts for the options). */
export const fault = (path: string, f: Record<string, unknown>) => hook('/__test/fault', { path, ...f })

export const smsCode = async (phone: string, purpose = 'register'): Promise<string | null> => (await hook('/__test/sms', { phone, purpose })).code

export interface Phone { context: BrowserContext; page: Page }

/** A new phone (fresh storage) with the app open on its first screen. */
export async function openPhone(options: { path?: string; context?: BrowserContext } = {}): Promise<Phone> {
  const b = await getBrowser()
  const context = options.context ?? (await b.newContext(PHONE))
  const page = await context.newPage()
  await page.goto(appUrl() + (options.path ?? ''))
  return { context, page }
}

/** Waits until running transitions and animations (other than endless ones) are done. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document.getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}
