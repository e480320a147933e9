// What the browser stand-ins of the platform layers share to draw their own overlays: a style
// sheet put into the page once, and elements made with their class (and text).
import { OPENED_ATTRIBUTE, openingGuard } from '../base/openingGuard'

/** Adds the style sheet `css` to the page unless one with this id is there already. */
export function ensureStyle(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * A sheet opened by a tap ignores taps while it slides in, as the app's own sheets do (one guard
 * for both). `panel` is the element whose slide-in animation ends the guard; `root` takes the
 * opened mark once it has.
 */
export function ignoreTapsWhileOpening(root: HTMLElement, panel: HTMLElement): void {
  const guard = openingGuard((opening) => root.toggleAttribute(OPENED_ATTRIBUTE, !opening))
  guard.open()
  const done = () => guard.opened()
  panel.addEventListener('animationend', done, { once: true })
  panel.addEventListener('animationcancel', done, { once: true })
  root.addEventListener(
    'click',
    (e) => {
      if (!guard.opening) return
      e.stopPropagation()
      e.preventDefault()
    },
    true,
  )
}

/** CSS for the slide-in of the bottom sheet `.NAME__panel` over its dimmed backdrop `.NAME`. */
export function slideInCss(name: string): string {
  return `.${name}{animation:${name}-fade .25s ease-out}.${name}__panel{animation:${name}-up .25s ease-out}
@keyframes ${name}-fade{from{background:rgba(0,0,0,0)}}
@keyframes ${name}-up{from{transform:translateY(100%)}}`
}
