// The user as "/api/User/getUserInfo" returns it. Its members are read where they are shown,
// each with its own rule (a missing nickname, a verifier only for the number 1...).
import { isRecord } from './read'

export interface UserInfoRecord {
  nickname?: string | null
  avatar?: string | null
  /** Points balance, number or text, shown as it comes. */
  point?: number | string | null
  /** -1: not a member. */
  is_vip?: number | string | null
  vip_name?: string | null
  vip_desc?: string | null
  vip_endtime?: string | null
  /** 1 (the number): may scan pickup codes. */
  is_verifier?: number | string | null
  [field: string]: unknown
}


/** The user reply's data, or null when it is no record. */
export function readUserInfo(value: unknown): UserInfoRecord | null {
  return isRecord(value) ? { ...value } : null
}
