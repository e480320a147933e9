// Seed users and WeChat identities. Passwords here are the stand-in's test fixtures only; they are
// hashed when seeded.
import { userSeeds } from '../accounts.ts'
import { wxIdentitySeeds } from '../wechat.ts'

/** The WeChat identity bound to 13800000001. */
export const BOUND_UNIONID = 'oZyBound10001Qm7xK2pV9sL4'

userSeeds.push(
  {
    userid: 10001, phone: '13800000001', password: 'zhu123456', nickname: '竹林小熊', avatar: '/pic/avatar-10001.png',
    point: 1280, is_vip: -1, vip_name: '普通会员', vip_desc: '', vip_endtime: '', is_verifier: 0, unionid: BOUND_UNIONID,
  },
  {
    userid: 10002, phone: '13800000002', password: 'vip654321', nickname: '熊猫会员', avatar: '/pic/avatar-10002.png',
    point: 56800, is_vip: 1, vip_name: '黄金会员', vip_desc: '会员有效期至2027-12-31', vip_endtime: '2027-12-31', is_verifier: 0, unionid: null,
  },
  {
    userid: 10003, phone: '13800000003', password: 'hexiao888', nickname: '门店核销员', avatar: '',
    point: 0, is_vip: -1, vip_name: '普通会员', vip_desc: '', vip_endtime: '', is_verifier: 1, unionid: null,
  },
)

wxIdentitySeeds.push(
  // Bound to 13800000001: a WeChat login signs that user in.
  { id: 'wxid_bound_10001', unionid: BOUND_UNIONID, nickname: '竹林小熊', avatar: '/pic/avatar-10001.png' },
  // Has no account yet: a WeChat login hands its unionid to the registration screen.
  { id: 'wxid_unbound_1', unionid: 'oZyFresh0001Hd3wN8cR5tY6', nickname: '竹友小新', avatar: '/pic/wx-zhuyou.png' },
)
