// The points history of each user ("bamboo"): one entry for every movement of a balance, with
// its sign, amount and time, newest first. Every module that moves points writes here in the
// same step, so the history and the balance never disagree.
import type { Store } from './store.ts'
import { pointLogSeeds } from './seed/member.ts'
import { timeText } from './timeText.ts'

export interface PointLog {
  title: string
  /** Signed points: what the balance gained (+) or lost (-). */
  point: number
  desc: string
  createtime: string
}

/**
 * Seed functions of other modules that log movements of their seeded records (the points paid
 * for seeded orders...); they run right after a fresh history is made.
 */
export const pointLogSeeders: ((store: Store) => void)[] = []

function pointLogState(store: Store): Map<number, PointLog[]> {
  let fresh = false
  const state = store.slice('pointLog', () => {
    fresh = true
    return new Map([...pointLogSeeds].map(([id, list]) => [id, list.map((l) => ({ ...l }))]))
  })
  if (fresh) for (const seed of pointLogSeeders) seed(store)
  return state
}

/** Notes a movement of a seeded record at its own time, in its place in the history. */
export function seedPointLog(store: Store, userid: number, entry: PointLog): void {
  const state = pointLogState(store)
  const list = state.get(userid) ?? []
  const at = list.findIndex((l) => l.createtime < entry.createtime)
  list.splice(at < 0 ? list.length : at, 0, { ...entry })
  state.set(userid, list)
}

/** The user's history, newest first. */
export function pointLogsOf(store: Store, userid: number): readonly PointLog[] {
  return pointLogState(store).get(userid) ?? []
}

/** Notes one movement of a user's balance; a movement of nothing leaves no entry. */
export function logPoints(store: Store, userid: number, entry: { title: string; point: number; desc: string }): void {
  if (entry.point === 0) return
  const state = pointLogState(store)
  const list = state.get(userid) ?? []
  list.unshift({ ...entry, createtime: timeText(store.now()) })
  state.set(userid, list)
}
