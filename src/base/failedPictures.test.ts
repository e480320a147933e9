/*
 * Checks that one listener on the document marks a picture that fails and unmarks it when it
 * loads. The pictures are put into the page after the listener is installed, so none of them is
 * registered by itself. Events are dispatched by hand.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { FAILED_PICTURE_ATTR, hideFailedPictures } from './failedPictures'

describe('hideFailedPictures', () => {
  let stop: (() => void) | null = null
  afterEach(() => {
    stop?.()
    stop = null
    document.body.innerHTML = ''
  })

  // Image load and error events do not bubble, so these do not either; they reach the document's
  // listener only in its capture phase.
  const fire = (el: Element, type: 'error' | 'load') => el.dispatchEvent(new Event(type, { bubbles: false }))

  it('marks a picture deep in the page when it fails, and clears the mark when a later picture loads', () => {
    stop = hideFailedPictures()
    document.body.innerHTML = '<div><button><img class="a" src="http://x/a.png"></button><img class="b" src="http://x/b.png"></div>'
    const a = document.querySelector('.a')!
    const b = document.querySelector('.b')!
    fire(a, 'error')
    expect(a.hasAttribute(FAILED_PICTURE_ATTR)).toBe(true)
    expect(b.hasAttribute(FAILED_PICTURE_ATTR)).toBe(false)
    // A fallback picture (or a new address) that loads shows the element again.
    fire(a, 'load')
    expect(a.hasAttribute(FAILED_PICTURE_ATTR)).toBe(false)
  })

  it('leaves other elements alone, and stops when asked', () => {
    stop = hideFailedPictures()
    document.body.innerHTML = '<video class="v"></video><img class="i" src="http://x/i.png">'
    fire(document.querySelector('.v')!, 'error')
    expect(document.querySelector('.v')!.hasAttribute(FAILED_PICTURE_ATTR)).toBe(false)
    // Clearing the variable afterwards just keeps `afterEach` from stopping a second time.
    stop()
    stop = null
    fire(document.querySelector('.i')!, 'error')
    expect(document.querySelector('.i')!.hasAttribute(FAILED_PICTURE_ATTR)).toBe(false)
  })
})
