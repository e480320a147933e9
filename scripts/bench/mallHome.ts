// The mall home, the first screen: the JavaScript and CSS it loads (gzip, as the phone receives
// them), against the first screen's budget of 150 KiB of gzip JavaScript, and the time from
// navigation until its goods cards are painted (the first card, and all eight recommended ones),
// and its cumulative layout shift while it loads (as Lighthouse counts it: shifts without input).
import type { Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { median, type BenchContext, type Figure, type Measure } from './context.ts'

const JS_BUDGET = 150 * 1024

declare global {
  interface Window {
    __benchFirstCard?: number
    __benchAllLike?: number
    __benchShift?: number
  }
}

// Plain text: adds up the layout shifts not caused by input.
const WATCH_FOR_SHIFTS = `
  window.__benchShift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__benchShift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
`

// Plain text: notes when the first goods card and the eighth recommended card are painted.
const WATCH_FOR_CARDS = `
  new MutationObserver((_, observer) => {
    const painted = (key) => requestAnimationFrame(() => setTimeout(() => { window[key] = performance.now() }))
    if (window.__benchFirstCardSeen === undefined && document.querySelector('.mall-index .goods-common')) {
      window.__benchFirstCardSeen = true
      painted('__benchFirstCard')
    }
    if (document.querySelectorAll('.mall-index .mall-like .goods-common').length >= 8) {
      observer.disconnect()
      painted('__benchAllLike')
    }
  }).observe(document, { childList: true, subtree: true })
`

interface Run { firstCard: number; allLike: number; shift: number; js: number; css: number; files: string[] }

async function oneRun(page: Page, ctx: BenchContext): Promise<Run> {
  const origin = new URL(ctx.appUrl).origin
  const loads: Promise<{ kind: 'js' | 'css'; gzip: number; name: string }>[] = []
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.origin !== origin) return
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null
    if (!kind) return
    loads.push(res.body().then((b) => ({ kind, gzip: gzipSync(b).length, name: url.pathname.split('/').pop()! })))
  })
  await page.addInitScript(WATCH_FOR_CARDS)
  await page.addInitScript(WATCH_FOR_SHIFTS)
  await page.goto(ctx.appUrl)
  await page.waitForFunction(() => window.__benchAllLike !== undefined, undefined, { timeout: 30000 })
  // Whatever the start still fetches (the other tabs' code) belongs to the first screen too.
  await page.waitForLoadState('networkidle')
  const files = await Promise.all(loads)
  // Pictures that arrive late may still move things: give them a moment.
  await page.waitForTimeout(500)
  const times = await page.evaluate(() => ({ firstCard: window.__benchFirstCard!, allLike: window.__benchAllLike!, shift: window.__benchShift ?? 0 }))
  return {
    ...times,
    js: files.filter((f) => f.kind === 'js').reduce((n, f) => n + f.gzip, 0),
    css: files.filter((f) => f.kind === 'css').reduce((n, f) => n + f.gzip, 0),
    files: files.map((f) => f.name),
  }
}

export const mallHome: Measure = {
  name: 'mall home (first screen)',
  async run(_page, ctx) {
    const runs = await ctx.repeat((page) => oneRun(page, ctx))
    const js = Math.max(...runs.map((r) => r.js))
    const css = Math.max(...runs.map((r) => r.css))
    const first = runs.map((r) => Math.round(r.firstCard))
    const all = runs.map((r) => Math.round(r.allLike))
    const shifts = runs.map((r) => Math.round(r.shift * 1000) / 1000)
    const figures: Figure[] = [
      {
        label: 'JavaScript loaded (gzip)', value: js, unit: 'B',
        note: js <= JS_BUDGET ? 'within the 150 KiB budget' : 'OVER the 150 KiB budget',
      },
      { label: 'CSS loaded (gzip)', value: css, unit: 'B', note: `${new Set(runs.flatMap((r) => r.files)).size} JS/CSS files` },
      { label: 'navigation to first goods card painted', value: median(first), unit: 'ms', runs: first },
      { label: 'navigation to 8 recommended cards painted', value: median(all), unit: 'ms', runs: all },
      {
        label: 'cumulative layout shift while loading', value: median(shifts), unit: 'score', runs: shifts,
        note: Math.max(...shifts) < 0.05 ? 'every run under 0.05' : 'a run OVER 0.05',
      },
    ]
    if (js > JS_BUDGET) throw new Error(`the first screen loads ${(js / 1024).toFixed(1)} KiB of gzip JavaScript, over the 150 KiB budget`)
    return figures
  },
}
