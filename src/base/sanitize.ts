// Every piece of HTML that comes from the server (goods descriptions, help, articles, agreements)
// goes through here before it is rendered: no scripts, no event-handler attributes, no <style>
// sheets that would restyle the app around it, no forms or form controls (Enter in a field would
// submit the form and take the whole app to its address), and links and pictures only with http(s)
// addresses. A picture the HTML leaves without an alt text gets an empty one, so a screen reader
// passes it over rather than read "image" or its address; an alt the HTML gives is kept.
// What an element's own style may still do (fixed positions, huge z-index) is contained
// by the box the HTML is rendered into (see GoodsIntro.vue).
// User-written text (posts, answers, comments) is never HTML: render it as text instead.
import createDOMPurify, { type DOMPurify, type Config } from 'dompurify'

/** Attributes that hold an address: kept only when it is an http(s) one. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'data', 'usemap', 'manifest', 'codebase']

const WEB_ADDRESS = /^https?:\/\//i

const CONFIG: Config = {
  FORBID_TAGS: ['style', 'base', 'meta', 'link', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'output', 'keygen'],
  // Lists of addresses are not worth parsing: "src" carries the picture.
  FORBID_ATTR: ['srcset', 'ping', 'imagesrcset'],
  ALLOW_DATA_ATTR: false,
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  // An instance of our own, so the address rule below never leaks into other DOMPurify users.
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    if (typeof (node as Element).getAttribute !== 'function') return
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = (node as Element).getAttribute(name)
      if (value === null) continue
      // Browsers drop control characters and blanks inside a scheme; so do we before judging it.
      const compact = value.replace(/[\s\p{Cc}]/gu, '')
      if (!WEB_ADDRESS.test(compact)) (node as Element).removeAttribute(name)
    }
    if ((node as Element).nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '')
  })
  purifier = p
  return p
}

/** The HTML, safe to render; "" for anything that is not text (or where no DOM is available). */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  if (!p) return ''
  return p.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
