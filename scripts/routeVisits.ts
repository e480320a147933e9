// The screens of the route table as the walks over every screen open them (the token journey and
// the memory bench): the paths in the table's own order, read from its source, and the page
// parameters of the screens that take some (the chat pages get the token as the member home
// gives it; "<token>" stands for it).
import { readFileSync } from 'node:fs'

export function routePaths(): string[] {
  const src = readFileSync('src/routes/Routes.ts', 'utf8')
  const list = /routeOrder[^=]*=\s*\[([\s\S]*?)\]/.exec(src)
  if (!list) throw new Error('the route table lists no paths')
  return [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1])
}

export const ROUTE_PARAMS: Readonly<Record<string, Record<string, unknown>>> = {
  '/goodsDetail': { goods_id: '1' },
  '/goodsSeckillDetail': { goods_id: '1', activity_id: '1' },
  '/GoodsKillDetail': { goods_id: '1', activity_id: '1' },
  '/mallGoodsList': { category_id: '111' },
  '/mallCommentIndex': { goods_id: '1' },
  '/orderIndex': { orderIndex: 0 },
  '/orderDetail': { data_id: '1' },
  '/orderPay': { data_id: '1' },
  '/bbsPostDetail': { post_id: '1' },
  '/bbsPostRewardDetail': { post_id: '1' },
  '/bbsPostRewardReply': { post_id: 1 },
  '/bbsPostAdd': { tabIndex: '0' },
  '/articleDetail': { from: 3 },
  '/helpDetail': { id: '1' },
  '/html': { token: '<token>' },
  '/htmlDetail': { toid: '-1', token: '<token>' },
}
