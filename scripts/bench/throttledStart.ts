// The home on a slow phone, really throttled rather than simulated: Chromium itself slows the
// network (562.5 ms of latency per request, 1.47 Mbit/s down, 675 kbit/s up: the slow 4G of
// Lighthouse's mobile device) and the CPU (4x). Reported: first and largest contentful paint, when the app mounted, and
// the bytes (as they crossed the wire) and requests of the first 5 s. Each run is a new phone
// with a cold cache.
import type { CDPSession, Page } from 'playwright-core'
import { median, type BenchContext, type Figure, type Measure } from './context.ts'

export const SLOW_PHONE = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuRate: 4,
}

const WINDOW_MS = 5000

// Plain text: keeps the latest largest-contentful-paint candidate and what it was.
const WATCH_FOR_LCP = `
  window.__benchLcp = { time: 0, what: '' }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element
      const what = e.url ? e.url.split('/').pop() : el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') : '?'
      window.__benchLcp = { time: e.startTime, what }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // When the app's first render replaced index.html's painted frame.
  window.__benchMounted = 0
  new MutationObserver((_, watch) => {
    const app = document.getElementById('app')
    if (app && app.firstElementChild && !app.querySelector('.boot')) {
      window.__benchMounted = performance.now()
      watch.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
`

declare global {
  interface Window {
    __benchLcp?: { time: number; what: string }
    __benchMounted?: number
  }
}

interface Run { fcp: number; lcp: number; lcpWhat: string; mounted: number; bytes: number; requests: number }

/** Puts the page's line and processor at the slow phone's. */
export async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.downloadThroughput,
    uploadThroughput: SLOW_PHONE.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
}

async function oneRun(page: Page, ctx: BenchContext): Promise<Run> {
  const cdp = await page.context().newCDPSession(page)
  await slowDown(cdp)
  let start = 0
  const started = new Set<string>()
  let bytes = 0
  // CDP's timestamps are seconds on one monotonic clock; the window opens with the page request.
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!start) start = e.timestamp
    if ((e.timestamp - start) * 1000 <= WINDOW_MS) started.add(e.requestId)
  })
  cdp.on('Network.dataReceived', (e) => {
    if (start && (e.timestamp - start) * 1000 <= WINDOW_MS) bytes += e.encodedDataLength
  })
  // Headers count too: they are part of what the slow line carries.
  cdp.on('Network.responseReceived', (e) => {
    if (start && (e.timestamp - start) * 1000 <= WINDOW_MS) bytes += Number(e.response.encodedDataLength ?? 0) || 0
  })
  await page.addInitScript(WATCH_FOR_LCP)
  // Not waiting for the load event: on this line it may come long after the window.
  await page.goto(ctx.appUrl, { waitUntil: 'commit' })
  // The 5 s window, plus time for the page's paint entries to be reported.
  await page.waitForTimeout(WINDOW_MS + 1500)
  const paints = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return { fcp: fcp ? fcp.startTime : NaN, lcp: window.__benchLcp?.time ?? NaN, lcpWhat: window.__benchLcp?.what ?? '', mounted: window.__benchMounted || NaN }
  })
  await cdp.detach().catch(() => undefined)
  return { ...paints, bytes, requests: started.size }
}

export const throttledStart: Measure = {
  name: 'the home on a throttled phone (real slow 4G, CPU x4)',
  async run(_page, ctx) {
    const runs = await ctx.repeat((page) => oneRun(page, ctx))
    const fcp = runs.map((r) => Math.round(r.fcp))
    const lcp = runs.map((r) => Math.round(r.lcp))
    const mounted = runs.map((r) => Math.round(r.mounted))
    const bytes = runs.map((r) => r.bytes)
    const requests = runs.map((r) => r.requests)
    const what = [...new Set(runs.map((r) => r.lcpWhat))].join(', ')
    const figures: Figure[] = [
      { label: 'first contentful paint', value: median(fcp), unit: 'ms', runs: fcp, note: median(fcp) <= 1000 ? 'within 1.0 s' : 'OVER 1.0 s' },
      { label: 'largest contentful paint', value: median(lcp), unit: 'ms', runs: lcp, note: `${median(lcp) <= 1600 ? 'within 1.6 s' : 'OVER 1.6 s'}; ${what}` },
      { label: 'the app mounted (replaced the painted frame)', value: median(mounted), unit: 'ms', runs: mounted },
      // The covers a screen below the first view come in these 5 s too (before the first scroll,
      // once those in view have come): about 30 KiB in 15 requests more than the view alone.
      { label: 'bytes of the first 5 s', value: median(bytes), unit: 'B', note: median(bytes) <= 280 * 1024 ? 'within 280 KiB (the covers a screen ahead included)' : 'OVER 280 KiB' },
      { label: 'requests of the first 5 s', value: median(requests), unit: 'count', runs: requests, note: median(requests) <= 70 ? 'at most 70 (the covers a screen ahead included)' : 'OVER 70' },
    ]
    return figures
  },
}
