// The member's information pages in the built app against the stand-in: help list and article,
// the three fixed texts, the invitation poster, the system messages and the two fixed pages.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, navIdle, openPhone, resetServer } from './support.ts'
import { openMemberTile, signedInPhone, topScreen } from './login.ts'

/**
 * Opens the information pages either through the tiles and icons a member taps or by a direct push
 * on the app's navigator, then compares the top screen with the expected texts. Where a test needs
 * a special reply, the fault is set before the page opens, because the page loads its data on
 * opening. The code that means success differs by path: help and invitation turn down 1000, while
 * the messages turn down 1, and tests with a well-formed payload under the wrong code pin this
 * down.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const
/** A user the stand-in has no poster for. */
const VERIFIER = ['13800000003', 'hexiao888'] as const

const title = (page: Page) => topScreen(page).locator('.app-bar__title')

const loggedIn = (user: readonly [string, string] = MEMBER) => signedInPhone(user)

/**
 * Goes through the app's own navigator, so it needs window.__app to exist already. The path and
 * parameters travel as one array because evaluate passes a single argument into the page; navIdle
 * then waits for the transition.
 */
async function push(page: Page, path: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([path, params]) => {
    const app = window.__app!
    void app.NavUntil.push(null, params ? app.withPageParams(path as string, params as Record<string, unknown>) : (path as string))
  }, [path, params] as const)
  await navIdle(page)
}

