// What a screen reader finds on the member, account and forum screens, read from Chromium's own
// accessibility tree: the landmarks of each screen, the login form's names and its link to the
// registration, the forum cards' links, the composer's types and the chosen VIP plan; and that the
// keyboard does what a tap does on them.
import { describe, it, expect, beforeEach } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { appReady, navIdle, openPhone, resetServer, settle, stackSize } from './support.ts'
import { loginAs, onTop, openLoginScreen, topScreen } from './login.ts'

/**
 * `as const` keeps this a two-element tuple, so `...MEMBER` spreads into exactly two arguments
 * after the page; a plain string[] would lose that count.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const
const MAMA = ['13800000011', 'mama123456'] as const

/**
 * The flat form the assertions compare against: with toMatchObject a test names only the fields
 * and props it cares about, and the rest may be anything.
 */
interface AxNode {
  role: string
  name: string
  ignored: boolean
  /** The node's states and properties by name (focusable, checked, selected, …). */
  props: Record<string, unknown>
}

/**
 * The part of a protocol node that is read here. Role, name and properties are optional because a
 * node, an ignored one above all, can come without them.
 */
interface RawAxNode {
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  properties?: { name: string; value: { value: unknown } }[]
}

/**
 * Unwraps the protocol's nested values. A missing role or name becomes '', so an assertion on it
 * fails with a readable difference instead of throwing. For example, a property { name: 'checked',
 * value: { value: 'false' } } ends up as props.checked === 'false'.
 */
function axNode(raw: RawAxNode): AxNode {
  const props: Record<string, unknown> = {}
  // Values keep the type the protocol gives them: focusable and selected are booleans, while
  // checked and pressed are the strings 'true' and 'false', since those two can also be 'mixed'.
  // Expectations must use the matching type: 'false' is not false.
  for (const p of raw.properties ?? []) props[p.name] = p.value.value
  return { role: raw.role?.value ?? '', name: raw.name?.value ?? '', ignored: raw.ignored, props }
}

/**
 * One DevTools session per page, shared by all the helpers, so the domains are enabled once. The
 * weak keys let a finished page be collected together with its session.
 */
const sessions = new WeakMap<Page, CDPSession>()
async function cdpOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = await page.context().newCDPSession(page)
    await s.send('DOM.enable')
    await s.send('Accessibility.enable')
    // Stored only after both domains are enabled: if one of the calls fails, the next caller
    // starts over instead of getting a half-prepared session.
    sessions.set(page, s)
  }
  return s
}

/**
 * Counts up across all pages of this module, so no two calls share a mark: the first is p1, the
 * next p2.
 */
let probes = 0
/** The DOM node id (for the DevTools protocol) of the one element `target` finds (one at a time:
 * each call asks for the document afresh, which drops the ids handed out before). */
async function nodeIdOf(page: Page, target: Locator): Promise<number> {
  const cdp = await cdpOf(page)
  const mark = `p${++probes}`
  // A Playwright locator cannot be handed to the protocol, so the element is tagged in the page
  // and found again by that tag. evaluate is strict: it throws when the locator matches more than
  // one element, which is why callers narrow with first() or nth().
  await target.evaluate((el, m) => el.setAttribute('data-ax-probe', m), mark)
  try {
    // Depth 0 fetches the root alone. That is enough, because querySelector searches the whole
    // document below it.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-ax-probe="${mark}"]` })
    return nodeId
  } finally {
    // Runs even when a protocol call throws, so no probe attribute stays on the page. The node id
    // already obtained belongs to the node, not to the attribute, and outlives its removal.
    await target.evaluate((el) => el.removeAttribute('data-ax-probe'))
  }
}

/** How Chromium's accessibility tree shows the element `target` finds. */
async function ax(page: Page, target: Locator): Promise<AxNode> {
  const cdp = await cdpOf(page)
  const nodeId = await nodeIdOf(page, target)
  // Without relatives the answer holds the asked node itself; otherwise ancestors, siblings and
  // children would come along too.
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
  return axNode(nodes[0] as RawAxNode)
}

