// Forum screens.
import type { RouteEntries } from './kinds'

export const forumRoutes: RouteEntries = {}
