// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'

/**
 * Exercises what a signed-in user can buy, withdraw and share with friends, by calling endpoints
 * and reading the result back through other ones. A typical test logs in, takes a step with the
 * token, then compares the user info, wallet or friend list with the seeded figures, such as 1280
 * points to spend and 500 held. Paying for a plan takes two calls: vipOrder only prepares the
 * payment, and /__wx/pay or /__alipay/pay stands for the payment service confirming it. The seeded
 * figures return in many tests, so they need a store that earlier tests have not changed.
 */
const server = useTestServer()
const { post } = server

/**
 * The user ids behind these accounts, as the friends tests use them, are 10001 for MEMBER, 10002
 * for VIP and 10003 for VERIFIER. MEMBER starts without a membership, VIP with a running one.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const
const VIP = ['13800000002', 'vip654321'] as const
const VERIFIER = ['13800000003', 'hexiao888'] as const

async function login([mobile, password]: readonly [string, string] = MEMBER): Promise<string> {
  const r = await post('/api/User/login', { mobile, password })
  expect(r.code).toBe(1000)
  return r.data.token
}

const userInfo = async (token: string) => (await post('/api/User/getUserInfo', { token })).data

describe('member endpoints need a valid token', () => {
  it.each([
    '/api/Mine/vipOrder', '/api/Mine/bamboo', '/api/User/withdraw', '/api/User/withdrawOperate',
    '/api/User/withdrawLists', '/api/Friend/friendList', '/api/friend/operatApplyField', '/api/Friend/addFriend',
  ])('%s refuses a missing or unknown token', async (path) => {
    // An undefined field is dropped from JSON, which covers a token left out; the 48 letters are a
    // token nobody was given.
    for (const token of [undefined, null, 'f'.repeat(48)]) {
      // One body serves all the listed endpoints; the message check tells a refused token from a
      // complaint about another field.
      const r = await post(path, { token, id: '1', payment: 2, point_num: '200', type: 1, friend_id: 503, status: 2, target_userid: '10002' })
      expect(r.code).toBe(0)
      expect(r.msg).toBe('请先登录')
    }
  })
})

describe('VIP plans and orders', () => {
  it('lists the three plans with prices as texts, without a token', async () => {
    const r = await post('/api/Vip/vipLists', {})
    expect(r.code).toBe(1000)
    expect(r.data.map((p: any) => [p.vip_id, p.name, p.price, p.old_price])).toEqual([
      [1, '月卡', '19.90', '29.90'], [2, '季卡', '49.00', '69.00'], [3, '年卡', '168.00', '240.00'],
    ])
  })

  it('a WeChat order makes the user a member only once WeChat confirms its prepayid, and only once', async () => {
    const token = await login()
    const r = await post('/api/Mine/vipOrder', { token, id: '3', payment: 2 })
    expect(r.code).toBe(1000)
    expect(Number.isInteger(r.data.timestamp)).toBe(true)
    for (const k of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign']) expect(typeof r.data[k]).toBe('string')
    expect((await userInfo(token)).is_vip).toBe(-1)

    await post('/__wx/pay', { prepayid: 'wx-unknown' })
    // What the app says about a payment is no confirmation.
    await post('/mall/ApiOrder/updateStatus', { token, order_id: r.data.prepayid })
    expect((await userInfo(token)).is_vip).toBe(-1)

    await post('/__wx/pay', { prepayid: r.data.prepayid })
    const u = await userInfo(token)
    expect(u.is_vip).toBe(1)
    expect(u.vip_name).toBe('年卡')
    // The store clock is unmoved here, so a year from the real today is the expected end. Local
    // date parts are used below because toISOString would give the UTC date.
    const end = new Date()
    end.setFullYear(end.getFullYear() + 1)
    expect(u.vip_endtime).toBe(`${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`)

    // The same confirmation again extends nothing, and is not answered as a payment.
    expect(await post('/__wx/pay', { prepayid: r.data.prepayid })).toEqual({ ok: false })
    expect((await userInfo(token)).vip_endtime).toBe(u.vip_endtime)
  })

  it('a second plan paid on a running membership extends it from its end', async () => {
    const token = await login(VIP)
    expect((await userInfo(token)).vip_endtime).toBe('2027-12-31')
    const r = await post('/api/Mine/vipOrder', { token, id: 1, payment: 2 })
    await post('/__wx/pay', { prepayid: r.data.prepayid })
    // One month added to the old end, 2027-12-31, and not to the day of payment.
    expect((await userInfo(token)).vip_endtime).toBe('2028-01-31')
  })

  it('a membership ends with its end date on the store clock; a plan bought then starts from the store\'s today', async () => {
    const token = await login(VIP)
    // Month 11 is December, so the store lands on the last minute of the end date, when the
    // membership must still run.
    await post('/__test/clock', { advanceMs: new Date(2027, 11, 31, 23, 59).getTime() - Date.now() })
    expect(await userInfo(token)).toMatchObject({ is_vip: 1, vip_name: '黄金会员', vip_endtime: '2027-12-31' })
    // Now 00:01 on 1 January 2028, the first day without it.
    await post('/__test/clock', { advanceMs: 2 * 60_000 })
    expect(await userInfo(token)).toMatchObject({ is_vip: -1, vip_name: '普通会员', vip_endtime: '' })
    // A fresh login reads the same.
    expect(await userInfo(await login(VIP))).toMatchObject({ is_vip: -1 })
    const r = await post('/api/Mine/vipOrder', { token, id: 1, payment: 2 })
    await post('/__wx/pay', { prepayid: r.data.prepayid })
    // A month from the store's 2028-01-01. Had the lapsed membership been extended from its end,
    // this would read 2028-01-31, as in the test before.
    expect(await userInfo(token)).toMatchObject({ is_vip: 1, vip_name: '月卡', vip_endtime: '2028-02-01' })
  })

  it('an Alipay order string makes the user a member once Alipay confirms it, for the plan\'s price', async () => {
    const token = await login()
    // The price sent along must have no effect: the order string still carries the plan's 19.90.
    const r = await post('/api/Mine/vipOrder', { token, id: '1', payment: 1, price: '0.01' })
    expect(r.code).toBe(1000)
    expect(typeof r.data).toBe('string')
    expect(r.data).toContain('total_amount%22%3A%2219.90%22')
    expect((await userInfo(token)).is_vip).toBe(-1)
    expect((await post('/__alipay/pay', { orderString: r.data })).resultStatus).toBe('9000')
    expect((await userInfo(token)).vip_name).toBe('月卡')
    // Paid once: the same order string again is not taken.
    expect((await post('/__alipay/pay', { orderString: r.data })).resultStatus).not.toBe('9000')
  })

  it('a year of VIP is not had for 0.01: an order string with a changed amount is refused, signed or not', async () => {
    const token = await login()
    const r = await post('/api/Mine/vipOrder', { token, id: '3', payment: 1 })
    const cheap = (r.data as string).replace('total_amount%22%3A%22168.00%22', 'total_amount%22%3A%220.01%22')
    // Should the amount be written differently in the string, replace would find nothing and the
    // loop would pay with the genuine one; this catches it.
    expect(cheap).not.toBe(r.data)
    // Tried with the old signature left on, then with the closing sign field cut off.
    for (const orderString of [cheap, cheap.replace(/&sign=[^&]*$/, '')]) {
      expect((await post('/__alipay/pay', { orderString })).resultStatus).not.toBe('9000')
    }
    expect((await userInfo(token)).is_vip).toBe(-1)
  })

  // '__proto__' is a key that a plain object answers to, so the plan lookup has to reject it like
  // any unknown id. The id may be text, but payment must be the number 1 or 2.
  it.each([
    [{ id: '9', payment: 2 }, '会员套餐不存在'],
    [{ id: '__proto__', payment: 2 }, '会员套餐不存在'],
    [{ id: '1', payment: '2' }, '请选择支付方式'],
    [{ id: '1', payment: 3 }, '请选择支付方式'],
  ])('refuses %o', async (fields, msg) => {
    const token = await login()
    const r = await post('/api/Mine/vipOrder', { token, ...fields })
    expect([r.code, r.msg]).toEqual([0, msg])
  })
})

describe('wallet and withdrawals', () => {
  it('answers the totals at the top level with code 1, the history in data', async () => {
    const token = await login()
    const r = await post('/api/Mine/bamboo', { token })
    // The wallet answers 1 for success, unlike the 1000 of the withdrawal endpoints.
    expect(r.code).toBe(1)
    expect([r.total_point, r.now_point, r.freeze_point]).toEqual([1780, 1280, 500])
    // The waiting withdrawal holding the 500 is the newest movement; the history adds up to the balance.
    expect(r.data[0]).toEqual({ title: '提现', point: '-500', desc: '提现到微信', createtime: '2026-12-22 09:30:15' })
    // Points are signed texts that Number reads directly, '-500' as -500. The sum meets now_point
    // and not total_point, since held points left the balance when the withdrawal was asked.
    expect(r.data.reduce((sum: number, l: any) => sum + Number(l.point), 0)).toBe(1280)
  })

  it('reports the Alipay account only once one is set', async () => {
    const token = await login()
    const before = await post('/api/User/withdraw', { token })
    // point_proportion is the number of points to the yuan, and lowest_point the least that can be
    // withdrawn.
    expect(before).toMatchObject({ code: 1000, data: { point: 1280, lowest_point: 100, point_proportion: 10, alipay_account: null } })
    await post('/api/Mine/alipayEdit', { token, alipay_name: '朱小竹', alipay_account: 'zhu@example.com' })
    expect((await post('/api/User/withdraw', { token })).data.alipay_account).toBe('zhu@example.com')
  })

  // The balance is 1280 and the minimum 100: 99 is a proper number but too small, 2000 too large.
  // In the last two rows 200 would do, so the type is at fault: '1' is text, and 2 needs an Alipay
  // account.
  it.each([
    [{ point_num: '', type: 1 }, '请输入正确的提现数量'],
    [{ point_num: '0', type: 1 }, '请输入正确的提现数量'],
    [{ point_num: '12345', type: 1 }, '请输入正确的提现数量'],
    [{ point_num: '1.5', type: 1 }, '请输入正确的提现数量'],
    [{ point_num: '99', type: 1 }, '最低提现100竹子'],
    [{ point_num: '2000', type: 1 }, '可提现竹子不足'],
    [{ point_num: '200', type: '1' }, '请选择提现方式'],
    [{ point_num: '200', type: 2 }, '请先设置支付宝账号'],
  ])('refuses %o and holds nothing', async (fields, msg) => {
    const token = await login()
    const r = await post('/api/User/withdrawOperate', { token, ...fields })
    expect([r.code, r.msg]).toEqual([0, msg])
    const w = await post('/api/Mine/bamboo', { token })
    expect([w.now_point, w.freeze_point]).toEqual([1280, 500])
    // Three is the seeded number of withdrawals, so a refusal has logged nothing.
    expect((await post('/api/User/withdrawLists', { token })).data).toHaveLength(3)
  })

  it('the history has one entry for every movement of the balance, with its sign, amount and time', async () => {
    const member = await login()
    const vip = await login(VIP)
    const bamboo = async (token: string) => (await post('/api/Mine/bamboo', { token })) as { now_point: number; data: { title: string; point: string; createtime: string }[] }
    /** Runs a step and checks that the user's history grew by one entry of exactly the balance's change. */
    async function moves(token: string, title: string, step: () => Promise<void>) {
      const before = await bamboo(token)
      await step()
      const after = await bamboo(token)
      const change = after.now_point - before.now_point
      expect(change, title).not.toBe(0)
      // Behind the newest entry the earlier history must be the same, in the same order; two
      // entries for one movement would fail here.
      expect(after.data.slice(1), title).toEqual(before.data)
      // A gain needs its plus put in front, a loss brings its own minus: 40 becomes '+40', -100
      // becomes '-100'.
      expect(after.data[0], title).toEqual({ title, point: change > 0 ? `+${change}` : String(change), desc: expect.any(String), createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    }
    const ok1000 = async (p: Promise<any>) => expect((await p).code).toBe(1000)

    // The steps share one store and run one after another, because a movement from another step
    // between before and after would spoil the difference.
    await moves(member, '竹子支付', async () => {
      const placed = await post('/mall/ApiOrder/orderAdd', {
        token: member, address_id: 1, rcv_type: 1, activity_id: 0, is_cart: null,
        goods: [{ goods_id: '197', goods_spec: '', price_id: '19701', goods_count: '1', goods_spec_id: '' }],
      })
      await ok1000(post('/mall/ApiOrder/orderAllPay', { token: member, order_id: String(placed.order_id), payment: '1' }))
    })
    let postId = 0
    await moves(member, '发布悬赏', async () => {
      const r = await post('/forum/ApiPost/add', { token: member, title: '竹笋怎么保存', content: '求方法', forum_id: null, post_type: 2, reward_count: 40, photos: null, video: null, article_type: '1' })
      expect(r.code).toBe(1000)
      postId = r.data.post_id
    })
    const answer = await post('/forum/ApiPost/postRewardReplyAdd', { token: vip, post_id: postId, content: '焯水后冷冻' })
    await moves(vip, '悬赏采纳', () => ok1000(post('/forum/ApiPost/rewardUseReply', { token: member, post_id: postId, reply_id: answer.data.reply_id })))
    const lines = (await post('/__test/orderLines', { phone: MEMBER[0] })).lines as { data_id: number; status: number; thaw_status: number }[]
    // Looks for an order line whose returned points can still be released; data_id names the line,
    // not the order. Without such a line in the store the next step fails on undefined.
    const frozen = lines.find((l) => l.status === 4 && l.thaw_status === -1)!
    await moves(member, '购物返竹', () => ok1000(post('/mall/ApiOrder/thawImmediately', { token: member, data_id: frozen.data_id })))
    await moves(member, '提现', () => ok1000(post('/api/User/withdrawOperate', { token: member, point_num: '100', type: 1 })))
  })

  it('holds the points, logs a waiting withdrawal with its amount in yuan, and lists it first', async () => {
    const token = await login()
    // A leading zero is accepted: '0200' counts as 200.
    const r = await post('/api/User/withdrawOperate', { token, point_num: '0200', type: 1 })
    expect(r.code).toBe(1000)
    const w = await post('/api/Mine/bamboo', { token })
    // The 200 moves from spendable to held, 1280 to 1080 and 500 to 700, and the total stays 1780.
    expect([w.total_point, w.now_point, w.freeze_point]).toEqual([1780, 1080, 700])
    expect(w.data[0]).toMatchObject({ title: '提现', point: '-200' })
    const list = (await post('/api/User/withdrawLists', { token })).data
    expect(list.map((x: any) => x.status)).toEqual([1, 1, 2, 3])
    // Ten points make a yuan, so 200 points are 20.00.
    expect(list[0]).toMatchObject({ status: 1, amount: '20.00' })
    expect(list[0].trade_sn).toMatch(/^TX\d{19}$/)
    expect((await userInfo(token)).point).toBe(1080)
  })

  it('to Alipay with an account set', async () => {
    const token = await login()
    await post('/api/Mine/alipayEdit', { token, alipay_name: '朱小竹', alipay_account: 'zhu@example.com' })
    expect((await post('/api/User/withdrawOperate', { token, point_num: '150', type: 2 })).code).toBe(1000)
    expect((await post('/api/User/withdrawLists', { token })).data[0].amount).toBe('15.00')
  })

  it('requests sent together never take more than the balance', async () => {
    const token = await login()
    // Sent without waiting for one another. Two fit into 1280, leaving 280 and holding 500 + 1000;
    // the third must see what the others took.
    const replies = await Promise.all([1, 2, 3].map(() => post('/api/User/withdrawOperate', { token, point_num: '500', type: 1 })))
    // Which of the three is refused is left open, hence the sort; it compares as text, where '0'
    // comes before '1000'.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1000, 1000])
    const w = await post('/api/Mine/bamboo', { token })
    expect([w.now_point, w.freeze_point]).toEqual([280, 1500])
  })

  it('one user never sees another one\'s withdrawals', async () => {
    const token = await login(VIP)
    // The first account has three seeded withdrawals, so an empty list here shows that the rows
    // are kept apart by user.
    expect((await post('/api/User/withdrawLists', { token })).data).toEqual([])
    expect((await post('/api/Mine/bamboo', { token })).freeze_point).toBe(0)
  })
})

