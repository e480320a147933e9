// The chat pages' HTML. Every value from users or requests is escaped; the page's script comes
// from this host (chat.js) and reads what it needs from data attributes.
import type { User } from '../accounts.ts'
import { SERVICE_ID, SERVICE_WELCOME, type ChatMessage, type Partner } from './conversations.ts'

/**
 * Builds whole HTML documents as strings for the chat host to send. The list, conversation and
 * refusal builders each assemble their own content and hand it to one shared frame, which adds the
 * styles, the notice element, the script and the data attributes the script reads. Text is escaped
 * at the point where it enters the markup, in a single pass, so an ampersand that escaping itself
 * produced is not escaped again: "<b>" becomes "&lt;b&gt;".
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * The script's bubble() creates elements with the msg class names, so renaming one here means
 * renaming it there too. The 76px bottom padding of the page keeps the last message clear of the
 * fixed input bar.
 */
const CSS = `
*{box-sizing:border-box}
html,body{margin:0;background:#f5f5f5;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;overscroll-behavior:none}
a{color:inherit;text-decoration:none}
.row{display:flex;align-items:center;padding:12px 15px;background:#fff;border-bottom:0.5px solid #eee}
.avatar{flex:none;width:44px;height:44px;border-radius:50%;background:#e8164a;color:#fff;display:flex;align-items:center;justify-content:center;font-size:18px;overflow:hidden}
.avatar img{width:100%;height:100%;object-fit:cover}
.avatar--service{background:#3f9bff}
.row__main{flex:1;min-width:0;margin-left:12px}
.row__name{font-size:16px;color:#222}
.row__last{font-size:13px;color:#999;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.row__time{flex:none;font-size:12px;color:#bbb;margin-left:8px}
.page{padding:12px 12px 76px}
.msg{display:flex;margin:10px 0;align-items:flex-start}
.msg--me{justify-content:flex-end}
.msg__bubble{max-width:70%;padding:9px 12px;border-radius:8px;background:#fff;word-break:break-word;white-space:pre-wrap}
.msg--me .msg__bubble{background:#e8164a;color:#fff}
.msg__bubble--image{padding:4px;background:#fff!important}
.msg__img{display:block;max-width:160px;max-height:200px;border-radius:4px}
.msg .avatar{width:36px;height:36px;font-size:15px;margin-right:8px}
.time{text-align:center;font-size:12px;color:#bbb;margin:14px 0 4px}
.empty{text-align:center;color:#bbb;margin-top:40px}
.bar{position:fixed;left:0;right:0;bottom:0;display:flex;align-items:center;gap:8px;padding:8px 10px calc(8px + env(safe-area-inset-bottom));background:#fafafa;border-top:0.5px solid #ddd}
.bar input{flex:1;min-width:0;height:36px;border:0.5px solid #ddd;border-radius:18px;padding:0 14px;font-size:15px;background:#fff}
.bar button{flex:none;height:36px;border:0;border-radius:18px;padding:0 14px;font-size:14px}
.pick{background:#fff;border:0.5px solid #ddd!important;color:#666}
.send{background:#e8164a;color:#fff}
.notice{position:fixed;left:50%;top:40%;transform:translateX(-50%);background:rgba(0,0,0,.7);color:#fff;padding:8px 16px;border-radius:6px;font-size:14px}
.refused{text-align:center;color:#999;margin-top:120px;font-size:15px}
`

/**
 * Only the title and the attribute values are escaped here. Content goes in as it stands, so
 * callers must have escaped it, and attribute names must be fixed words. The script tag comes last
 * so that the elements it looks up already exist.
 */