/** The nodes of the whole page a screen reader can reach (not ignored) with this role. */
async function exposed(page: Page, role: string): Promise<AxNode[]> {
  const cdp = await cdpOf(page)
  const { nodes } = await cdp.send('Accessibility.getFullAXTree')
  // Dropping ignored nodes is what makes the counts meaningful: a hidden landmark must not count
  // as one the reader can reach.
  return (nodes as RawAxNode[]).map(axNode).filter((n) => !n.ignored && n.role === role)
}

/** The nodes with this role inside the element `target` finds, as the tree exposes them. */
async function inside(page: Page, target: Locator, role: string): Promise<AxNode[]> {
  const cdp = await cdpOf(page)
  const nodeId = await nodeIdOf(page, target)
  const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId, role })
  // The query can also return nodes that are ignored for accessibility, so they are filtered here
  // as in `exposed`.
  return (nodes as RawAxNode[]).map(axNode).filter((n) => !n.ignored)
}

/** Focuses the element, as Tab would, and presses a key on it. */
async function pressOn(target: Locator, key: string): Promise<void> {
  await target.focus()
  // focus() on an element that cannot take focus does nothing and raises no error, so this check
  // is what proves the control is focusable before the key is sent.
  expect(await target.evaluate((el) => el === document.activeElement), 'the control takes the focus').toBe(true)
  await target.press(key)
}

const home = (page: Page) => topScreen(page).locator('.index-page')
const forum = (page: Page) => topScreen(page).getByTestId('bbs-index')

async function openTab(page: Page, label: string): Promise<void> {
  await home(page).locator('nav').getByText(label, { exact: true }).tap()
  // The tap returns before the screen has reacted, so the chosen item is polled. Its text must
  // equal the label exactly, and two chosen items at once would fail as well, since textContent
  // wants a single match.
  await expect.poll(() => home(page).locator('.index-page__item.is-on').textContent(), { message: `the tab ${label} chosen` }).toBe(label)
  await settle(page)
}

describe('landmarks', () => {
  beforeEach(resetServer)

  it('one main landmark at a time, the tab bar a named navigation with its tabs, covered screens out of reach', async () => {
    const { page } = await openPhone()
    await appReady(page)
    await home(page).waitFor()
    await settle(page)

    // A function rather than a value, because the tree has to be read afresh after each change of
    // tab or screen.
    const mains = async () => (await exposed(page, 'main')).length
    expect(await mains(), 'one main on the home frame').toBe(1)
    const navs = await exposed(page, 'navigation')
    expect(navs.map((n) => n.name)).toEqual(['主导航'])
    const bar = home(page).locator('nav')
    expect(await ax(page, bar)).toMatchObject({ role: 'navigation', name: '主导航' })
    const tabs = await inside(page, bar, 'tab')
    expect(tabs.map((t) => [t.name, t.props.selected])).toEqual([
      ['首页', true], ['分类', false], ['竹院', false], ['购物车', false], ['我的', false],
    ])
    expect((await inside(page, bar, 'tablist')).length).toBe(1)
    // The tab bar is beside the main, not in it: the main holds the tab shown.
    expect(await home(page).locator('main nav').count()).toBe(0)

    // Another tab: still one main; the arrow keys move along the bar and choose.
    await openTab(page, '我的')
    expect(await mains(), 'one main on the 我的 tab').toBe(1)
    await pressOn(bar.getByRole('tab', { name: '我的' }), 'ArrowLeft')
    await expect.poll(() => home(page).locator('.index-page__item.is-on').textContent(), { message: 'ArrowLeft chose 购物车' }).toBe('购物车')
    // The arrow has to move the focus along with the choice; otherwise a second arrow press would
    // start from the old tab.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('购物车')
    // The arrow left 购物车 chosen, and the login button used next is on 我的.
    await openTab(page, '我的')

    // A pushed screen is the one main; the home frame and its bar under it are hidden.
    const login = topScreen(page).getByTestId('my-login')
    expect(await ax(page, login)).toMatchObject({ role: 'button', name: '请登录', props: { focusable: true } })
    // The size is compared with the one before the key press, so the check does not depend on how
    // deep the stack already is.
    const before = await stackSize(page)
    await pressOn(login, 'Enter')
    await expect.poll(() => stackSize(page), { message: 'Enter on 请登录 opened a screen' }).toBe(before + 1)
    await onTop(page, 'login-page')
    expect(await mains(), 'one main over the covered home frame').toBe(1)
    expect(await exposed(page, 'navigation'), 'the covered tab bar is out of reach').toEqual([])
    expect((await inside(page, topScreen(page), 'textbox')).length).toBe(2)
  })
})

