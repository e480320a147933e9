// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'

/**
 * Exercises the cart, address and pickup-store endpoints by posting to a test server as two seeded
 * users: one starts with two cart lines and two addresses, the other with neither. Calls that need
 * a user carry a token from login in the body. Success is code 1000 and a refused token is 1001,
 * while other refusals are checked just as not 1000. The expected counts need seeded data at the
 * start of each test: the one with ten saves leaves twelve addresses, and the next again expects
 * two.
 */
const { post } = useTestServer()

/**
 * The code is asserted here so that a failed login stops the test at this point, before a missing
 * token can look like an endpoint's refusal.
 */
async function login(mobile = '13800000001', password = 'zhu123456'): Promise<string> {
  const r = await post('/api/User/login', { mobile, password })
  expect(r.code).toBe(1000)
  return r.data.token
}
const other = () => login('13800000002', 'vip654321')

/**
 * A body that save accepts as it stands. The overrides are spread last, so a test can break one
 * field or turn the form into an edit by adding address_id.
 */
const form = (token: string, over: Record<string, unknown> = {}) => ({
  token, area: '上海市,上海市,浦东新区', address: '世纪大道100号', name: '竹小新', mobile: '13600001111', zip_code: '200120', is_default: -1, ...over,
})

describe('cart lines', () => {
  it('lists the seeded lines with their price rows, and only to their owner', async () => {
    const a = await login()
    const r = await post('/mall/ApiGoods/cartLists', { token: a })
    expect(r.code).toBe(1000)
    const lines = r.data.data
    // A line without a chosen spec has item_names null, because the route turns an empty spec text
    // into null. Prices are text, so '5.00' must keep its zeros.
    expect(lines.map((l: any) => [l.detail.name, l.goods_num, l.price.sale_price, l.item_names])).toEqual([
      ['A&B 儿童 牙刷 / 2支装 +赠品 100%', 2, '19.90', null],
      ['竹纤维 儿童 小方巾', 1, '5.00', null],
    ])
    expect(Object.keys(lines[0].price)).toEqual(['sale_price', 'point', 're_point', 'price_id'])
    expect((await post('/mall/ApiGoods/cartLists', { token: await other() })).data.data).toEqual([])
  })

  it.each([[{}], [{ token: 'forged' }], [{ token: null }]])('refuses a list or delete without a valid token: %j', async (payload) => {
    expect((await post('/mall/ApiGoods/cartLists', payload)).code).toBe(1001)
    expect((await post('/mall/ApiGoods/cartDel', { ...payload, goods_ids: 183 })).code).toBe(1001)
  })

  it('deletes every line of a goods from the caller\'s cart only', async () => {
    const a = await login()
    const b = await other()
    // b adds the same goods; a's delete must leave b's line alone.
    expect((await post('/mall/ApiGoods/cartAdd', { token: b, goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 })).code).toBe(1000)
    expect((await post('/mall/ApiGoods/cartDel', { token: a, goods_ids: '183' })).code).toBe(1000)
    expect((await post('/mall/ApiGoods/cartLists', { token: a })).data.data.map((l: any) => l.goods_id)).toEqual([197])
    expect((await post('/mall/ApiGoods/cartLists', { token: b })).data.data.map((l: any) => l.goods_id)).toEqual([183])
    // The same delete again, now with the id as a number: goodsIdList takes that form too, so the
    // refusal comes from no line being left to remove.
    expect((await post('/mall/ApiGoods/cartDel', { token: a, goods_ids: 183 })).code).not.toBe(1000)
  })

  // goodsIdList answers null for each of these: the texts are not all digits, an array is neither
  // number nor text, and the last case has no field at all.
  it.each([[{ goods_ids: '__proto__' }], [{ goods_ids: ['183'] }], [{ goods_ids: '183 OR 1=1' }], [{}]])('refuses a malformed delete %j', async (extra) => {
    const a = await login()
    expect((await post('/mall/ApiGoods/cartDel', { token: a, ...extra })).code).not.toBe(1000)
    expect((await post('/mall/ApiGoods/cartLists', { token: a })).data.data).toHaveLength(2)
  })
})

