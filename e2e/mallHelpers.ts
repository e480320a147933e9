// Shared steps of the mall journeys: records pushed paths and request bodies, decodes the
// parameters a pushed screen receives.
import type { Page } from 'playwright-core'
import { WAIT_MS, appReady } from './support.ts'

/** Waits for the app and records every path pushed from then on (also those that open nothing). */
export async function mallReady(page: Page): Promise<void> {
  await appReady(page)
  await recordPushes(page)
}

/** Records every path pushed from now on, also those that open nothing; read them with `pushed`. */
export async function recordPushes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any
    if (w.__pushed) return
    w.__pushed = []
    const nav = window.__app!.NavUntil
    const push = nav.push
    nav.push = (ctx: unknown, path: string) => {
      w.__pushed.push(path)
      return push.call(nav, ctx as never, path)
    }
  })
}

export const pushed = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__pushed.slice())

/** What the screen behind a pushed path receives as its parameters, decoded by the app's own route table. */
export function paramsOf(path: string): { path: string; text: string | null } {
  const q = path.indexOf('?')
  if (q < 0) return { path, text: null }
  const pair = path.slice(q + 1).split('&').find((kv) => kv.startsWith('pageParams='))
  return { path: path.slice(0, q), text: pair ? decodeURIComponent(pair.slice('pageParams='.length).replace(/\+/g, ' ')) : null }
}

/** Collects the JSON bodies the app posts to one endpoint, in order. */
export function recordBodies(page: Page, endpoint: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === endpoint) bodies.push(r.postDataJSON())
  })
  return bodies
}

/** Waits until the number of recorded bodies reaches `n`. */
export async function waitForBodies(bodies: unknown[], n: number, ms = WAIT_MS): Promise<void> {
  const end = Date.now() + ms
  while (bodies.length < n) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${n} requests, saw ${bodies.length}`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

/** A vertical one-finger drag with real touch events (a pull-up when y1 < y0). */
export async function drag(page: Page, o: { x?: number; y0: number; y1: number; steps?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = o.x ?? 200
  const steps = o.steps ?? 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: o.y0 }] })
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 16))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: o.y0 + ((o.y1 - o.y0) * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
