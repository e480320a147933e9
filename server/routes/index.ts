// Every endpoint module of the stand-in; each registers its own paths.
import type { RouteModule } from '../context.ts'
import account from './account.ts'
import mine from './mine.ts'
import catalogue from './catalogue.ts'
import goods from './goods.ts'
import member from './member.ts'
import info from './info.ts'
import chat from './chat.ts'

export const routeModules: RouteModule[] = [account, mine, catalogue, goods, member, info, chat]
