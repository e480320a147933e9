// Every endpoint module of the stand-in; each registers its own paths.
// One import and one list line per module, so modules added side by side merge cleanly.
import type { RouteModule } from '../context.ts'
import account from './account.ts'
import mine from './mine.ts'
import catalogue from './catalogue.ts'
import goods from './goods.ts'
import orderAfter from './orderAfter.ts'
import member from './member.ts'
import cart from './cart.ts'
import address from './address.ts'
import forum from './forum.ts'
import order from './order.ts'
import info from './info.ts'
import chat from './chat.ts'
import forumWrite from './forumWrite.ts'

export const routeModules: RouteModule[] = [
  account,
  mine,
  catalogue,
  goods,
  member,
  cart,
  address,
  forum,
  order,
  orderAfter,
  info,
  chat,
  forumWrite,
]
