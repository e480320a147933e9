/*
 * Mounts the VIP page and checks its loading state, membership line, plan tiles, purchase and
 * article links, and the reload on "updateUserEvent". The page makes two independent requests, for
 * the plans and for the user, and a test answers them in the order it wants to examine. Navigation
 * is stubbed to record paths in `h.pushes`, whose query is decoded to compare the exact
 * parameters. The event bus is the real one, so listeners added here must be removed again.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeRequests, flush } from '../set/testing'

const h = vi.hoisted(() => ({ req: null as any, token: 'tok-1' as string | null, pushes: [] as string[] }))

vi.mock('../../service/Request', () => ({
  Request: { post: (...a: any[]) => h.req.post(...a), postnew: (...a: any[]) => h.req.post(...a) },
}))
// `getString` returns `h.token` whatever key is asked for and reads it at call time, so a test
// sets the token before mounting.
vi.mock('../../service/Prefs', () => ({
  PrefKeys: { TOKEN: 'TOKEN', USERID: 'USERID', SEARCH_HISTORY: 'SEARCH_HISTORY' },
  Prefs: { getString: async () => h.token },
}))
vi.mock('../../routes/NavUntil', () => ({
  NavUntil: { push: (_c: unknown, p: string) => { h.pushes.push(p); return Promise.resolve() }, goBack: () => undefined },
}))

import { bus } from '../../base/EventBus'
import VipIndexPage from './VipIndexPage.vue'

const PLANS = '/api/Vip/vipLists'
const USER = '/api/User/getUserInfo'
/**
 * Ids and prices mix numbers and texts on purpose of coverage: the tiles must show 49 and "19.90"
 * as they came, and a purchase must turn both kinds into text.
 */
const plans = [
  { vip_id: 1, name: '月卡', price: '19.90', old_price: '29.90' },
  { vip_id: '2', name: '季卡', price: 49, old_price: 69 },
  { vip_id: 3, name: '年卡', price: 168.5, old_price: '240.00' },
]
const member = { nickname: '竹林小熊', avatar: '', is_vip: 1, vip_name: '年卡', vip_endtime: '2027-12-26' }

let w: VueWrapper<any>
const el = (id: string) => w.find(`[data-testid="${id}"]`)
/**
 * Takes what follows "?pageParams=" and decodes it, so "%7B%22from%22%3A1%7D" becomes {"from":1}.
 * The result stays text, which makes key order and quotes part of the comparison.
 */
const paramsText = (path: string) => decodeURIComponent(path.split('?pageParams=')[1])

beforeEach(async () => {
  h.req = fakeRequests()
  h.token = 'tok-1'
  h.pushes = []
})
afterEach(() => w?.unmount())

/**
 * The flush has to come before the answers: the user request needs the token, which is read
 * asynchronously, and `answer` throws when its call is not queued yet.
 */
async function open(user: Record<string, unknown> = member, list: unknown[] = plans) {
  w = mount(VipIndexPage)
  await flush()
  await h.req.answer(PLANS, { code: 1000, data: list })
  await h.req.answer(USER, { code: 1000, data: user })
}

