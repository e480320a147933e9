/*
 * Mounts the real home frame and checks which tab opens, how tabs switch and what each switch
 * leaves in the page. Three tab screens are replaced by counters that add to one shared record at
 * setup, so a test that reads exact counts has to clear it first. The tests drive the frame
 * through its currentIndex prop, clicks, keydown events and the app-wide bus, then read the result
 * from CSS classes and ARIA attributes. Frames are unmounted at the end of their test so that the
 * next one starts with an empty page.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '../../base/EventBus'
import IndexPage from './IndexPage.vue'

// Tab screens stand in as counters of how often they are created.
const created: Record<string, number> = {}
/**
 * Shaped like a loaded module, since a mock factory has to return the exports themselves. The
 * count goes up in setup, once per created instance, so showing or hiding an existing tab does not
 * change it. `created` is touched no earlier than setup, because the mocks are hoisted above its
 * declaration.
 */
function tab(name: string) {
  return { __esModule: true, default: { name, setup() { created[name] = (created[name] ?? 0) + 1; return () => null } } }
}
vi.mock('../mall/MallIndexPage.vue', () => tab('MallIndexPage'))
vi.mock('../classify_index/ClassifyIndexPage.vue', () => tab('ClassifyIndexPage'))
vi.mock('../my_index/MyIndexPage.vue', () => tab('MyIndexPage'))

const selected = (w: ReturnType<typeof mount>) => w.find('.index-page__item.is-on').text()
/**
 * Position of the first panel marked as shown, or -1 when there is none.
 */
const shown = (w: ReturnType<typeof mount>) => w.findAll('.index-page__tab').findIndex((t) => t.classes('is-shown'))

describe('home frame', () => {
  it.each([
    [undefined, '首页'],
    ['3', '购物车'],
    ['2', '竹院'],
    ['9', '首页'],
    ['x', '首页'],
  ])('currentIndex %j opens on %s', async (currentIndex, label) => {
    // The index is passed as text. '3' selects the fourth tab, while '9' (past the last tab) and
    // 'x' (not a number) fall back to the first, as a missing value does.
    const w = mount(IndexPage, { props: { currentIndex } })
    expect(selected(w)).toBe(label)
    w.unmount()
  })

  it('builds every tab once, when it starts, and keeps them while tabs switch', async () => {
    for (const k of Object.keys(created)) delete created[k]
    const w = mount(IndexPage)
    // the hidden tabs are built one task after another, right after the frame
    await vi.waitFor(() => expect(created).toEqual({ MallIndexPage: 1, ClassifyIndexPage: 1, MyIndexPage: 1 }), { timeout: 10000 })
    const items = w.findAll('.index-page__item')
    await items[4].trigger('click')
    await items[1].trigger('click')
    await items[0].trigger('click')
    expect(created).toEqual({ MallIndexPage: 1, ClassifyIndexPage: 1, MyIndexPage: 1 })
    // Five panels exist although three are counted; the other two tab screens have no counter.
    expect(w.findAll('.index-page__tab').length).toBe(5)
    w.unmount()
  })

  it('a tab is kept out of the browser\'s rendering until it is first shown, and stays rendered after', async () => {
    const w = mount(IndexPage, { props: { currentIndex: '3' } })
    const unseen = () => w.findAll('.index-page__tab').map((t) => t.classes('is-unseen'))
    // Just the tab at position 3, where the frame opened, has lost the mark.
    expect(unseen()).toEqual([true, true, true, false, true])
    await w.findAll('.index-page__item')[4].trigger('click')
    await w.findAll('.index-page__item')[0].trigger('click')
    // Tab 3 is no longer selected but stays rendered; tabs 4 and 0 were shown by the two clicks.
    expect(unseen()).toEqual([false, true, true, false, false])
    // A switch that comes from the bus clears the mark as a click does. Nothing here awaits the
    // emit, so the flush lets Vue update the page before it is read.
    bus.emit('setIndexNavEvent', { index: 1 })
    await flushPromises()
    expect(unseen()).toEqual([false, false, true, false, false])
    w.unmount()
  })

  it('the selected tab shows its selected picture, the others their normal one', async () => {
    const w = mount(IndexPage, { props: { currentIndex: '4' } })
    expect(w.findAll('.index-page__item img').map((i) => i.attributes('src'))).toEqual([
      'images/index_home.png', 'images/index_fenlei.png', 'images/index_zhuyuan.png', 'images/index_cart.png', 'images/index_my_on.png',
    ])
    w.unmount()
  })

  it('"setIndexNavEvent" switches every frame that ever started; an index out of range is ignored', async () => {
    const one = mount(IndexPage)
    const two = mount(IndexPage, { props: { currentIndex: '3' } })
    bus.emit('setIndexNavEvent', { index: 2 })
    await flushPromises()
    expect([selected(one), selected(two)]).toEqual(['竹院', '竹院'])
    expect(shown(one)).toBe(2)
    // Index 7 lies past the five tabs and the next event carries no index; after both, the frame
    // must still be on tab 2.
    bus.emit('setIndexNavEvent', { index: 7 })
    bus.emit('setIndexNavEvent', {})
    await flushPromises()
    expect(selected(one)).toBe('竹院')
    // Closing one frame must not cut the other off from the event.
    one.unmount()
    bus.emit('setIndexNavEvent', { index: 0 })
    await flushPromises()
    expect(selected(two)).toBe('首页')
    two.unmount()
  })

  it('the tab body is the main landmark and the tab bar a named navigation holding the tabs, each tab controlling its panel', () => {
    const w = mount(IndexPage, { props: { currentIndex: '2' } })
    const nav = w.find('nav')
    // A nav element already has the navigation role, so an explicit one is not expected.
    expect(nav.attributes('role')).toBeUndefined()
    expect(nav.attributes('aria-label')).toBe('主导航')
    expect(nav.findAll('[role="tablist"]').length).toBe(1)
    expect(w.find('main').find('nav').exists()).toBe(false)
    const tabs = nav.findAll('[role="tab"]')
    // A single tab, the selected one, takes part in Tab-key order; the others have tabindex -1 and
    // are reached with the arrow keys.
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['首页', 'false', '-1'], ['分类', 'false', '-1'], ['竹院', 'true', '0'], ['购物车', 'false', '-1'], ['我的', 'false', '-1'],
    ])
    const panels = w.find('main').findAll('[role="tabpanel"]')
    // The links must hold in both directions and in the same order: each tab names its panel, and
    // each panel names its tab.
    expect(panels.map((p) => p.attributes('id'))).toEqual(tabs.map((t) => t.attributes('aria-controls')))
    expect(panels.map((p) => p.attributes('aria-labelledby'))).toEqual(tabs.map((t) => t.attributes('id')))
    w.unmount()
  })

  it.each([
    ['ArrowRight', '2', '购物车'],
    ['ArrowLeft', '2', '分类'],
    ['ArrowRight', '4', '首页'],
    ['ArrowLeft', '0', '我的'],
    ['Home', '3', '首页'],
    ['End', '1', '我的'],
    ['a', '1', '分类'],
  ])('%s on the tab bar from tab %s chooses %s', async (key, from, label) => {
    const w = mount(IndexPage, { props: { currentIndex: from }, attachTo: document.body })
    // The key goes to the tab list itself, not to one tab. The arrows wrap around, from 4 to 0 and
    // from 0 to 4, and a key without a meaning here, such as 'a', leaves the selection alone.
    await w.find('[role="tablist"]').trigger('keydown', { key })
    expect(selected(w)).toBe(label)
    w.unmount()
  })
})
