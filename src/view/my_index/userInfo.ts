// The user as "/api/User/getUserInfo" returns it, and how the member home shows its fields.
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

export const NO_AVATAR = 'images/no_avatar.png'

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function avatarOf(u: UserInfoRecord | null): string {
  return u && typeof u.avatar === 'string' && u.avatar !== '' ? u.avatar : NO_AVATAR
}

export function nicknameOf(u: UserInfoRecord): string {
  return u.nickname === undefined || u.nickname === null ? '未设置' : shown(u.nickname)
}

/** The member tag's text, or null when the record has no level name (the tag is then left out). */
export function vipTagOf(u: UserInfoRecord): string | null {
  return u.vip_name === undefined || u.vip_name === null || u.vip_name === '' ? null : shown(u.vip_name)
}

/** The VIP card's second line; "-1" sent as text is not the number -1. */
export function vipLine(u: UserInfoRecord | null): string {
  return !u || u.is_vip === -1 ? '马上升级成为VIP' : shown(u.vip_desc)
}

export function pointText(u: UserInfoRecord | null): string {
  return u ? shown(u.point) : '0'
}

/** Only the number 1 marks a verifier; "1" sent as text does not. */
export function showsScan(u: UserInfoRecord | null): boolean {
  return !!u && u.is_verifier === 1
}