describe('help pages', () => {
  beforeEach(resetServer)

  it('"帮助反馈" lists the titles; a tap opens the article with its bold text, and a handler in it stays inert', async () => {
    const page = await loggedIn()
    await openMemberTile(page, '帮助反馈')
    await topScreen(page).getByTestId('help-index').waitFor({ state: 'visible' })
    expect(await title(page).textContent()).toBe('帮助反馈')
    const items = topScreen(page).getByTestId('help-item')
    await items.first().waitFor({ state: 'visible' })
    expect(await items.count()).toBe(5)
    await page.screenshot({ path: 'dist-e2e/help-index.png' })

    // Set between the list and the tap, so only the article gets this reply. The picture cannot
    // load, which would fire its error handler; handler, link and script would each write a
    // different number, so a failure tells which one ran.
    await fault('/api/Mine/helpInfo', {
      code: 1, msg: '获取成功',
      data: {
        title: '<i>标题不是HTML</i>',
        content: '<p>请<b>加粗阅读</b></p><img src="http://127.0.0.1:1/none.png" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">链接</a><script>window.__pwned=3</script>',
      },
    })
    await items.first().tap()
    await navIdle(page)
    const detail = topScreen(page).getByTestId('help-detail')
    await detail.waitFor({ state: 'visible' })
    expect(await title(page).textContent()).toBe('详情')
    // The title is shown as plain text, tags included, whereas the content below is rendered as
    // HTML.
    expect(await topScreen(page).getByTestId('help-title').textContent()).toBe('<i>标题不是HTML</i>')
    const bold = topScreen(page).getByTestId('help-content').locator('b')
    expect(await bold.textContent()).toBe('加粗阅读')
    // The element alone is not enough, since a style reset could flatten it; the computed weight
    // shows that it really appears bold.
    expect(await bold.evaluate((b) => getComputedStyle(b).fontWeight)).toBe('700')
    expect(await topScreen(page).getByTestId('help-content').locator('[onerror], script').count()).toBe(0)
    // The link element itself survives and keeps its text; only its target is removed.
    expect(await topScreen(page).getByTestId('help-content').locator('a').getAttribute('href')).toBeNull()
    await topScreen(page).getByTestId('help-content').locator('a').tap()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  it('a help reply that is not code 1 leaves the page empty', async () => {
    const page = await loggedIn()
    await fault('/api/Mine/helpList', { code: 1000, msg: '获取成功', data: [{ id: 1, title: '不应出现' }] })
    await push(page, '/helpIndex')
    await topScreen(page).getByTestId('help-index').waitFor({ state: 'visible' })
    // An empty list is also the state before the reply, so the pause lets the refused entry appear
    // if the page were to accept it.
    await page.waitForTimeout(500)
    expect(await topScreen(page).getByTestId('help-item').count()).toBe(0)
  })
})

describe('the article page', () => {
  beforeEach(resetServer)

  it.each([
    [1, '服务协议', '沃斯瑞会员服务协议'],
    [2, '常见问题', '会员开通后多久生效'],
  ])('from %i shows "%s" and its text', async (from, heading, text) => {
    const page = await loggedIn()
    // The number passed as "from" selects both the heading and the text of the one shared article
    // page.
    await push(page, '/articleDetail', { from })
    expect(await title(page).textContent()).toBe(heading)
    // The phrase may occur more than once in the article, and waiting on several matches would be
    // an error, hence the first.
    await topScreen(page).getByTestId('article-content').getByText(text).first().waitFor({ state: 'visible' })
  })

  it('"关于我们" on the member home shows the about text', async () => {
    const page = await loggedIn()
    await openMemberTile(page, '关于我们')
    await topScreen(page).getByTestId('article-detail').waitFor({ state: 'visible' })
    expect(await title(page).textContent()).toBe('关于我们')
    await topScreen(page).getByTestId('article-content').getByText('沃斯瑞是一家').waitFor({ state: 'visible' })
    await page.screenshot({ path: 'dist-e2e/article-about.png' })
  })
})

describe('invitation, messages and the fixed pages', () => {
  beforeEach(resetServer)

  it('"邀请有礼" shows the poster at 1.25 logical pixels per picture pixel', async () => {
    const page = await loggedIn()
    await openMemberTile(page, '邀请有礼')
    await topScreen(page).getByTestId('invite-index').waitFor({ state: 'visible' })
    expect(await title(page).textContent()).toBe('邀请好友')
    const poster = topScreen(page).getByTestId('invite-poster')
    // At 1.25 per picture pixel, a width of 375 belongs to a picture 300 pixels wide. The size is
    // known only once the picture has loaded, so it is polled.
    await expect.poll(() => poster.evaluate((img) => (img as HTMLImageElement).getBoundingClientRect().width)).toBe(375)
    await page.screenshot({ path: 'dist-e2e/invite-poster.png' })
  })

  it('without a poster the page says "暂无推广码", also for a reply that is not code 1', async () => {
    const page = await loggedIn(VERIFIER)
    await openMemberTile(page, '邀请有礼')
    await topScreen(page).getByTestId('invite-none').waitFor({ state: 'visible' })
    expect(await topScreen(page).getByTestId('invite-none').textContent()).toBe('暂无推广码')
    await page.screenshot({ path: 'dist-e2e/invite-none.png' })
    // The reply does carry a picture path, so only its code can be the reason for showing no
    // poster.
    await fault('/api/Mine/invite', { code: 1000, msg: '', data: { img_path: 'http://127.0.0.1:1/x.png' } })
    // Puts a second invitation page over the first, which loads anew and so receives the changed
    // reply.
    await push(page, '/inviteIndex')
    await page.waitForTimeout(400)
    expect(await topScreen(page).getByTestId('invite-none').textContent()).toBe('暂无推广码')
  })

  it('the mall home\'s message icon opens "消息" with the user\'s messages', async () => {
    const page = await loggedIn()
    await topScreen(page).getByRole('button', { name: '消息' }).tap()
    await navIdle(page)
    await topScreen(page).getByTestId('msg-index').waitFor({ state: 'visible' })
    expect(await title(page).textContent()).toBe('消息')
    const items = topScreen(page).getByTestId('msg-item')
    await items.first().waitFor({ state: 'visible' })
    expect(await items.count()).toBe(3)
    expect(await items.first().textContent()).toContain('订单已发货')
    expect(await items.first().textContent()).toContain('2026-12-24 15:20:11')
    await page.screenshot({ path: 'dist-e2e/msg-index.png' })
  })

  it('a messages reply with code 1 leaves the list empty', async () => {
    const page = await loggedIn()
    // The entry is complete and could be listed; the code alone keeps it out.
    await fault('/api/Message/index', { code: 1, msg: '', data: [{ title: 't', content: 'c', createtime: 'x' }] })
    await push(page, '/msgIndex')
    await page.waitForTimeout(400)
    expect(await topScreen(page).getByTestId('msg-item').count()).toBe(0)
  })

  it('the notice-count page and the about page show their fixed content', async () => {
    const { page } = await openPhone()
    // This test skips the login, so nothing else has waited for the app to start, and push would
    // fail without its global object.
    await page.waitForFunction(() => !!window.__app)
    await push(page, '/friendApplyIndex')
    expect(await title(page).textContent()).toBe('我的消息')
    // Both pages are checked without a signed-in user. The count of 10 is fixed text and does not
    // follow from the three rows below it.
    expect(await topScreen(page).getByTestId('friend-apply-count').textContent()).toBe('共有10条未读消息')
    expect(await topScreen(page).getByTestId('friend-apply-row').count()).toBe(3)
    await page.screenshot({ path: 'dist-e2e/friend-apply.png' })
    await push(page, '/aboutIndex')
    expect(await title(page).textContent()).toBe('关于我们')
  })
})
