// Lighthouse's mobile performance audit of the first screen (its default mobile device, simulated
// slow 4G and CPU slow-down) on the build without test hooks, served compressed as a real static
// host serves it (scripts/static.ts). (The mall home measure reports the layout
// shift the phone sees while the home loads.)
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { findChromium } from '../../e2e/chromium.ts'
import { median, type Figure, type Measure } from './context.ts'

const AUDITS: [string, string][] = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['speed-index', 'speed index'],
]

interface Audit { score: number; values: Record<string, number>; cls: number }

async function audit(url: string): Promise<Audit> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    const values: Record<string, number> = {}
    for (const [id] of AUDITS) values[id] = lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      values,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    }
  } finally {
    chrome.kill()
  }
}

const round3 = (v: number) => Math.round(v * 1000) / 1000

export const lighthouseHome: Measure = {
  name: 'Lighthouse mobile performance, the home (compressing server)',
  async run(_page, ctx) {
    const runs: Audit[] = []
    for (let i = 0; i < Math.min(3, ctx.runs); i++) runs.push(await audit(ctx.appUrl))
    const scores = runs.map((r) => r.score)
    const figures: Figure[] = [
      { label: 'Lighthouse performance score', value: median(scores), unit: 'count', runs: scores, note: median(scores) >= 97 ? 'at least 97' : 'UNDER 97' },
    ]
    for (const [id, label] of AUDITS) {
      const v = runs.map((r) => Math.round(r.values[id]))
      figures.push({ label: `  ${label} (Lighthouse)`, value: median(v), unit: 'ms', runs: v })
    }
    const cls = runs.map((r) => round3(r.cls))
    figures.push({ label: '  cumulative layout shift (Lighthouse)', value: median(cls), unit: 'count', runs: cls })
    return figures
  },
}
