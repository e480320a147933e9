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

function pointLogState(store: Store): Map<number, PointLog[]> {
  return store.slice('pointLog', () => new Map([...pointLogSeeds].map(([id, list]) => [id, list.map((l) => ({ ...l }))])))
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
