// index.html paints the home's first frame with its own inline styles. The app's style sheets,
// which Vite links in the head, would hold that paint back until they have arrived; linked after
// the frame instead, they hold back only what follows them (nothing), while the app's script still
// waits for them before it runs, so the app never mounts unstyled.
import type { Plugin } from 'vite'

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/** Moves the head's style sheet links to the end of the body. */
export function moveStylesheets(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'))
  const links = head.match(STYLESHEET)
  if (!links) return html
  const rest = html.slice(head.length)
  return head.replace(STYLESHEET, '') + rest.replace(/\n?[ \t]*<\/body>/, `\n${links.map((l) => '    ' + l.trim()).join('\n')}\n  </body>`)
}

export function stylesAfterFirstFrame(): Plugin {
  return {
    name: 'styles-after-first-frame',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesheets },
  }
}
