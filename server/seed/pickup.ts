// Orders waiting to be picked up at a store, each with its pickup code: the text in the code
// picture the customer shows, which a verifier scans to hand the order over. Codes are random
// per seeding, so they cannot be guessed from an order number.
import { randomBytes } from 'node:crypto'
import type { Store } from '../store.ts'

export interface PickupOrder {
  order_id: number
  /** The customer. */
  userid: number
  /** What the pickup code picture holds. */
  code: string
  /** The pickup store. */
  ztstore_id: number
  /** When it was written off (ms since the epoch), or null while it waits. */
  writtenOffAt: number | null
  /** The verifier who wrote it off. */
  writtenOffBy: number | null
}

export interface PickupState {
  orders: PickupOrder[]
}

export interface PickupSeed {
  order_id: number
  userid: number
  ztstore_id: number
}

/** Seed orders waiting for pickup; other modules may add to this list before the first seeding. */
export const pickupSeeds: PickupSeed[] = [
  { order_id: 90001, userid: 10001, ztstore_id: 1 },
  { order_id: 90002, userid: 10001, ztstore_id: 1 },
  { order_id: 90003, userid: 10002, ztstore_id: 2 },
]

export function newPickupCode(): string {
  return `ZT${randomBytes(8).toString('hex').toUpperCase()}`
}

export function pickupState(store: Store): PickupState {
  return store.slice('pickup', () => ({
    orders: pickupSeeds.map((s) => ({ ...s, code: newPickupCode(), writtenOffAt: null, writtenOffBy: null })),
  }))
}

/** The pickup order of an order id, if it is one. */
export function pickupOrderById(store: Store, orderId: number): PickupOrder | undefined {
  return pickupState(store).orders.find((o) => o.order_id === orderId)
}

/** Makes an order a pickup order with a fresh code (or returns the one it has). */
export function addPickupOrder(store: Store, seed: PickupSeed): PickupOrder {
  const found = pickupOrderById(store, seed.order_id)
  if (found) return found
  const order: PickupOrder = { ...seed, code: newPickupCode(), writtenOffAt: null, writtenOffBy: null }
  pickupState(store).orders.push(order)
  return order
}

export type WriteOffOutcome = 'ok' | 'unknown' | 'done'

/** Writes an order off by its code, once. */
export function writeOff(store: Store, code: string, verifierId: number): { outcome: WriteOffOutcome; order?: PickupOrder } {
  const order = pickupState(store).orders.find((o) => o.code === code)
  if (!order) return { outcome: 'unknown' }
  if (order.writtenOffAt !== null) return { outcome: 'done', order }
  order.writtenOffAt = Date.now()
  order.writtenOffBy = verifierId
  return { outcome: 'ok', order }
}