describe('VIP page', () => {
  it('asks for the plans without a token and the user with it; shows Loading until both are there', async () => {
    w = mount(VipIndexPage)
    await flush()
    // The fake records {} when a call passes no data, so this holds for omitted data as well as
    // for an empty object.
    expect(h.req.sent(PLANS)[0].data).toEqual({})
    expect(h.req.sent(USER)[0].data).toEqual({ token: 'tok-1' })
    await h.req.answer(USER, { code: 1000, data: member })
    expect(w.text()).toContain('加载中')
    await h.req.answer(PLANS, { code: 1000, data: plans })
    expect(w.text()).not.toContain('加载中')
    expect(el('vip-nickname').text()).toBe('竹林小熊')
  })

  // The user is answered successfully in all three rows, so the plans alone hold the page in
  // Loading. The refusal even carries a valid list, which shows that the code decides.
  it.each([
    ['an empty plan list', { code: 1000, data: [] }],
    ['a refusal', { code: 0, data: plans }],
    ['plans of the wrong type', { code: 1000, data: { vip_id: 1 } }],
  ])('%s keeps Loading and never shows the buy button', async (_, reply) => {
    w = mount(VipIndexPage)
    await flush()
    await h.req.answer(PLANS, reply)
    await h.req.answer(USER, { code: 1000, data: member })
    expect(w.text()).toContain('加载中')
    expect(el('vip-buy').exists()).toBe(false)
  })

  it('without a token asks no user and keeps Loading', async () => {
    h.token = null
    w = mount(VipIndexPage)
    await flush()
    expect(h.req.sent(USER)).toHaveLength(0)
    await h.req.answer(PLANS, { code: 1000, data: plans })
    expect(w.text()).toContain('加载中')
  })

  // Only the number -1 gives the non-member line here. The text "-1" and a missing `is_vip` both
  // show the name and date, and a null date leaves empty brackets.
  it.each([
    [{ is_vip: -1, vip_name: '普通会员', vip_endtime: '' }, '您还不是会员'],
    [{ is_vip: '-1', vip_name: '黄金会员', vip_endtime: '2027-12-31' }, '黄金会员  (2027-12-31)'],
    [{ vip_name: '年卡', vip_endtime: null }, '年卡  ()'],
    [member, '年卡  (2027-12-26)'],
  ])('the membership line of %o is "%s"', async (user, line) => {
    await open(user)
    expect(el('vip-state').text()).toBe(line)
  })

  it('the first plan is selected; a tapped tile is bought with "vip_id" and "price" as texts', async () => {
    await open()
    const tiles = w.findAll('[data-testid="vip-plan"]')
    expect(tiles.map((t) => t.text())).toEqual(['月卡￥19.90￥29.90', '季卡￥49￥69', '年卡￥168.5￥240.00'])
    expect(tiles[0].classes()).toContain('is-selected')
    // Bought before any tile is tapped, so the first push proves that the preselected plan is
    // used.
    await el('vip-buy').trigger('click')
    await tiles[2].trigger('click')
    expect(w.findAll('[data-testid="vip-plan"]')[2].classes()).toContain('is-selected')
    await el('vip-buy').trigger('click')
    expect(h.pushes.map((p) => p.split('?')[0])).toEqual(['/vipPay', '/vipPay'])
    expect(paramsText(h.pushes[0])).toBe('{"vip_id":"1","price":"19.90"}')
    expect(paramsText(h.pushes[1])).toBe('{"vip_id":"3","price":"168.5"}')
  })

  it('the article links open "from" 1 and 2', async () => {
    await open()
    const links = w.findAll('.vip-link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(h.pushes.map(paramsText)).toEqual(['{"from":1}', '{"from":2}'])
  })

  it('"updateUserEvent" reloads the header and keeps the tile; closing leaves other listeners in place', async () => {
    let memberHome = 0
    const stop = bus.on('updateUserEvent', () => memberHome++)
    await open({ ...member, is_vip: -1 })
    await w.findAll('[data-testid="vip-plan"]')[1].trigger('click')
    // The reload reads the token again before it asks, so a flush is needed before the request can
    // be answered.
    bus.emit('updateUserEvent')
    await flush()
    await h.req.answer(USER, { code: 1000, data: member })
    expect(el('vip-state').text()).toBe('年卡  (2027-12-26)')
    expect(w.findAll('[data-testid="vip-plan"]')[1].classes()).toContain('is-selected')
    // A failed reload leaves the user shown.
    bus.emit('updateUserEvent')
    await flush()
    await h.req.answer(USER, { code: 0, data: null })
    expect(el('vip-state').text()).toBe('年卡  (2027-12-26)')

    w.unmount()
    bus.emit('updateUserEvent')
    await flush()
    expect(h.req.sent(USER)).toHaveLength(0)
    // Three emits reached this listener, the last one after the page was unmounted. A page that
    // cleared the whole event on closing would leave the count at 2.
    expect(memberHome).toBe(3)
    stop()
  })
})
