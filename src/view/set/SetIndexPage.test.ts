/*
 * Mounts the settings page and checks where its rows lead and how the logout dialog opens, closes
 * and confirms. The navigation and storage mocks and a listener on the real bus all write to one
 * log, so the order of effects across the three can be compared. That order is the heart of the
 * logout test: the page change, the two removals, then the event.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

// One log of every effect, to see their order.
const log: string[] = []
// The factories run before `log` has its value, but they touch it only inside functions that are
// called later, from the tests.
vi.mock('../../routes/NavUntil', () => ({
  NavUntil: { push: vi.fn((_ctx: unknown, path: string) => { log.push(`push ${path}`); return Promise.resolve() }), goBack: vi.fn() },
}))
vi.mock('../../service/Prefs', () => ({
  PrefKeys: { TOKEN: 'TOKEN', USERID: 'USERID', SEARCH_HISTORY: 'SEARCH_HISTORY' },
  Prefs: { remove: vi.fn(async (k: string) => { log.push(`remove ${k}`) }), getString: vi.fn(async () => null) },
}))

import { bus } from '../../base/EventBus'
import SetIndexPage from './SetIndexPage.vue'

let w: VueWrapper
beforeEach(() => {
  log.length = 0
  // Removed again after each test; a listener left behind would log the event a second time in the
  // next one.
  bus.on('logoutEvent', () => log.push('logoutEvent'))
  w = mount(SetIndexPage)
})
afterEach(() => {
  w.unmount()
  bus.off('logoutEvent')
})

/**
 * Looked up on each call, since the dialog comes and goes with the page's state.
 */
const dialog = () => w.find('[data-testid="logout-dialog"]')
const dialogButton = (text: string) => dialog().findAll('button').find((b) => b.text() === text)!

describe('settings menu', () => {
  it('the rows open their screens without looking at the token', async () => {
    const rows = w.findAll('.set-row')
    expect(rows.map((r) => r.text())).toEqual(['个人资料', '账号与安全', '支付宝账号'])
    for (const r of rows) await r.trigger('click')
    expect(log).toEqual(['push /userInfoEdit', 'push /zhanghaoanquan', 'push /zhifubaozhanghao'])
  })

  it.each([
    ['"取消"', () => dialogButton('取消').trigger('click')],
    ['a tap outside the dialog', () => dialog().trigger('click')],
  ])('%s closes the dialog and does nothing else', async (_, close) => {
    await w.find('.set-page__logout').trigger('click')
    expect(dialog().find('.set-dialog__title').text()).toBe('确定退出登录吗？')
    expect(dialog().findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    await close()
    expect(dialog().exists()).toBe(false)
    expect(log).toEqual([])
  })

  it('a tap inside the dialog box keeps it open', async () => {
    await w.find('.set-page__logout').trigger('click')
    // The click bubbles from the title up to the surrounding area, which must not take it for a
    // tap outside.
    await dialog().find('.set-dialog__title').trigger('click')
    expect(dialog().exists()).toBe(true)
  })

  it('"确定" pushes "/", removes TOKEN then USERID, then emits logoutEvent, and leaves the dialog open', async () => {
    await w.find('.set-page__logout').trigger('click')
    await dialogButton('确定').trigger('click')
    expect(log).toEqual(['push /', 'remove TOKEN', 'remove USERID', 'logoutEvent'])
    expect(dialog().exists()).toBe(true)
    // Once more from the same dialog: the same steps again.
    await dialogButton('确定').trigger('click')
    // Skips the four entries of the first confirmation, so that only the steps of the second are
    // compared.
    expect(log.slice(4)).toEqual(['push /', 'remove TOKEN', 'remove USERID', 'logoutEvent'])
  })
})
