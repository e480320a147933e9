// The app opens the chat pages at addresses under the API base; the pages live on the chat host's
// own origin, so the API server sends the web view there with the same path and query.
import type { ServerContext } from '../context.ts'

export default function register(ctx: ServerContext): void {
  for (const path of ['/worker/chat/index', '/worker/chat/detail']) {
    ctx.app.get(path, async (req, reply) => {
      if (!ctx.chatBase) return reply.status(404).send()
      const at = req.url.indexOf('?')
      return reply
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-store')
        .redirect(`${ctx.chatBase}${path}${at >= 0 ? req.url.slice(at) : ''}`, 302)
    })
  }
}
