// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest'
import { PAGE_SCRIPT } from './pageScript.ts'

// The chat page's own script, run in a document shaped like the conversation page.
function runPage(html: string): void {
  // The markup must be in place first, because the script looks up its elements and scans the
  // existing images as it runs.
  document.body.innerHTML = html
  new Function(PAGE_SCRIPT)()
}

describe('the chat page script', () => {
  beforeEach(() => { document.body.innerHTML = '' })

  it('hides a picture that cannot be loaded and shows it again once one loads', () => {
    runPage('<main id="messages"><img class="msg__img" alt="" src="/uploads/gone.png"></main>')
    const img = document.querySelector('img')!
    // Error events on an image do not bubble; the script's document listener sees them only
    // because it listens in the capture phase.
    img.dispatchEvent(new Event('error'))
    expect(img.style.visibility).toBe('hidden')
    img.dispatchEvent(new Event('load'))
    expect(img.style.visibility).toBe('')
  })

  it('hides a picture added later (a sent picture) when it fails', () => {
    runPage('<main id="messages"></main>')
    // Created after the script ran, this image has no handler of its own and relies on the
    // document listener.
    const img = document.createElement('img')
    document.getElementById('messages')!.appendChild(img)
    img.dispatchEvent(new Event('error'))
    expect(img.style.visibility).toBe('hidden')
  })
})
