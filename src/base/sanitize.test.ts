// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Sanitizes, then lets the DOM parse the result again, so the cases judge the elements a screen
 * would get and not the exact spelling of the returned text. The div is never attached to the
 * document.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml', () => {
  it('keeps ordinary description markup, pictures and links with web addresses', () => {
    const out = parse('<p style="color:red" align="center">竹笋 <b>鲜</b></p><img src="https://a.example/x.png" width="300"><a href="http://a.example/p?q=1&amp;r=2">看看</a><table><tr><td colspan="2">1</td></tr></table>')
    expect(out.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(out.querySelector('p')?.getAttribute('align')).toBe('center')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://a.example/x.png')
    expect(out.querySelector('img')?.getAttribute('width')).toBe('300')
    // The source writes "&amp;", which the parser decodes, so the attribute reads back with a
    // plain "&".
    expect(out.querySelector('a')?.getAttribute('href')).toBe('http://a.example/p?q=1&r=2')
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  it.each([
    ['a script element', '<p>x</p><script>window.__pwned = 1</script>', 'script'],
    ['a script inside svg', '<svg><script>window.__pwned = 1</script></svg>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['an iframe', '<iframe src="https://a.example/"></iframe>', 'iframe'],
    ['a base element', '<base href="https://evil.example/">', 'base'],
    ['a form with its action', '<form action="javascript:alert(1)"><button>x</button></form>', 'form'],
    ['a form posing as a login', '<form action="https://evil.example/"><input name="pw" type="password"><button>登录</button></form>', 'input'],
    ['a button', '<button formaction="https://evil.example/">x</button>', 'button'],
    ['a text area and a choice', '<textarea>x</textarea><select><option>a</option></select>', 'textarea, select, option'],
  ])('drops %s', (_name, html, tag) => {
    // Only the element has to go. DOMPurify by default keeps the text inside many elements it
    // removes, so a dropped button's label may remain as plain text.
    expect(parse(html).querySelector(tag)).toBeNull()
  })

  // Here the element stays and loses one attribute. DOMPurify's defaults would let the data:
  // picture, the relative address and the mailto: link through; the hook's http(s) rule removes
  // them. The blank and tab in " jAvA\tscript:alert(1)" are stripped before that rule judges it,
  // and srcset goes by name, whatever it holds.
  it.each([
    ['onerror on a picture', '<img src="https://a.example/x.png" onerror="window.__pwned=1">', 'img', 'onerror'],
    ['onclick on a paragraph', '<p onclick="window.__pwned=1">x</p>', 'p', 'onclick'],
    ['onload on svg', '<svg onload="window.__pwned=1"></svg>', 'svg', 'onload'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">x</a>', 'a', 'href'],
    ['a javascript: link hidden by blanks and case', '<a href=" jAvA\tscript:alert(1)">x</a>', 'a', 'href'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img', 'src'],
    ['a relative picture', '<img src="/pic/x.png">', 'img', 'src'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'a', 'href'],
    ['a mailto: link', '<a href="mailto:a@b.c">x</a>', 'a', 'href'],
    ['an svg xlink:href', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'a', 'xlink:href'],
    ['a srcset list', '<img src="https://a.example/x.png" srcset="javascript:alert(1) 1x">', 'img', 'srcset'],
  ])('removes %s', (_name, html, tag, attr) => {
    const el = parse(html).querySelector(tag)
    // Without this check a row would fail with an unclear error on a dropped element; the
    // attribute rule is about elements that are kept.
    expect(el).not.toBeNull()
    expect(el!.hasAttribute(attr)).toBe(false)
  })

  // These return before a purifier is even asked for. The number 42 is not turned into "42": only
  // text counts as HTML.
  it.each([[null], [undefined], [42], [{}], ['']])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it.each([
    ['no alt', '<img src="https://a.example/x.png">', ''],
    ['no alt, in a link', '<a href="https://a.example/"><img src="https://a.example/x.png"></a>', ''],
    ['an alt of its own', '<img src="https://a.example/x.png" alt="竹纤维 小方巾 正面">', '竹纤维 小方巾 正面'],
    ['an empty alt of its own', '<img src="https://a.example/x.png" alt="">', ''],
    ['markup in its alt, kept as text', '<img src="https://a.example/x.png" alt="<b>大</b>号">', '<b>大</b>号'],
  ])('gives a picture with %s an alt text: a screen reader passes over an unnamed one', (_name, html, alt) => {
    const img = parse(html).querySelector('img')!
    // A missing attribute would read as null, so expecting "" proves that the empty alt was really
    // added. An alt that is present but empty counts as given and is left alone.
    expect(img.getAttribute('alt')).toBe(alt)
    expect(img.querySelector('b')).toBeNull()
  })

  it('leaves nothing that runs when the result is put into a live document', async () => {
    const w = window as unknown as { __pwned?: number }
    // The window is shared by the cases of this file, so a value set earlier must not decide this
    // one.
    delete w.__pwned
    const host = document.createElement('div')
    document.body.appendChild(host)
    // Each route writes its own number, so a failure shows which one ran: 1 the picture's handler,
    // 2 the script, 3 the link.
    host.innerHTML = sanitizeHtml('<img src="https://127.0.0.1:1/none.png" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">x</a>')
    host.querySelector('a')?.click()
    // Picture errors and javascript: links act after the current task, so checking at once could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20))
    expect(w.__pwned).toBeUndefined()
    host.remove()
  })
})
