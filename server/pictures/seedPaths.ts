// Every /pic/ picture the seed records point at: goods covers, photos and description pictures,
// category icons, banners, avatars of members, buyers and WeChat identities, forum pictures,
// buyers' photos and the invitation posters.
import { goodsSeeds } from '../seed/goodsRegistry.ts'
import '../seed/goods.ts'
import '../seed/cart.ts'
import { seedComments } from '../seed/goodsSpecial.ts'
import { bannerSeeds, categorySeeds } from '../seed/catalogue.ts'
import '../seed/users.ts'
import '../seed/forum.ts'
import '../seed/member.ts'
import { posterUsers } from '../seed/info.ts'
import { userSeeds } from '../accounts.ts'
import { wxIdentitySeeds } from '../wechat.ts'
import { forumSeed } from '../forum.ts'
import { posterPath } from './poster.ts'

const PIC = /^\/pic\/([^/?#]+)$/

/** The picture names ("goods-197.png", "cat-111@160x160.png"...) the seed uses, each once, sorted. */
export function seedPictureNames(): string[] {
  const paths: string[] = []
  for (const g of goodsSeeds) {
    paths.push(g.cover, ...g.photos)
    for (const [, src] of g.content.matchAll(/\ssrc="([^"]*)"/g)) paths.push(src)
    for (const c of seedComments(g.goods_id)) paths.push(...(c.avatar ? [c.avatar] : []), ...(c.photos ?? []))
  }
  for (const a of categorySeeds) for (const b of a.children) for (const c of b.children) paths.push(c.icon)
  paths.push(...bannerSeeds.map((b) => b.image))
  paths.push(...userSeeds.map((u) => u.avatar), ...wxIdentitySeeds.map((w) => w.avatar))
  for (const p of forumSeed.posts) paths.push(...(p.photos ?? []))
  for (const id of posterUsers) paths.push(posterPath(id))
  const names = new Set<string>()
  for (const p of paths) {
    const m = PIC.exec(p)
    if (m) names.add(m[1])
  }
  return [...names].sort()
}
