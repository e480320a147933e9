// What makes a sheet, dialog, picker or gallery hold the reader while it is on top: it is a named
// modal dialog, everything beside it (the screen under it, the rest of the page) is out of reach
// of focus and of a screen reader, focus moves into it when it opens and goes back to where it
// was when it closes. Only the newest one holds: one opened over another takes over, and the one
// under it holds again when the newer one closes.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

export interface ModalOptions {
  /** The dialog's name (the goods, the sheet's title); left out when `labelledBy` is given. */
  label?: string
  /** The id of the element whose text names the dialog. */
  labelledBy?: string
  /**
   * Elements beside the dialog that stay as they are, such as the dimmed backdrop whose tap
   * closes it (an element out of reach takes no taps either).
   */
  keep?: Element[]
}

/** Marks an element that always stays in reach, whatever is open (the toast layer). */
export const MODAL_KEEP_ATTRIBUTE = 'data-modal-keep'

interface Hold {
  panel: HTMLElement
  keep: Element[]
  /** Where focus was when the dialog opened. */
  opener: HTMLElement | null
  /** What this hold put out of reach, and whether it was hidden from readers before. */
  marked: { el: Element; hadAriaHidden: boolean }[]
}

const holds: Hold[] = []

function leftAlone(el: Element, hold: Hold): boolean {
  return (
    hold.keep.includes(el) ||
    el.hasAttribute(MODAL_KEEP_ATTRIBUTE) ||
    // A covered screen is out of reach already, kept so by the stack itself (which also gives
    // the reach back); the top screen holding the dialog is an ancestor, not a sibling.
    el.hasAttribute('data-screen-id') ||
    // The layer that takes taps while a navigation runs must go on taking them.
    el.hasAttribute('data-nav-busy') ||
    el.hasAttribute('inert') ||
    ['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(el.tagName)
  )
}

function putOutOfReach(hold: Hold): void {
  for (let node: Element = hold.panel; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || leftAlone(sibling, hold)) continue
      hold.marked.push({ el: sibling, hadAriaHidden: sibling.hasAttribute('aria-hidden') })
      sibling.setAttribute('inert', '')
      sibling.setAttribute('aria-hidden', 'true')
    }
  }
}

function giveBackReach(hold: Hold): void {
  for (const { el, hadAriaHidden } of hold.marked) {
    el.removeAttribute('inert')
    if (!hadAriaHidden) el.removeAttribute('aria-hidden')
  }
  hold.marked = []
}

function focusable(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[inert]')
}

/**
 * Makes `panel` a named modal dialog until the returned function is called (at once when it
 * starts to close). Call it once the panel is in the page and shown.
 */
export function holdModal(panel: HTMLElement, options: ModalOptions = {}): () => void {
  const role = panel.getAttribute('role')
  if (role !== 'dialog' && role !== 'alertdialog') panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  if (options.labelledBy) {
    panel.setAttribute('aria-labelledby', options.labelledBy)
    panel.removeAttribute('aria-label')
  } else if (options.label) {
    panel.setAttribute('aria-label', options.label)
  }
  // Focusable by script only: the dialog itself is no stop of the tab order.
  if (!panel.hasAttribute('tabindex') || panel.getAttribute('tabindex') === '0') panel.setAttribute('tabindex', '-1')

  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body && !panel.contains(active) ? active : null
  const hold: Hold = { panel, keep: options.keep ?? [], opener, marked: [] }
  const previous = holds[holds.length - 1]
  if (previous) giveBackReach(previous)
  holds.push(hold)
  putOutOfReach(hold)
  if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true })

  let released = false
  return () => {
    if (released) return
    released = true
    const i = holds.indexOf(hold)
    if (i < 0) return
    const wasNewest = i === holds.length - 1
    holds.splice(i, 1)
    if (!wasNewest) return
    giveBackReach(hold)
    const next = holds[holds.length - 1]
    if (next) putOutOfReach(next)
    // Back to where the reader was, unless focus has moved on to something else meanwhile.
    const now = document.activeElement
    const lost = !now || now === document.body || panel.contains(now) || !!now.closest('[inert]')
    if (!lost) return
    const target = next && !next.panel.contains(hold.opener) ? next.panel : hold.opener
    if (focusable(target)) target.focus({ preventScroll: true })
  }
}

/**
 * Props for a Vant popup's dimmed backdrop: Vant makes it a focusable "button" without a name;
 * for a reader it is decoration (a tap on it still closes what it dims).
 */
export const QUIET_BACKDROP: Record<string, unknown> = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' }

/** The backdrop Vant draws just before the popup element `panel`, when there is one. */
export function vantBackdropOf(panel: HTMLElement | null | undefined): Element[] {
  const before = panel?.previousElementSibling
  return before?.classList.contains('van-overlay') ? [before] : []
}

/** The popup element of a Vant Popup component (its `popupRef`), or null. */
export function vantPopupElement(popup: unknown): HTMLElement | null {
  const r = (popup as { popupRef?: unknown } | null)?.popupRef
  const el = r instanceof HTMLElement ? r : (r as { value?: unknown } | undefined)?.value
  return el instanceof HTMLElement ? el : null
}

/** The dialogs holding now, oldest first (for tests). */
export function heldPanels(): HTMLElement[] {
  return holds.map((h) => h.panel)
}

/**
 * Holds the element `panel()` gives while `shown` is true (from the render that shows it on),
 * with the options `options()` gives then. Call inside a component's setup.
 */
export function useModalHold(shown: Ref<boolean>, panel: () => HTMLElement | null | undefined, options: () => ModalOptions = () => ({})): void {
  let release: (() => void) | null = null
  const start = () => {
    if (release || !shown.value) return
    const el = panel()
    if (el) release = holdModal(el, options())
  }
  const stop = () => {
    release?.()
    release = null
  }
  watch(shown, (v) => (v ? start() : stop()), { flush: 'post' })
  onMounted(start)
  onBeforeUnmount(stop)
}
