// Development pages of the stand-in, never part of the API the app speaks: the SMS outbox lists
// the text messages the stand-in "sent" (newest first), as a development mail catcher does, so
// that a person trying the shop can finish a registration or a password change by hand.
// Served only when the server is started for a person to try it (`npm start`, devPages).
import type { ServerContext } from './context.ts'
import { accountState } from './accounts.ts'

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

const pad2 = (n: number) => String(n).padStart(2, '0')
const clock = (ms: number) => {
  const d = new Date(ms)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

export const SMS_PAGE_PATH = '/__dev/sms'

export function registerDevPages(ctx: ServerContext): void {
  const { app, store } = ctx

  app.get(SMS_PAGE_PATH, async (_req, reply) => {
    const sent = [...accountState(store).outbox].reverse()
    const rows = sent.map((m) => `<li><div class="meta"><b>${escapeHtml(m.phone)}</b><span>${clock(m.at)}</span></div><p>${escapeHtml(m.text)}</p></li>`).join('')
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="3">
<title>沃斯瑞 · 已发送的短信</title>
<style>
body{margin:0;font:15px/1.5 system-ui,"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei",sans-serif;background:#f5f5f5;color:#333}
header{background:#e8164a;color:#fff;padding:14px 16px}
h1{margin:0;font-size:18px}header p{margin:4px 0 0;font-size:13px;opacity:.9}
ul{list-style:none;margin:0;padding:12px}li{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:10px}
.meta{display:flex;justify-content:space-between;font-size:13px;color:#888}.meta b{color:#333;font-size:15px}
li p{margin:6px 0 0;word-break:break-all}.empty{padding:40px 16px;text-align:center;color:#888}
</style></head><body>
<header><h1>已发送的短信</h1><p>开发用短信收件箱：模拟服务器“发出”的短信都在这里，每 3 秒刷新。重启服务器后清空。</p></header>
${rows ? `<ul>${rows}</ul>` : '<div class="empty">还没有发出短信。在注册或“账号与安全”页点“获取验证码”后，短信会出现在这里。</div>'}
</body></html>`
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .send(html)
  })
}