describe('addresses', () => {
  it('lists the seeded addresses with every key, and only to their owner', async () => {
    const r = await post('/api/Address/index', { token: await login() })
    expect(r.code).toBe(1000)
    expect(r.data).toHaveLength(2)
    expect(Object.keys(r.data[0])).toEqual(['address_id', 'name', 'mobile', 'area', 'address', 'zip_code', 'is_default'])
    expect(r.data.map((a: any) => a.is_default)).toEqual([1, -1])
    expect((await post('/api/Address/index', { token: await other() })).data).toEqual([])
  })

  it('adds, edits and deletes; a new default takes the mark from the others', async () => {
    const a = await login()
    // A null area reads as empty text and is refused before anything is stored, so the list below
    // has three addresses and not four.
    expect((await post('/api/Address/save', form(a, { area: null }))).code).not.toBe(1000)
    const saved = await post('/api/Address/save', form(a, { is_default: 1 }))
    expect(saved.code).toBe(1000)
    let list = (await post('/api/Address/index', { token: a })).data
    // The default comes first (the order confirmation preselects the first), the others as added.
    expect(list.map((x: any) => [x.name, x.is_default])).toEqual([['竹小新', 1], ['林小竹', -1], ['熊大山', -1]])
    const id = list[0].address_id
    expect((await post('/api/Address/info', { token: a, address_id: String(id) })).data.name).toBe('竹小新')
    // Editing the only default down to -1 leaves the user without one, so the next list is purely
    // in added order, with the edited address still last.
    expect((await post('/api/Address/save', form(a, { address_id: String(id), name: '竹大新', is_default: -1 }))).code).toBe(1000)
    list = (await post('/api/Address/index', { token: a })).data
    expect(list.map((x: any) => x.name)).toEqual(['林小竹', '熊大山', '竹大新'])
    // An older address made the default moves to the top.
    expect((await post('/api/Address/save', form(a, { ...list[1], address_id: list[1].address_id, is_default: 1 }))).code).toBe(1000)
    list = (await post('/api/Address/index', { token: a })).data
    expect(list.map((x: any) => [x.name, x.is_default])).toEqual([['熊大山', 1], ['林小竹', -1], ['竹大新', -1]])
    const del = await post('/api/Address/delete', { token: a, address_id: id })
    expect([del.code, del.msg]).toEqual([1000, '删除成功'])
    expect((await post('/api/Address/index', { token: a })).data).toHaveLength(2)
  })

  it('ten defaults saved at once leave one default, listed first', async () => {
    const a = await login()
    // The save handler has no await after it starts, so each request clears the old mark and sets
    // its own without another running in between. The last one handled keeps the mark; finding 竹小9
    // first relies on the requests being handled in the order they were sent.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => post('/api/Address/save', form(a, { name: `竹小${i}`, is_default: 1 }))))
    expect(answers.every((r) => r.code === 1000)).toBe(true)
    const list = (await post('/api/Address/index', { token: a })).data
    expect(list.filter((x: any) => x.is_default === 1)).toHaveLength(1)
    expect(list[0]).toMatchObject({ name: '竹小9', is_default: 1 })
  })

  // Each override spoils one field of a form that is otherwise accepted; '1380013800a' has eleven
  // characters but fails the digits-only pattern.
  it.each([
    ['name', { name: '' }],
    ['mobile', { mobile: '' }],
    ['mobile letters', { mobile: '1380013800a' }],
    ['area', { area: '' }],
  ])('refuses a save without a valid %s', async (_what, over) => {
    const a = await login()
    const r = await post('/api/Address/save', form(a, over))
    expect(r.code).not.toBe(1000)
    expect(r.msg).not.toBe('')
    expect((await post('/api/Address/index', { token: a })).data).toHaveLength(2)
  })

  it('never lets one user read, change or delete another user\'s address', async () => {
    const a = await login()
    const b = await other()
    const id = (await post('/api/Address/index', { token: a })).data[0].address_id
    expect((await post('/api/Address/info', { token: b, address_id: id })).code).not.toBe(1000)
    // The form is valid apart from the id, which is looked up in b's own empty list; it must be
    // refused and not stored as a new address.
    expect((await post('/api/Address/save', form(b, { address_id: id }))).code).not.toBe(1000)
    expect((await post('/api/Address/delete', { token: b, address_id: id })).code).not.toBe(1000)
    expect((await post('/api/Address/index', { token: a })).data[0].name).toBe('林小竹')
    // b's own default does not clear a's.
    expect((await post('/api/Address/save', form(b, { is_default: 1 }))).code).toBe(1000)
    expect((await post('/api/Address/index', { token: a })).data[0].is_default).toBe(1)
  })

  it.each(['/api/Address/index', '/api/Address/info', '/api/Address/save', '/api/Address/delete'])('%s refuses a missing or forged token', async (path) => {
    // With no session the handlers answer before they look at address_id, so the id's value does
    // not matter.
    expect((await post(path, { address_id: 1 })).code).toBe(1001)
    expect((await post(path, { token: 'forged', address_id: 1 })).code).toBe(1001)
  })
})

describe('pickup stores', () => {
  it('lists the stores to anyone, but refuses a forged token', async () => {
    const r = await post('/api/Ziti/index', {})
    expect(r.code).toBe(1000)
    // The seed has two stores, each sent with exactly these keys in this order.
    expect(r.data.map((s: any) => Object.keys(s))).toEqual([['store_id', 'store_name', 'mobile', 'address'], ['store_id', 'store_name', 'mobile', 'address']])
    expect((await post('/api/Ziti/index', { token: await login() })).code).toBe(1000)
    expect((await post('/api/Ziti/index', { token: 'forged' })).code).toBe(1001)
  })
})