function shell(title: string, attrs: Record<string, string>, content: string): string {
  const data = Object.entries(attrs).map(([k, v]) => ` data-${k}="${esc(v)}"`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">` +
    `<meta name="referrer" content="no-referrer"><title>${esc(title)}</title><style>${CSS}</style></head>` +
    `<body${data}>${content}<div id="notice" class="notice" hidden></div><script src="/worker/chat/chat.js"></script></body></html>`
}

/**
 * A picture path starting with "/" gets picBase in front, since uploads are served from the API
 * server's origin; other addresses are used unchanged. Without a picture the first character of
 * the name stands in, taken by code point so an emoji is not cut in half, or "?" for an empty
 * name.
 */
function avatar(p: { id: number; name: string; avatar: string }, picBase: string): string {
  if (p.id === SERVICE_ID) return '<span class="avatar avatar--service">客</span>'
  if (p.avatar) return `<span class="avatar"><img alt="" src="${esc(p.avatar.startsWith('/') ? picBase + p.avatar : p.avatar)}"></span>`
  return `<span class="avatar">${esc([...p.name][0] ?? '?')}</span>`
}

/**
 * Returns raw text, which the caller has to escape.
 */
const preview = (m: ChatMessage | null, partner: Partner) =>
  m === null ? (partner.id === SERVICE_ID ? SERVICE_WELCOME : '暂无消息') : m.kind === 'image' ? '[图片]' : m.body

/** Percent-encodes a query value (the token and the partner id travel in the addresses). */
const q = encodeURIComponent

export function listPage(o: { token: string; rows: { partner: Partner; last: ChatMessage | null }[]; picBase: string }): string {
  // The token is percent-encoded for the address and then escaped for the attribute, because
  // encodeURIComponent leaves a single quote alone. Dropping five characters from the time removes
  // the year: "2026-12-24 19:41" shows as "12-24 19:41".
  const rows = o.rows.map(({ partner, last }) =>
    `<a class="row" data-toid="${partner.id}" href="/worker/chat/detail?toid=${q(String(partner.id))}&amp;token=${esc(q(o.token))}">` +
      `${avatar(partner, o.picBase)}<span class="row__main"><span class="row__name">${esc(partner.name)}</span>` +
      `<span class="row__last" style="display:block">${esc(preview(last, partner))}</span></span>` +
      (last ? `<span class="row__time">${esc(last.time.slice(5))}</span>` : '') +
      `</a>`,
  ).join('')
  // There is no element with the id "messages" here, so the script's testupload() and goback() do
  // nothing on this page.
  return shell('消息列表', { token: o.token, 'pic-base': o.picBase }, `<main id="chat-list">${rows}</main>`)
}

export function conversationPage(o: { token: string; me: User; partner: Partner; messages: ChatMessage[]; picBase: string }): string {
  const { me, partner } = o
  const parts: string[] = []
  // The welcome is drawn at each opening and never stored, so it also stands above existing
  // messages. A friend's empty chat gets a placeholder instead, whose id lets the script remove it
  // when the first message is sent.
  if (partner.id === SERVICE_ID) {
    parts.push(`<div class="msg">${avatar(partner, o.picBase)}<div class="msg__bubble">${esc(SERVICE_WELCOME)}</div></div>`)
  } else if (o.messages.length === 0) {
    parts.push('<div id="empty" class="empty">还没有消息，打个招呼吧</div>')
  }
  let lastTime = ''
  for (const m of o.messages) {
    // Times have minute precision, so neighbouring messages from the same minute share one
    // heading. The seeded chat, at 19:32, 19:40 and 19:41, gets three.
    if (m.time !== lastTime) parts.push(`<div class="time">${esc(m.time)}</div>`)
    lastTime = m.time
    const mine = m.from === me.userid
    const content = m.kind === 'image'
      ? `<div class="msg__bubble msg__bubble--image"><img class="msg__img" alt="" src="${esc(o.picBase + m.body)}"></div>`
      : `<div class="msg__bubble">${esc(m.body)}</div>`
    parts.push(`<div class="msg${mine ? ' msg--me' : ''}">${mine ? '' : avatar(partner, o.picBase)}${content}</div>`)
  }
  // Ends up in data-list, where goback() finds the address to return to.
  const listUrl = `/worker/chat/index?token=${q(o.token)}`
  // The script sends the token and toid attributes back with each message, so they must name the
  // same user and partner as the messages shown.
  return shell(
    partner.name,
    { token: o.token, toid: String(partner.id), list: listUrl, 'pic-base': o.picBase },
    `<main class="page" id="messages" data-partner="${esc(partner.name)}">${parts.join('')}</main>` +
      `<form class="bar" id="compose" autocomplete="off"><button class="pick" id="pick" type="button">图片</button>` +
      `<input name="content" maxlength="500" placeholder="说点什么…"><button class="send" type="submit">发送</button></form>`,
  )
}

/**
 * Passes no attributes, so the rejected token is not written into the page.
 */
export function refusedPage(text: string): string {
  return shell('聊天', {}, `<p class="refused">${esc(text)}</p>`)
}