describe('friends', () => {
  const list = async (token: string) => (await post('/api/Friend/friendList', { token, pageNo: 1, pageSize: 20 })).data

  it('lists the requests waiting for the user first, then the friends', async () => {
    const token = await login()
    const rows = await list(token)
    // status is 1 for a request waiting for this user and 2 for a friend.
    expect(rows.filter((r: any) => r.status === 1).map((r: any) => r.nickname)).toContain('门店核销员')
    // The first friend must come after the last waiting request. With no friend at all findIndex
    // gives -1 and the check fails, so a friend must be present too.
    expect(rows.findIndex((r: any) => r.status === 2)).toBeGreaterThan(rows.findLastIndex((r: any) => r.status === 1))
    const verifier = rows.find((r: any) => r.nickname === '门店核销员')
    expect(verifier.fid).toBe(10003)
    // The one who asked does not see the request as something to answer.
    expect((await list(await login(VERIFIER))).some((r: any) => r.fid === 10001)).toBe(false)
  })

  it('a request is sent once, not to oneself nor to nobody, and the one asked accepts it', async () => {
    const vip = await login(VIP)
    // '10002' is the sender's own id; the others name nobody.
    const cases: [unknown, string][] = [['10002', '不能添加自己为好友'], ['99999', '用户不存在'], ['abc', '用户不存在'], [null, '用户不存在']]
    for (const [target, msg] of cases) expect((await post('/api/Friend/addFriend', { token: vip, content: '', target_userid: target })).msg).toBe(msg)
    const sent = await post('/api/Friend/addFriend', { token: vip, content: '你好', target_userid: '10001' })
    expect([sent.code, sent.msg]).toEqual([1000, '申请成功'])
    expect((await post('/api/Friend/addFriend', { token: vip, content: '再来', target_userid: '10001' })).msg).toBe('已申请')

    const member = await login()
    // fid is the other user's id, friend_id the id of the request that an answer has to name.
    const row = (await list(member)).find((r: any) => r.fid === 10002)
    expect(row.status).toBe(1)
    // Only the one asked may answer.
    expect((await post('/api/friend/operatApplyField', { token: vip, friend_id: row.friend_id, status: 2 })).code).toBe(0)
    const r = await post('/api/friend/operatApplyField', { token: member, friend_id: row.friend_id, status: 2 })
    expect(r.code).toBe(1000)
    expect((await list(member)).find((x: any) => x.fid === 10002).status).toBe(2)
    expect((await list(vip)).find((x: any) => x.fid === 10001).status).toBe(2)
    // Friendship counts both ways: the one who was asked cannot send a request back.
    expect((await post('/api/Friend/addFriend', { token: member, content: '', target_userid: '10002' })).msg).toBe('你们已经是好友了')
    // Answered once: a second answer is refused.
    expect((await post('/api/friend/operatApplyField', { token: member, friend_id: row.friend_id, status: -1 })).code).toBe(0)
  })

  it('the forum offers "添加好友" (is_friend 2) on the posts of everyone but friends', async () => {
    const vip = await login(VIP)
    const feed = async () => {
      const pages = await Promise.all([1, 2].map((pageNo) => post('/forum/ApiPost/lists', { token: vip, article_type: 0, pageNo, pageSize: 20, post_type: 1 })))
      return pages.flatMap((r) => r.data)
    }
    // Distinct is_friend values over one author's posts: a single value means they all agree, and
    // an author without posts gives [], which fails the checks.
    const isFriendOf = (posts: any[], userid: number) => [...new Set(posts.filter((p) => p.userid === userid).map((p) => p.is_friend))]
    const before = await feed()
    // 熊猫爸爸 is a seeded friend of 熊猫会员; 竹林小熊 is not yet.
    expect(isFriendOf(before, 10012)).toEqual([1])
    expect(isFriendOf(before, 10001)).toEqual([2])
    await post('/api/Friend/addFriend', { token: vip, content: '', target_userid: '10001' })
    // A request that is merely waiting still counts as no friendship.
    expect(isFriendOf(await feed(), 10001)).toEqual([2])
    const member = await login()
    const row = (await list(member)).find((r: any) => r.fid === 10002)
    await post('/api/friend/operatApplyField', { token: member, friend_id: row.friend_id, status: 2 })
    expect(isFriendOf(await feed(), 10001)).toEqual([1])
  })

  it('a refusal removes the request', async () => {
    const member = await login()
    const row = (await list(member)).find((r: any) => r.fid === 10003)
    expect((await post('/api/friend/operatApplyField', { token: member, friend_id: row.friend_id, status: -1 })).code).toBe(1000)
    expect((await list(member)).some((r: any) => r.fid === 10003)).toBe(false)
  })

  it('answers a page of at most pageSize rows', async () => {
    const member = await login()
    const all = await list(member)
    // With a single row, a page size of 1 would prove nothing.
    expect(all.length).toBeGreaterThan(1)
    const first = (await post('/api/Friend/friendList', { token: member, pageNo: 1, pageSize: 1 })).data
    expect(first).toEqual([all[0]])
  })
})