describe('the account forms', () => {
  beforeEach(resetServer)

  it('the login fields are named, and "还没有账号，立即注册" is a link the keyboard opens', async () => {
    const { page } = await openPhone()
    await appReady(page)
    await openLoginScreen(page)
    const login = topScreen(page).getByTestId('login-page')
    const fields = login.locator('input')
    expect(await ax(page, fields.nth(0))).toMatchObject({ role: 'textbox', name: '手机号' })
    expect(await ax(page, fields.nth(1))).toMatchObject({ role: 'textbox', name: '密码' })

    const reg = login.getByText('还没有账号，立即')
    expect(await ax(page, reg)).toMatchObject({ role: 'link', name: '还没有账号，立即注册', props: { focusable: true } })
    expect(await ax(page, login.locator('.login-page__third'))).toMatchObject({ role: 'button', name: '第三方登录 微信', props: { focusable: true } })
    await pressOn(reg, 'Enter')
    await onTop(page, 'reg-page')

    const form = topScreen(page).getByTestId('reg-page')
    const names: string[] = []
    // Read one after another on purpose: run in parallel, each call would ask for the document
    // again and drop the node ids the others still need.
    for (let i = 0; i < 3; i++) names.push((await ax(page, form.locator('input').nth(i))).name)
    expect(names).toEqual(['手机号', '验证码', '密码'])
    const agree = form.locator('.reg-page__agree')
    expect(await ax(page, agree)).toMatchObject({ role: 'checkbox', name: '点击同意《用户协议》与《隐私政策》', props: { checked: 'false', focusable: true } })
    await pressOn(agree, ' ')
    // Each poll reads the node anew, so it sees the state after the screen has re-rendered.
    await expect.poll(async () => (await ax(page, agree)).props.checked, { message: 'Space ticked the agreement' }).toBe('true')
    const back = form.getByText('已有账号，立即')
    expect(await ax(page, back)).toMatchObject({ role: 'link', name: '已有账号，立即登录', props: { focusable: true } })
    await pressOn(back, 'Enter')
    await onTop(page, 'login-page')
  })
})

describe('the forum', () => {
  beforeEach(resetServer)

  it('a card reads as a link to its post, its author row as another; Enter opens the post', async () => {
    const { page } = await openPhone()
    await appReady(page)
    await openTab(page, '竹院')
    const card = forum(page).getByTestId('bbs-card').first()
    await card.waitFor()
    const title = (await card.getByTestId('bbs-title').textContent())!
    // A post may have no content. The count is checked first because textContent on a missing
    // element would wait until it times out; with '' the expected name is the title alone.
    const content = (await card.getByTestId('bbs-content').count()) > 0 ? (await card.getByTestId('bbs-content').textContent())! : ''
    const nickname = (await card.getByTestId('bbs-user-name').textContent())!
    const time = (await card.locator('.bbs-user__time').textContent())!

    const text = await ax(page, card.locator('.bbs-text'))
    expect(text).toMatchObject({ role: 'link', props: { focusable: true } })
    // Whitespace is removed on both sides because the tree may put a space between title and
    // content that joining the two strings does not: "A B" and "AB" both become "AB".
    expect(text.name.replace(/\s+/g, '')).toBe((title + content).replace(/\s+/g, ''))
    expect(await ax(page, card.locator('.bbs-user__who'))).toMatchObject({ role: 'link', name: `${nickname} ${time}`, props: { focusable: true } })

    const before = await stackSize(page)
    await pressOn(card.locator('.bbs-text'), 'Enter')
    await expect.poll(() => stackSize(page), { message: 'Enter on the card opened its post' }).toBe(before + 1)
    await navIdle(page)
    await expect.poll(() => topScreen(page).getByTestId('bbs-title').first().textContent(), { message: 'the post of the card shown' }).toBe(title)
    // On the post's own screen the author row is no control; like and keep are toggles, 投诉 is not.
    const detail = topScreen(page)
    expect((await ax(page, detail.locator('.bbs-user__who').first())).role).not.toBe('link')
    expect(await ax(page, detail.getByTestId('bbs-like'))).toMatchObject({ role: 'button', name: '点赞', props: { pressed: 'false' } })
    expect((await ax(page, detail.getByTestId('bbs-collect'))).props.pressed).toBe('false')
    // Undefined means that the property is absent, so the button is no toggle at all; 'false'
    // would mean a toggle that is not pressed.
    expect((await ax(page, detail.getByRole('button', { name: '投诉' }))).props.pressed).toBeUndefined()
  })

  it('the composer\'s types are radios named by their text, one checked, Space checks the other', async () => {
    const { page } = await openPhone()
    await appReady(page)
    await loginAs(page, ...MAMA)
    await openTab(page, '竹院')
    const before = await stackSize(page)
    await forum(page).getByTestId('bbs-post-add').tap()
    await expect.poll(() => stackSize(page), { message: 'the composer opened' }).toBe(before + 1)
    await onTop(page, 'bbs-post-add-page')
    const screen = topScreen(page)
    const types = screen.getByTestId('bbs-add-types')
    const radios = async () => (await inside(page, types, 'radio')).map((r) => [r.name, r.props.checked])
    expect(await ax(page, types)).toMatchObject({ role: 'radiogroup' })
    expect(await radios()).toEqual([['导购：', 'true'], ['育儿：', 'false']])
    await pressOn(screen.getByTestId('bbs-add-type-2'), ' ')
    // Comparing both rows also proves that checking one type unchecks the other.
    await expect.poll(radios, { message: 'Space checked 育儿' }).toEqual([['导购：', 'false'], ['育儿：', 'true']])
  })
})

