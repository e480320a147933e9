import { describe, it, expect, beforeEach } from 'vitest'
import { heldPanels, holdModal } from './modal'

/**
 * A page as the app draws it: the app root with a covered screen and the top screen (whose
 * content holds an opener button and a sheet with its backdrop), the toast layer beside it.
 */
function page() {
  document.body.innerHTML = `
    <div id="app">
      <div class="nav-host">
        <section data-screen-id="1" inert aria-hidden="true"><button id="under">under</button></section>
        <section data-screen-id="2">
          <div class="content"><button id="opener">open</button><p id="text" aria-hidden="true">decor</p></div>
          <div class="van-overlay" id="backdrop"></div>
          <div class="van-popup" id="sheet" role="dialog" tabindex="0"><button id="inside">ok</button></div>
          <div class="van-popup" id="second"><button id="inside2">ok</button></div>
        </section>
      </div>
    </div>
    <div class="toast-host" data-modal-keep></div>
    <div id="elsewhere"></div>`
  const $ = (id: string) => document.getElementById(id)!
  return { $ }
}

const outOfReach = (el: Element) => el.hasAttribute('inert') && el.getAttribute('aria-hidden') === 'true'

describe('holdModal', () => {
  beforeEach(() => {
    for (const p of heldPanels()) p.remove()
  })

  it('names the panel a modal dialog, takes focus into it and puts all beside it out of reach, then gives all back', () => {
    const { $ } = page()
    $('opener').focus()
    const release = holdModal($('sheet'), { label: '竹纤维毛巾', keep: [$('backdrop')] })

    expect($('sheet').getAttribute('role')).toBe('dialog')
    expect($('sheet').getAttribute('aria-modal')).toBe('true')
    expect($('sheet').getAttribute('aria-label')).toBe('竹纤维毛巾')
    expect($('sheet').getAttribute('tabindex')).toBe('-1')
    expect(document.activeElement).toBe($('sheet'))
    // beside it at every level up to the page: the screen's content, the other sheet, the page's others
    for (const id of ['second', 'elsewhere']) expect(outOfReach($(id)), id).toBe(true)
    expect(outOfReach(document.querySelector('.content')!)).toBe(true)
    // its backdrop (taps close it), the toast layer and the stack's own screens are left as they are
    expect($('backdrop').hasAttribute('inert')).toBe(false)
    expect(document.querySelector('.toast-host')!.hasAttribute('inert')).toBe(false)
    expect(document.querySelector('[data-screen-id="2"]')!.hasAttribute('inert')).toBe(false)

    release()
    for (const id of ['second', 'elsewhere']) {
      expect($(id).hasAttribute('inert'), id).toBe(false)
      expect($(id).hasAttribute('aria-hidden'), id).toBe(false)
    }
    // what was out of reach before (the covered screen, a decoration) stays so
    expect(outOfReach(document.querySelector('[data-screen-id="1"]')!)).toBe(true)
    expect($('text').getAttribute('aria-hidden')).toBe('true')
    expect(document.activeElement).toBe($('opener'))
    release()
    expect(heldPanels()).toEqual([])
  })

  it('a dialog opened over another holds alone, and the one under it holds again when it closes', () => {
    const { $ } = page()
    $('opener').focus()
    const first = holdModal($('sheet'), { labelledBy: 'inside' })
    expect($('sheet').getAttribute('aria-labelledby')).toBe('inside')
    $('inside').focus()
    const second = holdModal($('second'), { label: '数量' })
    expect(document.activeElement).toBe($('second'))
    expect(outOfReach($('sheet'))).toBe(true)
    expect(outOfReach($('second'))).toBe(false)

    second()
    expect(outOfReach($('sheet'))).toBe(false)
    expect(outOfReach($('second'))).toBe(true)
    expect(document.activeElement).toBe($('inside'))
    first()
    expect(outOfReach($('second'))).toBe(false)
    expect(document.activeElement).toBe($('opener'))
  })

  it('leaves focus where the user has moved it meanwhile, and gives no focus to an opener now out of reach', () => {
    const { $ } = page()
    $('opener').focus()
    const release = holdModal($('sheet'))
    expect($('sheet').getAttribute('role')).toBe('dialog')
    expect($('sheet').hasAttribute('aria-label')).toBe(false)
    $('inside').focus()
    // the screen was covered by another meanwhile
    document.querySelector('[data-screen-id="2"]')!.setAttribute('inert', '')
    release()
    expect(document.activeElement).not.toBe($('opener'))
  })
})
