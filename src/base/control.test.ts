/*
 * Mounts a small card carrying `v-control` and checks the attributes the directive writes and the
 * clicks it makes from key presses. Keys are dispatched as real DOM events and handled
 * synchronously, so click counts can be read at once, while a changed binding value shows only
 * after `nextTick`. Each test unmounts its card because it is attached to the shared document
 * body.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vControl, type ControlValue } from './control'

/**
 * `value` is a function called inside the render, so refs it reads are tracked: changing one
 * renders again and runs the directive's `updated` hook.
 */
function harness(value: () => ControlValue, attrs: Record<string, string> = {}) {
  const onClick = vi.fn()
  const w = mount(defineComponent({
    setup: () => () => withDirectives(
      h('div', { class: 'card', ...attrs, onClick }, [h('span', '竹纤维 小方巾'), h('button', { class: 'inner' }, '删除')]),
      [[vControl, value()]],
    ),
  }), { attachTo: document.body })
  return { w, el: w.find('.card').element as HTMLElement, onClick }
}

const key = (el: Element, k: string, over: KeyboardEventInit = {}) => {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did; without
  // `bubbles`, a key on the inner button would never reach the card's listener.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...over })
  el.dispatchEvent(e)
  return e
}

describe('v-control', () => {
  it.each([
    [undefined, 'button'],
    ['link' as const, 'link'],
    [{ role: 'link' as const, label: '竹纤维 小方巾，￥5.00' }, 'link'],
  ])('gives %o the role %s and a place in the Tab order', (value, role) => {
    const { el, w } = harness(() => value)
    expect(el.getAttribute('role')).toBe(role)
    expect(el.getAttribute('tabindex')).toBe('0')
    w.unmount()
  })

  it('keeps a role and tabindex the template wrote', () => {
    const { el, w } = harness(() => undefined, { role: 'tab', tabindex: '-1' })
    expect(el.getAttribute('role')).toBe('tab')
    expect(el.getAttribute('tabindex')).toBe('-1')
    w.unmount()
  })

  it('Enter and Space do what a tap does, once per press; other keys, held keys and keys of a control inside do nothing', () => {
    const { el, onClick, w } = harness(() => undefined)
    const enter = key(el, 'Enter')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(enter.defaultPrevented).toBe(true)
    const space = key(el, ' ')
    expect(onClick).toHaveBeenCalledTimes(2)
    // Space must not scroll the page under the control.
    expect(space.defaultPrevented).toBe(true)
    key(el, ' ', { repeat: true })
    key(el, 'a')
    key(el, 'Enter', { ctrlKey: true })
    expect(onClick).toHaveBeenCalledTimes(2)
    // The event bubbles to the card, but its target is the button, so the handler leaves it alone
    // and the count stays at 2.
    key(el.querySelector('.inner')!, 'Enter')
    expect(onClick).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('names the element with its label as plain text and follows its changes; a disabled one leaves the Tab order and ignores keys', async () => {
    const label = ref<string | null>('<b>竹</b>，￥5.00')
    const disabled = ref(false)
    const { el, onClick, w } = harness(() => ({ label: label.value, disabled: disabled.value }))
    expect(el.getAttribute('aria-label')).toBe('<b>竹</b>，￥5.00')
    expect(el.querySelector('b')).toBeNull()
    // The `label` key is still present with null, which is what removes the old `aria-label`;
    // options without that key would leave the attribute untouched.
    label.value = null
    disabled.value = true
    await nextTick()
    // No label: the element's own text names it.
    expect(el.hasAttribute('aria-label')).toBe(false)
    expect(el.getAttribute('aria-disabled')).toBe('true')
    expect(el.getAttribute('tabindex')).toBe('-1')
    key(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
    disabled.value = false
    await nextTick()
    expect(el.getAttribute('tabindex')).toBe('0')
    expect(el.hasAttribute('aria-disabled')).toBe(false)
    w.unmount()
  })
})
