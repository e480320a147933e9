// What the browser stand-ins of the platform layers share to draw their own overlays: a style
// sheet put into the page once, and elements made with their class (and text).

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
