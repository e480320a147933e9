// Records of the member services (VIP plans, points, withdrawals, friends) and their readers.
// Every value the screens show is kept as its text form; nothing here does arithmetic.
import { isRecord, readList, readText, type Json } from './read'

/** A membership plan of "/api/Vip/vipLists". */
export interface VipPlanRecord {
  vip_id: string
  name: string
  price: string
  old_price: string
}

export function readVipPlan(v: unknown): VipPlanRecord | null {
  if (!isRecord(v)) return null
  return { vip_id: readText(v.vip_id), name: readText(v.name), price: readText(v.price), old_price: readText(v.old_price) }
}

export const readVipPlans = (data: unknown): VipPlanRecord[] => readList(data, readVipPlan)

/** The membership line under the nickname: only the number -1 marks a user who is not a member. */
export function vipStateLine(user: Json): string {
  if (user.is_vip === -1) return '您还不是会员'
  return `${readText(user.vip_name)}  (${readText(user.vip_endtime)})`
}

/**
 * A user record's membership as one text, to tell whether it changed (a plan paid for); null for
 * a record that is not an object.
 */
export function membershipText(user: unknown): string | null {
  if (!isRecord(user)) return null
  return JSON.stringify([readText(user.is_vip), readText(user.vip_name), readText(user.vip_endtime)])
}

/** One points record of the wallet. */
export interface PointRecord {
  title: string
  point: string
  desc: string
  createtime: string
}

export function readPointRecord(v: unknown): PointRecord | null {
  if (!isRecord(v)) return null
  return { title: readText(v.title), point: readText(v.point), desc: readText(v.desc), createtime: readText(v.createtime) }
}

/** The "bamboo" reply: totals at the top level of the envelope, the records in "data". */
export interface BambooRecord {
  total_point: string
  now_point: string
  freeze_point: string
  records: PointRecord[]
}

export function readBamboo(reply: unknown): BambooRecord | null {
  if (!isRecord(reply)) return null
  return {
    total_point: readText(reply.total_point),
    now_point: readText(reply.now_point),
    freeze_point: readText(reply.freeze_point),
    records: readList(reply.data, readPointRecord),
  }
}

/** What the "withdraw" reply tells the form. */
export interface WithdrawInfo {
  point: string
  lowest_point: string
  point_proportion: string
  /** An account was reported: any value but null (an empty text too). */
  hasAlipay: boolean
}

export function readWithdrawInfo(v: unknown): WithdrawInfo | null {
  if (!isRecord(v)) return null
  return {
    point: readText(v.point),
    lowest_point: readText(v.lowest_point),
    point_proportion: readText(v.point_proportion),
    hasAlipay: v.alipay_account !== undefined && v.alipay_account !== null,
  }
}

/** One withdrawal of the log. */
export interface WithdrawalRecord {
  /** Only a JSON number counts; a text "1" is not 1. */
  status: number | null
  amount: string
  trade_sn: string
  createtime: string
}

export function readWithdrawal(v: unknown): WithdrawalRecord | null {
  if (!isRecord(v)) return null
  return {
    status: typeof v.status === 'number' ? v.status : null,
    amount: readText(v.amount),
    trade_sn: readText(v.trade_sn),
    createtime: readText(v.createtime),
  }
}

export const readWithdrawals = (data: unknown): WithdrawalRecord[] => readList(data, readWithdrawal)

export function withdrawalStatusText(status: number | null): string {
  if (status === 1) return '待处理'
  if (status === 2) return '成功'
  return '失败'
}

/** A friend or a request waiting for this user's answer. */
export interface FriendEntry {
  /** Sent back exactly as the list delivered it. */
  friend_id: unknown
  /** The other user's id as text: the chat partner. */
  fid: string
  avatar: string
  nickname: string
  /** 1: a request to answer; 2: a friend; anything else: a plain row. */
  status: number | null
}

export function readFriendEntry(v: unknown): FriendEntry | null {
  if (!isRecord(v)) return null
  return {
    friend_id: v.friend_id,
    fid: readText(v.fid),
    avatar: readText(v.avatar),
    nickname: readText(v.nickname),
    status: typeof v.status === 'number' ? v.status : null,
  }
}

export const readFriendEntries = (data: unknown): FriendEntry[] => readList(data, readFriendEntry)
