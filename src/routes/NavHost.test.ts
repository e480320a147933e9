/*
 * Mounts the real NavHost and drives it through the shared `navStack`, checking what the DOM shows
 * of each screen. Every case calls `init` before mounting, because the stack outlives the cases.
 * After a push or pop the cases await `idle` for the transition and then flush promises so Vue has
 * rendered before the DOM is read.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import NavHost from './NavHost.vue'
import { navStack, useScreenActive } from './NavStack'
import { useOwnMain } from './screenLandmark'

// A screen that shows whether it is the active one.
const Probe = defineComponent({
  props: { label: String },
  setup(props) {
    const active = useScreenActive()
    // Reading `active.value` inside the render function makes the text follow later changes, not
    // just the state at mount.
    return () => h('div', { class: 'probe' }, `${props.label}:${active.value ? 'on' : 'off'}`)
  },
})

const probes = (w: ReturnType<typeof mount>) => w.findAll('.probe').map((p) => p.text())

describe('navigation host', () => {
  it('keeps covered screens mounted, inert and unpainted, and tells each screen whether it is on top', async () => {
    navStack.init(Probe, { label: 'home' })
    const w = mount(NavHost, { attachTo: document.body })
    expect(probes(w)).toEqual(['home:on'])
    // The promise stands for the pushed screen's result and settles when that screen is popped, so
    // it is kept here and checked after `pop('done')`.
    const result = navStack.push(Probe, { label: 'next' }, 'slide')
    await navStack.idle()
    await flushPromises()
    expect(probes(w)).toEqual(['home:off', 'next:on'])
    const screens = w.findAll('.nav-screen')
    // `inert` is a boolean attribute: its presence counts, not its value.
    expect(screens[0].attributes('inert')).toBeDefined()
    expect(screens[0].classes()).toContain('is-hidden')
    expect(screens[1].attributes('inert')).toBeUndefined()
    expect(screens[1].classes()).toContain('is-top')
    navStack.pop('done')
    await navStack.idle()
    await flushPromises()
    await expect(result).resolves.toBe('done')
    expect(probes(w)).toEqual(['home:on'])
    expect(w.find('.nav-screen').classes()).not.toContain('is-hidden')
    w.unmount()
  })

  it('lays a layer over everything that takes the taps while a transition runs', async () => {
    navStack.init(Probe, { label: 'home' })
    const w = mount(NavHost, { attachTo: document.body })
    const saved = navStack.animator
    let finish!: () => void
    // An enter animation that ends only when `finish` is called holds the transition open, so the
    // busy layer can be observed in between.
    navStack.animator = { ...saved, enter: () => new Promise<void>((r) => (finish = r)) }
    try {
      expect(w.find('[data-nav-busy]').exists()).toBe(false)
      void navStack.push(Probe, { label: 'next' }, 'slide')
      // Lets the push reach `enter`, which is what assigns `finish`, and lets the layer render.
      await flushPromises()
      expect(w.find('[data-nav-busy]').exists()).toBe(true)
      finish()
      await navStack.idle()
      await flushPromises()
      expect(w.find('[data-nav-busy]').exists()).toBe(false)
    } finally {
      // The animator belongs to the shared stack, so it is restored even when an expectation
      // fails.
      navStack.animator = saved
      w.unmount()
    }
  })

  it('the top screen is the main landmark; one drawing its own main is not; covered ones are hidden', async () => {
    const Framed = defineComponent({
      setup() {
        useOwnMain()
        return () => h('main', { class: 'own-main' })
      },
    })
    navStack.init(Framed, {})
    const w = mount(NavHost, { attachTo: document.body })
    await flushPromises()
    const screens = () => w.findAll('.nav-screen')
    expect(screens()[0].attributes('role')).toBeUndefined()
    // Counts both forms of the landmark: the screen's own `main` element is the only one, since
    // its wrapper takes no role.
    expect(w.findAll('main, [role="main"]').length).toBe(1)
    void navStack.push(Probe, { label: 'next' }, 'none')
    await navStack.idle()
    await flushPromises()
    // Bottom screen first: the covered one is hidden from assistive technology and has no role,
    // while the new top one becomes the main landmark.
    expect(screens().map((s) => [s.attributes('role'), s.attributes('aria-hidden')])).toEqual([[undefined, 'true'], ['main', undefined]])
    w.unmount()
  })
})
