// axe-core run inside the page: the WCAG 2 A/AA rules and axe's best practices, over what the
// user has in front of them (the screen on top, whatever is drawn over it, the page's landmarks).
// Screens under the top one are inert and hidden from the reader, so they are left out.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, ElementContext, ImpactValue, NodeResult, Result, RunOptions } from 'axe-core'

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

export interface AxeNode {
  target: string
  /** Undecided, and inside a place the caller named as out of axe's reach (or beside what is on top). */
  excused?: boolean
  /** A contrast failure on a pair of colours the caller named as kept (see AxeOptions.kept). */
  kept?: boolean
  html: string
  /** What axe says is wrong with this node, shortened. */
  summary: string
}

export interface AxeFinding {
  id: string
  impact: ImpactValue | null
  help: string
  nodes: AxeNode[]
}

export interface AxeReport {
  violations: AxeFinding[]
  /** What axe could not decide (for contrast: text over a picture, a gradient, a covering box). */
  incomplete: AxeFinding[]
}

const shorten = (s: string, n: number) => (s.length > n ? `${s.slice(0, n - 1)}…` : s)

function toFinding(r: Result): AxeFinding {
  return {
    id: r.id,
    impact: r.impact ?? null,
    help: r.help,
    nodes: r.nodes.map((n: NodeResult) => ({
      target: n.target.map(String).join(' '),
      excused: (n as { excused?: boolean }).excused,
      kept: (n as { kept?: boolean }).kept,
      html: shorten(n.html.replace(/\s+/g, ' '), 160),
      summary: shorten((n.failureSummary ?? [...n.any, ...n.all, ...n.none].map((c) => c.message).join('; ')).replace(/\s+/g, ' '), 200),
    })),
  }
}

export interface AxeOptions {
  /** Only these rules (all of the tags' rules when not given). */
  rules?: string[]
  /** Hidden while axe runs: a second pass can look at what a covering layer hides from the first. */
  hide?: string
  /**
   * What is drawn on top (an open sheet): the screen beside it lies under its dimmed backdrop,
   * so contrast there that axe leaves undecided counts as excused.
   */
  onTop?: string
  /**
   * Texts whose colours are both given by the screen's design and cannot be changed (a selector
   * list): a contrast failure there is marked kept, for the caller to list with its reason.
   */
  kept?: string
}

/**
 * Runs axe on the page as it is now. Nodes inside `excused` (a selector list) are marked, so
 * that a caller can tell what it has listed as out of axe's reach.
 */
export async function runAxe(page: Page, excused = '', o: AxeOptions = {}): Promise<AxeReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  const raw = await page.evaluate(async ({ tags, excused, rules, hide, onTop, kept }) => {
    const axe = (window as unknown as { axe: { run: (c: ElementContext, o: RunOptions) => Promise<AxeResults> } }).axe
    const context: ElementContext = { exclude: [['.nav-screen:not(.is-top)']] }
    const hidden = hide ? [...document.querySelectorAll<HTMLElement>(hide)].map((el) => [el, el.style.visibility] as const) : []
    for (const [el] of hidden) el.style.visibility = 'hidden'
    const results: AxeResults = await axe.run(context, {
      runOnly: rules ? { type: 'rule', values: rules } : { type: 'tag', values: tags },
      resultTypes: ['violations', 'incomplete'],
      elementRef: true,
      // a price sign or a one-character label is text as much as a longer one
      checks: { 'color-contrast': { options: { ignoreLength: true } } },
    } as RunOptions).finally(() => { for (const [el, v] of hidden) el.style.visibility = v })
    // Only plain data leaves the page (the results hold element references).
    const top = onTop ? document.querySelector(onTop) : null
    const isExcused = (el: Element | undefined, undecided: boolean) => undecided && !!el && (
      (!!excused && !!el.closest(excused)) || (!!top && !top.contains(el)))
    const isKept = (el: Element | undefined, rule: string) => rule === 'color-contrast' && !!kept && !!el && !!el.closest(kept)
    const plain = (list: Result[], undecided: boolean) => list.map((r) => ({
      id: r.id, impact: r.impact ?? null, help: r.help, tags: r.tags,
      nodes: r.nodes.map((n: NodeResult) => ({
        target: n.target, html: n.html, failureSummary: n.failureSummary,
        any: n.any.map((c) => ({ message: c.message })), all: n.all.map((c) => ({ message: c.message })), none: n.none.map((c) => ({ message: c.message })),
        excused: isExcused(n.element as Element | undefined, undecided),
        kept: !undecided && isKept(n.element as Element | undefined, r.id),
      })),
    }))
    return { violations: plain(results.violations, false), incomplete: plain(results.incomplete, true) } as unknown as AxeResults
  }, { tags: AXE_TAGS, excused, rules: o.rules ?? null, hide: o.hide ?? '', onTop: o.onTop ?? '', kept: o.kept ?? '' })
  return { violations: raw.violations.map(toFinding), incomplete: raw.incomplete.map(toFinding) }
}

/**
 * The nodes of `report` that the journeys fail on: critical or serious ones, and every contrast
 * failure but those on a pair the caller named as kept.
 */
export function blocking(report: AxeReport): AxeFinding[] {
  return report.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'color-contrast')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !n.kept) }))
    .filter((v) => v.nodes.length)
}

/** One line per rule: "rule (impact) ×count: target — html". */
export function summarise(findings: AxeFinding[]): string[] {
  return findings.map((f) => `${f.id} (${f.impact ?? '?'}) ×${f.nodes.length}: ${f.nodes[0]?.target ?? ''} — ${f.nodes[0]?.html ?? ''}`)
}
