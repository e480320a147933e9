// Orders after purchase: list, detail, review, after-sales and return shipment.
import type { RouteEntries } from './kinds'

export const ordersRoutes: RouteEntries = {}
