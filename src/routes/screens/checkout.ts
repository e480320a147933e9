// Order confirmation and order payment.
import type { RouteEntries } from './kinds'

export const checkoutRoutes: RouteEntries = {}
