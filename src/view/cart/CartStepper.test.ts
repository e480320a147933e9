/*
 * Mounts the stepper with a goods name holding an ampersand and tag-like text, then checks the
 * labels and value range a screen reader gets, before and after the same instance is handed
 * another line's props.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import CartStepper from './CartStepper.vue'

describe("a cart line's quantity steps", () => {
  it('name their goods, state no upper bound, and follow the line they stand in', async () => {
    const w = mount(CartStepper, { props: { count: 2, name: 'A&B 牙刷 <b>2支</b>' } })
    const attr = (sel: string, name: string) => w.find(sel).attributes(name)
    expect(attr('.van-stepper__minus', 'aria-label')).toBe('减少 A&B 牙刷 <b>2支</b>')
    expect(attr('.van-stepper__plus', 'aria-label')).toBe('增加 A&B 牙刷 <b>2支</b>')
    expect(attr('.van-stepper__input', 'aria-label')).toBe('A&B 牙刷 <b>2支</b> 数量')
    expect(attr('.van-stepper__input', 'aria-valuemax')).toBeUndefined()
    expect(attr('.van-stepper__input', 'aria-valuemin')).toBe('1')
    // The name must reach the labels as literal text, so its "<b>" never becomes an element.
    expect(w.find('b').exists()).toBe(false)

    // A line removed above this one: the same stepper now stands for the next goods.
    await w.setProps({ name: '竹纤维 小方巾', count: 1 })
    expect(attr('.van-stepper__plus', 'aria-label')).toBe('增加 竹纤维 小方巾')
    expect(attr('.van-stepper__input', 'aria-valuenow')).toBe('1')
    expect(attr('.van-stepper__input', 'aria-valuemax')).toBeUndefined()
    // Count 1 is already the stated minimum, so minus reports itself disabled while plus below
    // still emits.
    expect(attr('.van-stepper__minus', 'aria-disabled')).toBe('true')

    await w.find('.van-stepper__plus').trigger('click')
    expect(w.emitted('plus')).toHaveLength(1)
  })
})
