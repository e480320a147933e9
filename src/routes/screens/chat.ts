// Web chat pages, help, articles, invitation, messages and static pages.
import type { RouteEntries } from './kinds'

export const chatRoutes: RouteEntries = {}
