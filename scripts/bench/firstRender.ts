// Time from navigation to the first screen's first render: the moment the home frame's tab bar
// (`nav`) is first painted, and the browser's first contentful paint. Each run is a new phone with
// a cold cache.
import type { Page } from 'playwright-core'
import { median, type BenchContext, type Figure, type Measure } from './context.ts'

declare global {
  interface Window {
    __benchNavPainted?: number
  }
}

/**
 * Installed before any script of the page: notes when a `nav` first appears and is painted. The
 * frame that shows it is painted after its animation frame; a task queued from that frame's
 * callback runs once the paint is done. (Plain text, so no helper of the TypeScript compiler
 * ends up in the page.)
 */
const WATCH_FOR_NAV = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('nav')) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => { window.__benchNavPainted = performance.now() }))
  }).observe(document, { childList: true, subtree: true })
`

async function oneRun(page: Page, ctx: BenchContext): Promise<{ nav: number; fcp: number; lazy: string[] }> {
  const lazy: string[] = []
  page.on('request', (req) => {
    const m = /\/assets\/([^/]+)-[\w-]{8}\.js$/.exec(req.url())
    if (m && m[1] !== 'index') lazy.push(m[1])
  })
  await page.addInitScript(WATCH_FOR_NAV)
  await page.goto(ctx.appUrl)
  await page.waitForFunction(() => window.__benchNavPainted !== undefined, undefined, { timeout: 30000 })
  return page.evaluate((names) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return { nav: window.__benchNavPainted!, fcp: fcp ? fcp.startTime : NaN, lazy: names }
  }, lazy)
}

export const firstRender: Measure = {
  name: 'first screen render',
  async run(_page, ctx) {
    const runs = await ctx.repeat((page) => oneRun(page, ctx))
    const nav = runs.map((r) => Math.round(r.nav))
    const fcp = runs.map((r) => Math.round(r.fcp))
    const lazy = [...new Set(runs.flatMap((r) => r.lazy))]
    const figures: Figure[] = [
      { label: 'navigation to `nav` painted', value: median(nav), unit: 'ms', runs: nav },
      { label: 'navigation to first contentful paint', value: median(fcp), unit: 'ms', runs: fcp },
    ]
    if (lazy.length) figures.push({ label: 'lazy chunks fetched while starting', value: lazy.length, unit: 'count', note: lazy.join(', ') })
    return figures
  },
}
