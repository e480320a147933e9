// Input filters of the account forms.

/** Keeps the digits of a text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

/** Applies a filter to an input as the user types and returns the kept text. */
export function filterInput(e: Event, filter: (t: string) => string): string {
  const input = e.target as HTMLInputElement
  const kept = filter(input.value)
  if (input.value !== kept) input.value = kept
  return kept
}

/** Takes the focus from the inputs (closing the keyboard) unless the tap was on one of them. */
export function blurOnEmptyTap(e: Event): void {
  const target = e.target as HTMLElement | null
  if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return
  const active = document.activeElement as HTMLElement | null
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur()
}
