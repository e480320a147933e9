// How the member home shows the fields of the user record.
import type { UserInfoRecord } from '../../model/user'

export type { UserInfoRecord }

export const NO_AVATAR = 'images/no_avatar.png'

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function avatarOf(u: UserInfoRecord | null): string {
  return u && typeof u.avatar === 'string' && u.avatar !== '' ? u.avatar : NO_AVATAR
}

export function nicknameOf(u: UserInfoRecord): string {
  return u.nickname === undefined || u.nickname === null ? '未设置' : shown(u.nickname)
}

/**
 * The member tag's text: shown for every loaded user, an empty level name too; null only when the
 * record has no level name (the tag is then left out).
 */
export function vipTagOf(u: UserInfoRecord): string | null {
  return u.vip_name === undefined || u.vip_name === null ? null : shown(u.vip_name)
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
