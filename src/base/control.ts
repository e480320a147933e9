// v-control: makes a tappable element (a card, a row, a text) a control for keyboards, switches and
// screen readers, where a real <button> or <a> would restyle or restructure it.
//
//   <div v-control @click="open">…</div>                          role="button"
//   <div v-control="'link'" @click="open">…</div>                 role="link"
//   <div v-control="{ role: 'link', label: name }" @click="open">  role="link", aria-label=name
//   <div v-control="{ label: name, disabled: !ready }" …>          aria-disabled, out of the Tab order
//
// It gives the element its role (unless it has one), tabindex="0" (unless it has one) and makes
// Enter and Space do what a tap does: they call the element's click(), so the @click handler is
// the one place the action lives. Keys that a control inside the element receives are left to
// that control. A label, when given, is plain text (aria-label never renders markup); an empty or
// missing label leaves the element's own text as its name.
import type { Directive } from 'vue'

export type ControlRole = 'button' | 'link' | 'tab' | 'option' | 'menuitem' | 'checkbox' | 'radio' | 'switch'

export interface ControlOptions {
  role?: ControlRole
  label?: string | null
  disabled?: boolean
}

export type ControlValue = ControlRole | ControlOptions | undefined | null

interface ControlElement extends HTMLElement {
  _controlKeys?: (e: KeyboardEvent) => void
  _controlOwn?: { role: boolean; tabindex: boolean }
}

function options(value: ControlValue): ControlOptions {
  if (typeof value === 'string') return { role: value }
  return value ?? {}
}

/** Enter or Space on the element itself (not on a control inside it): the element is clicked. */
export function controlKeydown(e: KeyboardEvent): void {
  const el = e.currentTarget as HTMLElement | null
  if (!el || e.target !== el) return
  if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Spacebar') return
  if (e.altKey || e.ctrlKey || e.metaKey) return
  // Space would scroll the page, and a held key must not repeat the action.
  e.preventDefault()
  if (e.repeat) return
  if (el.getAttribute('aria-disabled') === 'true') return
  el.click()
}

function apply(el: ControlElement, value: ControlValue): void {
  const o = options(value)
  const own = el._controlOwn ?? { role: false, tabindex: false }
  if (!own.role) el.setAttribute('role', o.role ?? 'button')
  if (!own.tabindex) {
    if (o.disabled) el.setAttribute('tabindex', '-1')
    else el.setAttribute('tabindex', '0')
  }
  if (o.disabled) el.setAttribute('aria-disabled', 'true')
  else el.removeAttribute('aria-disabled')
  const label = typeof o.label === 'string' ? o.label.trim() : ''
  if (label) el.setAttribute('aria-label', label)
  else if ('label' in o) el.removeAttribute('aria-label')
}

export const vControl: Directive<ControlElement, ControlValue> = {
  mounted(el, binding) {
    // A role or tabindex written in the template is the template's: it wins.
    el._controlOwn = { role: el.hasAttribute('role'), tabindex: el.hasAttribute('tabindex') }
    apply(el, binding.value)
    el._controlKeys = controlKeydown
    el.addEventListener('keydown', controlKeydown)
  },
  updated(el, binding) {
    apply(el, binding.value)
  },
  beforeUnmount(el) {
    if (el._controlKeys) el.removeEventListener('keydown', el._controlKeys)
    delete el._controlKeys
  },
}
