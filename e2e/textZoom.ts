// The phone's larger text, as Android's web view applies its font size setting (text zoom): every
// text is drawn larger by one factor while the boxes keep their sizes in pixels, so a row of a
// fixed height, a fixed-width column or a button of a set size is where larger text breaks.
// Chromium has no such setting, so the page's own style sheets and inline styles are rewritten:
// each font size given in an absolute length (px, or a variable that holds one) and each line
// height given in one is multiplied, sheets loaded later and styles set later included; sizes in
// em or % follow their parent, which is already scaled. The browser's default size (what text
// with no size of its own and form controls start from) is raised the same way.
import type { Page } from 'playwright-core'

/** Scales the text of `page` by `factor` (1.3 for 130 %) now and after every load. */
export async function setTextZoom(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) } })
  await page.addInitScript(zoomTextInPage, factor)
  await page.evaluate(zoomTextInPage, factor)
}

/** Runs in the page: rewrites sizes as they arrive. */
export function zoomTextInPage(factor: number): void {
  const w = window as unknown as { __textZoom?: number }
  if (w.__textZoom) return
  w.__textZoom = factor
  const root = () => getComputedStyle(document.documentElement)
  /** The scaled value, or null when the value follows its parent, is a keyword or a plain number. */
  const scaled = (value: string): string | null => {
    const v = value.trim()
    let resolved = v
    for (let i = 0; i < 5 && resolved.includes('var('); i++) {
      resolved = resolved.replace(/var\((--[\w-]+)(?:,\s*([^)]*))?\)/g, (_, name: string, fallback?: string) => root().getPropertyValue(name).trim() || fallback || '')
    }
    if (/\d(em|%)/.test(resolved.replace(/\drem/g, '')) || !/\d(px|pt|rem|vw|vh|vmin|vmax)\b/.test(resolved)) return null
    return `calc((${v}) * ${factor})`
  }
  const PROPS = ['font-size', 'line-height'] as const
  const rewrite = (style: CSSStyleDeclaration) => {
    for (const p of PROPS) {
      const value = style.getPropertyValue(p)
      const next = value && scaled(value)
      if (next) style.setProperty(p, next, style.getPropertyPriority(p))
    }
  }
  const doneRules = new WeakSet<CSSRule>()
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (doneRules.has(rule)) continue
      doneRules.add(rule)
      if (rule instanceof CSSStyleRule) rewrite(rule.style)
      if ('cssRules' in rule && !(rule instanceof CSSKeyframesRule)) walk((rule as CSSGroupingRule).cssRules)
    }
  }
  const sheets = () => {
    for (const sheet of document.styleSheets) {
      try {
        walk(sheet.cssRules)
      } catch {
        // a sheet of another origin cannot be read (the app has none)
      }
    }
  }
  // Inline styles: each value the app writes is scaled once; the app writing it again is a new value.
  const written = new WeakMap<HTMLElement, Record<string, string>>()
  const inline = (el: HTMLElement) => {
    const mine = written.get(el) ?? {}
    for (const p of PROPS) {
      const value = el.style.getPropertyValue(p)
      if (!value || value === mine[p]) continue
      const next = scaled(value)
      if (!next) continue
      el.style.setProperty(p, next, el.style.getPropertyPriority(p))
      mine[p] = el.style.getPropertyValue(p)
    }
    written.set(el, mine)
  }
  const inlineAll = (node: Node) => {
    if (!(node instanceof Element)) return
    if (node instanceof HTMLElement && node.hasAttribute('style')) inline(node)
    for (const el of node.querySelectorAll<HTMLElement>('[style]')) inline(el)
    for (const link of node.matches('link[rel="stylesheet"]') ? [node] : node.querySelectorAll('link[rel="stylesheet"]')) {
      link.addEventListener('load', sheets)
    }
  }
  const start = () => {
    sheets()
    inlineAll(document.documentElement)
    new MutationObserver((records) => {
      sheets()
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof HTMLElement) inline(r.target)
        for (const n of r.addedNodes) inlineAll(n)
      }
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  }
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start, { once: true })
}
