// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { avatarOf, nicknameOf, NO_AVATAR, pointText, showsScan, vipLine, vipTagOf, type UserInfoRecord } from './userInfo'

/**
 * A complete record of a non-member who is no verifier. The overrides are spread last, so a field
 * given as undefined or null replaces the default, which is how the cases below stage a missing
 * field.
 */
const u = (over: Partial<UserInfoRecord> = {}): UserInfoRecord => ({
  nickname: '竹林小熊', avatar: 'http://x/a.png', point: 1280, is_vip: -1, vip_name: '普通会员', vip_desc: '享受全场9.5折', is_verifier: 0, ...over,
})

describe('what the member home shows of a user', () => {
  // A null user leaves nickname and tag out of the expectations, since those two functions read
  // the record directly and take no null.
  it.each<[string, UserInfoRecord | null, Record<string, unknown>]>([
    ['no user', null, { avatar: NO_AVATAR, vip: '马上升级成为VIP', point: '0', scan: false }],
    ['a non-member still has the member tag', u(), { nickname: '竹林小熊', tag: '普通会员', vip: '马上升级成为VIP', point: '1280', scan: false }],
    ['a member sees vip_desc', u({ is_vip: 1 }), { vip: '享受全场9.5折' }],
    ['"-1" sent as text is a member', u({ is_vip: '-1' }), { vip: '享受全场9.5折' }],
    ['no nickname', u({ nickname: undefined }), { nickname: '未设置' }],
    ['a null nickname', u({ nickname: null }), { nickname: '未设置' }],
    ['no avatar', u({ avatar: null }), { avatar: NO_AVATAR }],
    ['an empty avatar', u({ avatar: '' }), { avatar: NO_AVATAR }],
    ['points as text', u({ point: '12.50' }), { point: '12.50' }],
    ['no level name: no tag', u({ vip_name: undefined }), { tag: null }],
    ['a null level name: no tag', u({ vip_name: null }), { tag: null }],
    ['an empty level name: an empty tag', u({ vip_name: '' }), { tag: '' }],
    ['the verifier', u({ is_verifier: 1 }), { scan: true }],
    ['"1" sent as text is not a verifier', u({ is_verifier: '1' }), { scan: false }],
    ['no is_verifier', u({ is_verifier: undefined }), { scan: false }],
  ])('%s', (_, user, want) => {
    const got: Record<string, unknown> = {
      avatar: avatarOf(user), vip: vipLine(user), point: pointText(user), scan: showsScan(user),
      ...(user ? { nickname: nicknameOf(user), tag: vipTagOf(user) } : {}),
    }
    // Compares just the keys named in `want`, so a row lists what it is about and nothing more. A
    // key listed as null must really be null: `tag: null` would not accept an empty string.
    expect(got).toMatchObject(want)
  })
})