describe('VIP', () => {
  beforeEach(resetServer)

  it('the plans are radios, the chosen one checked; the payment methods too', async () => {
    const { page } = await openPhone()
    await appReady(page)
    await loginAs(page, ...MEMBER)
    await openTab(page, '我的')
    await topScreen(page).getByText('查看权益').tap()
    await onTop(page, 'vip-page')
    const vip = topScreen(page)
    const plans = vip.locator('.vip-plans')
    // Waits until all three plans are there, since the states below are read once, without
    // polling.
    await expect.poll(() => vip.getByTestId('vip-plan').count(), { message: 'the plans shown' }).toBe(3)
    const states = async () => (await inside(page, plans, 'radio')).map((r) => [r.name, r.props.checked])
    expect(await ax(page, plans)).toMatchObject({ role: 'radiogroup', name: '选择VIP会员' })
    expect(await states()).toEqual([['月卡 ￥19.90，原价￥29.90', 'true'], ['季卡 ￥49.00，原价￥69.00', 'false'], ['年卡 ￥168.00，原价￥240.00', 'false']])
    // nth counts from 0, so 2 is the third plan, 年卡.
    await pressOn(vip.getByTestId('vip-plan').nth(2), 'Enter')
    await expect.poll(states, { message: 'Enter chose the year plan' }).toEqual([['月卡 ￥19.90，原价￥29.90', 'false'], ['季卡 ￥49.00，原价￥69.00', 'false'], ['年卡 ￥168.00，原价￥240.00', 'true']])

    await vip.getByTestId('vip-buy').tap()
    await onTop(page, 'vip-pay-page')
    const methods = topScreen(page).locator('[role="radiogroup"]')
    expect(await ax(page, methods)).toMatchObject({ role: 'radiogroup', name: '支付方式' })
    const chosen = async () => (await inside(page, methods, 'radio')).filter((r) => r.props.checked === 'true').map((r) => r.name)
    // Checks only that one method is chosen beforehand, not which, so the order of the methods may
    // change.
    expect((await chosen()).length).toBe(1)
    await topScreen(page).getByTestId('vip-pay-method-2').tap()
    // The expected name is an argument, so it is read before the polling starts. The two reads
    // therefore do not overlap, and neither drops the node id the other is using.
    await expect.poll(chosen, { message: 'the tapped method checked' }).toEqual([
      (await ax(page, topScreen(page).getByTestId('vip-pay-method-2'))).name,
    ])
  })
})
