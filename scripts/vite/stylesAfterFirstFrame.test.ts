// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { moveStylesheets } from './stylesAfterFirstFrame.ts'

/**
 * The head mixes three kinds of link, and only the one whose first attribute is rel="stylesheet"
 * may move; the preload and modulepreload links must survive.
 */
const BUILT = `<!doctype html>
<html>
  <head>
    <style>.boot{}</style>
    <link rel="preload" as="image" href="images/index_bg.png" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/index-b.js">
    <link rel="stylesheet" crossorigin href="./assets/index-c.css">
  </head>
  <body>
    <div id="app"><div class="boot"></div></div>
  </body>
</html>`

describe('the app\'s style sheets come after the painted first frame', () => {
  const out = moveStylesheets(BUILT)
  it('leaves the head without a style sheet link, the script and the preloads in place', () => {
    const head = out.slice(0, out.indexOf('</head>'))
    expect(head).not.toContain('rel="stylesheet"')
    expect(head).toContain('<script type="module" crossorigin src="./assets/index-a.js"></script>')
    expect(head).toContain('rel="modulepreload"')
    expect(head).toContain('rel="preload" as="image"')
  })
  it('links the sheet once, after the frame, at the end of the body', () => {
    // Counting over the whole page shows the link was moved rather than copied; if it were lost,
    // match would give null and the length check would fail.
    expect(out.match(/rel="stylesheet"/g)).toHaveLength(1)
    // The inline style says .boot, so class="boot" first occurs at the frame's own div.
    expect(out.indexOf('index-c.css')).toBeGreaterThan(out.indexOf('class="boot"'))
    expect(out.indexOf('index-c.css')).toBeLessThan(out.indexOf('</body>'))
  })
  it('changes nothing in a page without style sheet links', () => {
    // Removes the link together with its line break and indentation. With no link found the
    // function returns its input, so the text must match exactly.
    const plain = BUILT.replace(/\n\s*<link rel="stylesheet"[^>]*>/, '')
    expect(moveStylesheets(plain)).toBe(plain)
  })
})
