// Seeds of the member services: the VIP plans, each seeded user's points history and withdrawals,
// and the friendships and friend requests between seeded users. Users are named by nickname where
// another module seeds them, so a user that is not seeded simply leaves its rows out.
import { userSeeds } from '../accounts.ts'

// A member who is already a friend of 竹林小熊 (10001) and has nothing else to do with the app.
userSeeds.push({
  userid: 10021, phone: '13800000021', password: 'zhuyu2026', nickname: '山间竹语', avatar: '/pic/avatar-10021.png',
  point: 320, is_vip: -1, vip_name: '普通会员', vip_desc: '', vip_endtime: '', is_verifier: 0, unionid: null,
})

export interface VipPlan {
  vip_id: number
  name: string
  /** Yuan, in fen. */
  priceFen: number
  oldPriceFen: number
  /** How long one purchase extends the membership. */
  months: number
}

export const vipPlans: VipPlan[] = [
  { vip_id: 1, name: '月卡', priceFen: 1990, oldPriceFen: 2990, months: 1 },
  { vip_id: 2, name: '季卡', priceFen: 4900, oldPriceFen: 6900, months: 3 },
  { vip_id: 3, name: '年卡', priceFen: 16800, oldPriceFen: 24000, months: 12 },
]

export interface PointLogSeed {
  title: string
  /** Signed points. */
  point: number
  desc: string
  createtime: string
}

/** Before the history of a seeded user begins: the balance the user had then. */
const opening = (point: number): PointLogSeed => ({ title: '期初余额', point, desc: '开始记录前的竹子余额', createtime: '2026-10-01 08:00:00' })

/**
 * Points history per seeded user id, newest first: each explains its user's balance, together
 * with the points the seeded orders moved (paid by points, returned points thawed), which the
 * order seed adds at their times. A waiting withdrawal's points are out of the balance already;
 * a refused one's came back.
 */
export const pointLogSeeds = new Map<number, PointLogSeed[]>([
  [10001, [
    { title: '提现', point: -500, desc: '提现到微信', createtime: '2026-12-22 09:30:15' },
    { title: '提现', point: -300, desc: '提现到微信', createtime: '2026-11-20 11:30:00' },
    { title: '提现退回', point: 1000, desc: '提现未通过，竹子退回', createtime: '2026-11-06 10:00:00' },
    { title: '提现', point: -1000, desc: '提现到支付宝', createtime: '2026-11-05 16:08:22' },
    opening(4384),
  ]],
  [10002, [opening(56800)]],
  // Reward questions of the forum seed hold their rewards.
  [10011, [{ title: '发布悬赏', point: -50, desc: '悬赏「竹纤维的宝宝衣服怎么洗才不变形？」', createtime: '2026-12-24 20:15:00' }, opening(2050)]],
  [10012, [{ title: '发布悬赏', point: -30, desc: '悬赏「求推荐适合一岁宝宝的安全座椅」', createtime: '2026-12-22 09:05:00' }, opening(330)]],
  [10013, [{ title: '发布悬赏', point: -20, desc: '悬赏「宝宝晚上总是醒好几次，有什么办法？」', createtime: '2026-12-23 22:40:00' }, opening(20)]],
  [10021, [opening(320)]],
  [10031, [opening(5)]],
])

export interface WithdrawalSeed {
  /** 1 waiting, 2 paid, 3 refused. */
  status: number
  points: number
  /** 1 WeChat, 2 Alipay. */
  type: number
  trade_sn: string
  createtime: string
}

/** Withdrawals per seeded user id, newest first. */
export const withdrawalSeeds = new Map<number, WithdrawalSeed[]>([
  [10001, [
    { status: 1, points: 500, type: 1, trade_sn: 'TX20261222093015482', createtime: '2026-12-22 09:30:15' },
    { status: 2, points: 300, type: 1, trade_sn: 'TX20261120113000917', createtime: '2026-11-20 11:30:00' },
    { status: 3, points: 1000, type: 2, trade_sn: 'TX20261105160822305', createtime: '2026-11-05 16:08:22' },
  ]],
])

/** Points of the seeded waiting withdrawals are held already. */
export const frozenSeeds = new Map<number, number>([[10001, 500]])

export interface FriendSeed {
  /** Who asked: a user id, or a nickname another module seeds. */
  from: number | string
  to: number | string
  /** 1 waiting for the answer of `to`, 2 friends. */
  status: 1 | 2
  content: string
}

export const friendSeeds: FriendSeed[] = [
  { from: 10021, to: 10001, status: 2, content: '一起逛竹院吧' },
  { from: 10003, to: 10001, status: 1, content: '我是门店核销员，加个好友方便联系' },
  { from: '熊猫爸爸', to: 10001, status: 1, content: '看了你的帖子，想请教一下' },
  { from: '熊猫爸爸', to: 10002, status: 2, content: '' },
]
