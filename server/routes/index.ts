// Every endpoint module of the stand-in; each registers its own paths.
import type { RouteModule } from '../context.ts'
import account from './account.ts'
import mine from './mine.ts'
import catalogue from './catalogue.ts'
import goods from './goods.ts'
import orderAfter from './orderAfter.ts'
import member from './member.ts'

export const routeModules: RouteModule[] = [account, mine, catalogue, goods, member, orderAfter]
