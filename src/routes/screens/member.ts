// Member services: VIP, wallet, withdrawals, friends.
import type { RouteEntries } from './kinds'

export const memberRoutes: RouteEntries = {}
