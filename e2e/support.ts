// What every journey needs: a phone-sized Chromium page on this worker's own app and stand-in,
// and the stand-in's test hooks.
import { chromium, errors, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { inject, afterAll } from 'vitest'
import { CHROMIUM_ARGS } from './chromium.ts'
import { settleInPage } from './settleInPage.ts'
import { OPENED_ATTRIBUTE } from '../src/base/openingGuard.ts'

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
    // Every page's taps, fills and waits have the helpers' bound rather than the library's 30 s:
    // two stuck steps would otherwise run into the journey's own time-out, which names no step.
    const newContext = browser.newContext.bind(browser)
    browser.newContext = async (options) => {
      const context = await newContext(options)
      context.setDefaultTimeout(WAIT_MS)
      context.setDefaultNavigationTimeout(2 * WAIT_MS)
      return context
    }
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

/** Frames in a row without a transition before the screen counts as settled. */
const QUIET_FRAMES = 3

/**
 * How long a helper waits for a state before it fails saying what it waited for: far above the
 * normal time (a screen settles in well under a second, a reply comes in a few hundred ms), so a
 * loaded machine still passes, and well below a journey's own time-out, so a stuck wait is named.
 */
export const WAIT_MS = 15000

/**
 * Waits until `fn` returns something truthy in the page. At the bound it fails naming `what` (the
 * state awaited, in words), as a bare time-out would not.
 */
export async function waitInPage<Arg>(page: Page, what: string, fn: string | ((arg: Arg) => unknown), arg?: Arg, timeoutMs = WAIT_MS): Promise<void> {
  try {
    await page.waitForFunction(fn as never, arg, { timeout: timeoutMs })
  } catch (e) {
    if (e instanceof errors.TimeoutError) throw new Error(`waited ${timeoutMs} ms for ${what}, in vain`, { cause: e })
    throw e
  }
}

/** Waits until the element `what` names is visible (or in `state`), failing at the bound with its name. */
export async function waitForElement(locator: Locator, what: string, state: 'visible' | 'attached' | 'hidden' | 'detached' = 'visible', timeoutMs = WAIT_MS): Promise<void> {
  try {
    await locator.waitFor({ state, timeout: timeoutMs })
  } catch (e) {
    if (e instanceof errors.TimeoutError) throw new Error(`waited ${timeoutMs} ms for ${what} (${locator}) to be ${state}, in vain`, { cause: e })
    throw e
  }
}

/**
 * Waits until no transition or animation (other than endless ones) runs or is about to start:
 * see settleInPage. With `finish`, running ones are finished at once instead of awaited. After
 * `timeoutMs` it fails naming the animations and Vue transition classes still there.
 */
export async function settle(page: Page, options: { finish?: boolean; timeoutMs?: number } = {}): Promise<void> {
  await page.evaluate(settleInPage, { quietFrames: QUIET_FRAMES, finish: options.finish ?? false, timeoutMs: options.timeoutMs ?? WAIT_MS })
}

/**
 * A tap at (x, y) beside the sheet `sheet` (on its dimmed area, above it): once the sheet has
 * opened, since a sheet ignores taps while it slides in.
 */
export async function tapOutsideSheet(page: Page, sheet: Locator, x: number, y: number): Promise<void> {
  await waitForElement(sheet.and(page.locator(`[${OPENED_ATTRIBUTE}]`)), 'the sheet, opened')
  await page.touchscreen.tap(x, y)
}

/** Waits for the app's test handles (window.__app) and its first screen. */
export async function appReady(page: Page, timeoutMs = WAIT_MS): Promise<void> {
  await waitInPage(page, 'the app\'s test handles and its first screen', () => !!window.__app && document.querySelector('.nav-screen.is-top') !== null, undefined, timeoutMs)
}

/**
 * Waits until no navigation runs or waits; after `timeoutMs` fails with the stack's screens (a
 * navigation that never ends would otherwise hold the journey to its own time-out).
 */
export async function stackIdle(page: Page, timeoutMs = WAIT_MS): Promise<void> {
  await page.evaluate(async (ms) => {
    const stack = window.__app!.navStack
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<'late'>((resolve) => { timer = setTimeout(() => resolve('late'), ms) })
    const outcome = await Promise.race([stack.idle(), late])
    clearTimeout(timer)
    if (outcome === 'late') {
      const screens = [...document.querySelectorAll('.nav-screen')].map((s) => s.firstElementChild?.getAttribute('data-testid') ?? s.firstElementChild?.className.split(' ')[0] ?? '?')
      throw new Error(`the navigation stack was still busy after ${ms} ms (screens: ${screens.join(', ')})`)
    }
  }, timeoutMs)
}

/** Waits until no navigation runs or waits and every transition has ended. */
export async function navIdle(page: Page): Promise<void> {
  await stackIdle(page)
  await settle(page)
  await stackIdle(page)
}

/** The number of screens mounted on the navigation stack. */
export const stackSize = (page: Page): Promise<number> => page.evaluate(() => window.__app!.navStack.entries.length)

/**
 * Starts NavUntil.push (or fadeIn) from the page and keeps its pending result under `key`:
 * read it with `navResult(page, key)`.
 */
export async function startPush(page: Page, path: string, key = 'r', how: 'push' | 'fadeIn' = 'push'): Promise<void> {
  await page.evaluate(({ path, key, how }) => {
    const w = window as unknown as { __results?: Record<string, unknown> }
    const results = (w.__results ??= {})
    results[key] = { state: 'pending' }
    window.__app!.NavUntil[how](null, path).then(
      (value) => (results[key] = { state: 'done', value: value === undefined ? '<nothing>' : value }),
      (e: unknown) => (results[key] = { state: 'failed', error: String(e) }),
    )
  }, { path, key, how })
}

/** { state: 'pending' } | { state: 'done', value } ('<nothing>' for no value) | { state: 'failed', error } */
export const navResult = (page: Page, key = 'r'): Promise<any> =>
  page.evaluate((k) => (window as unknown as { __results?: Record<string, unknown> }).__results?.[k], key)

/**
 * A one-finger swipe with real touch events: from (x0, y) to (x1, y) in `steps` moves `stepMs`
 * apart, then the finger rests `holdMs` before it lifts.
 */
export async function swipe(page: Page, o: { x0: number; x1: number; y?: number; steps?: number; stepMs?: number; holdMs?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = o.y ?? 400
  const steps = o.steps ?? 10
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: o.x0, y }] })
  for (let i = 1; i <= steps; i++) {
    await pause(o.stepMs ?? 16)
    const x = o.x0 + ((o.x1 - o.x0) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  if (o.holdMs) await pause(o.holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Every POST the page sends from now on, by path, with its JSON body (null when it has none). */
export function recordPosts(page: Page) {
  const posts: { path: string; body: any }[] = []
  page.on('request', (r) => {
    if (r.method() !== 'POST') return
    let body: any
    try { body = r.postDataJSON() } catch { body = null }
    posts.push({ path: new URL(r.url()).pathname, body })
  })
  return {
    posts,
    count: (path: string) => posts.filter((p) => p.path === path).length,
    of: (path: string) => posts.filter((p) => p.path === path),
    last: (path: string) => [...posts].reverse().find((p) => p.path === path)?.body,
  }
}
