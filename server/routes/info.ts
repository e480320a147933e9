// Help articles, the three fixed texts (VIP agreement, VIP questions, about), the invitation
// poster and the user's system messages. Help and the fixed texts answer code 1 and are public,
// but a token that is sent must be valid; the poster and the messages are the signed-in user's.
import type { ServerContext } from '../context.ts'
import { body } from '../context.ts'
import { env, ok } from '../envelope.ts'
import { userByToken } from '../accounts.ts'
import { articleSeeds, helpSeeds, messageSeeds, posterUsers } from '../seed/info.ts'
import { posterPath } from '../pictures/poster.ts'

const DONE = 1
const REFUSED = 0

/** A request that carries a token is answered only when the token is valid. */
const badToken = (b: Record<string, unknown>): boolean => b.token !== undefined && b.token !== null
const helpById = new Map(helpSeeds.map((h) => [String(h.id), h]))

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx
  const refused = (b: Record<string, unknown>) => badToken(b) && !userByToken(store, b.token)

  app.post('/api/Mine/helpList', async (req) => {
    const b = body(req)
    if (refused(b)) return env(REFUSED, '请先登录')
    return env(DONE, '获取成功', helpSeeds.map((h) => ({ id: h.id, title: h.title })))
  })

  app.post('/api/Mine/helpInfo', async (req) => {
    const b = body(req)
    if (refused(b)) return env(REFUSED, '请先登录')
    const id = typeof b.id === 'string' || typeof b.id === 'number' ? String(b.id) : ''
    const item = helpById.get(id)
    if (!item) return env(REFUSED, '文章不存在')
    return env(DONE, '获取成功', { title: item.title, content: item.content })
  })

  for (const [path, key] of [['/api/Mine/vipService', 'vipService'], ['/api/Mine/vipProblem', 'vipProblem'], ['/api/Mine/about', 'aboutus']] as const) {
    app.post(path, async (req) => {
      if (refused(body(req))) return env(REFUSED, '请先登录')
      return env(DONE, '获取成功', articleSeeds[key])
    })
  }

  app.post('/api/Mine/invite', async (req) => {
    const user = userByToken(store, body(req).token)
    if (!user) return env(REFUSED, '请先登录')
    if (!posterUsers.has(user.userid)) return env(DONE, '暂无推广码', {})
    return env(DONE, '获取成功', { img_path: ctx.url(posterPath(user.userid)) })
  })

  app.post('/api/Message/index', async (req) => {
    const user = userByToken(store, body(req).token)
    if (!user) return env(REFUSED, '请先登录')
    return ok((messageSeeds.get(user.userid) ?? []).map((m) => ({ ...m })), '获取成功')
  })
}
