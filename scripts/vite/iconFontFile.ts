// Vant's icon style carries its whole icon font inline, as a base64 data URL (about 29 KB gzip of
// CSS on whatever screen first shows an icon), plus a fallback on a remote host. This plugin puts
// the font into a file of its own that the build emits beside the CSS: the browser fetches it only
// when an icon first renders, and never from anywhere but the app. The look is unchanged.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[^"]*"\))*/

export function iconFontFile(): Plugin {
  let fontDir = ''
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      // Inside the project, so the dev server may serve it too.
      fontDir = join(config.root, 'node_modules', '.icon-font')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      mkdirSync(fontDir, { recursive: true })
      const font = join(fontDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(file), font).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
