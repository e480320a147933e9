// What a bench measure gets to work with, and the figures it reports.
import type { Browser, BrowserContext, Page } from 'playwright-core'

export interface Figure {
  /** What was measured, e.g. "first render (nav painted)". */
  label: string
  value: number
  /** 'score': a unitless figure such as the cumulative layout shift, printed with 3 decimals. */
  unit: 'ms' | 'B' | 'MB' | 'count' | 'fps' | '%' | 'score'
  /** The single runs behind a median, when there were several. */
  runs?: number[]
  /** A short remark printed after the figure. */
  note?: string
}

export interface Phone {
  context: BrowserContext
  page: Page
}

export interface BenchContext {
  /** The built app's address (ends in "/"); a production build unless the measure asked for hooks. */
  appUrl: string
  /** The stand-in API server the build talks to; it runs in test mode. */
  apiBase: string
  browser: Browser
  /** How many times a timing is repeated (5 unless BENCH_RUNS says otherwise). */
  runs: number
  /** A new 375x812 touch phone with empty storage and cache, on about:blank. */
  newPhone(): Promise<Phone>
  /** POSTs to a test hook of the stand-in: "/__test/reset", "/__test/fault", ... */
  hook(path: string, body?: Record<string, unknown>): Promise<any>
  /** Runs `once` ctx.runs times, each on a new phone, and returns the values it gave. */
  repeat<T>(once: (page: Page) => Promise<T>): Promise<T[]>
}

/**
 * One measurement. `run` gets a fresh phone page (on about:blank; navigate it to ctx.appUrl) and
 * returns its figures; it may open more phones with ctx.newPhone() or ctx.repeat().
 */
export interface Measure {
  name: string
  /** Set when the measure drives the app through window.__app: it then runs on a build that has the test hooks. */
  hooks?: boolean
  run(page: Page, ctx: BenchContext): Promise<Figure[]>
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
