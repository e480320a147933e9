// The forum: the tab and its feeds, the cards' pictures and video, liking and keeping a post,
// and a reward question answered by one member and adopted by its author.
import { describe, it, expect, beforeEach } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, api, appReady, appUrl, getBrowser, navIdle, openPhone, resetServer, settle, stackSize } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { recordBodies, waitForBodies } from './mallHelpers.ts'

const SHOTS = process.env.FORUM_SHOTS
/**
 * Without FORUM_SHOTS in the environment this does nothing, so no check may rely on a picture
 * having been written.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const MAMA = { phone: '13800000011', password: 'mama123456' }
const BABA = { phone: '13800000012', password: 'baba123456' }
const XIAOXIONG = { phone: '13800000001', password: 'zhu123456' }
const REWARD_TITLE = '竹纤维的宝宝衣服怎么洗才不变形？'

/**
 * Calls the server straight from the test process, past the app. The parsed body is returned
 * whatever the HTTP status, and callers reach into data themselves.
 */
async function apiPost(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Logs in anew on each call and hands the token to the test alone; the phone's own session is
 * opened separately through loginAs.
 */
async function apiToken(who: { phone: string; password: string }): Promise<string> {
  return (await apiPost('/api/User/login', { mobile: who.phone, password: who.password })).data.token
}

const forum = (page: Page) => topScreen(page).getByTestId('bbs-index')
/**
 * The type picks the feed: 0 is "最新" and 2 is "育儿". The search starts at the top screen, so a
 * pushed screen has to be closed before a card can be found again.
 */
const feed = (page: Page, type: number) => forum(page).locator(`[data-testid="bbs-feed"][data-article-type="${type}"]`)

/**
 * Needs the home with its tab bar on top. It waits for the first card of feed 0, so the caller may
 * tap cards at once.
 */
async function openForum(page: Page): Promise<void> {
  await topScreen(page).locator('nav').getByText('竹院', { exact: true }).tap()
  await feed(page, 0).getByTestId('bbs-card').first().waitFor()
  await settle(page)
}

/** A new phone on the forum tab, recording the bodies of its feed requests from the start. */
async function phoneOnForum(): Promise<{ context: BrowserContext; page: Page; lists: Record<string, unknown>[] }> {
  const context = await (await getBrowser()).newContext(PHONE)
  const page = await context.newPage()
  // Attached before goto, because the first feed request goes out while the app starts; a recorder
  // added later would not have it as lists[0].
  const lists = recordBodies(page, '/forum/ApiPost/lists')
  await page.goto(appUrl())
  await appReady(page)
  await openForum(page)
  return { context, page, lists }
}

async function openTab(page: Page, label: string): Promise<void> {
  await forum(page).locator('.van-tab').getByText(label, { exact: true }).tap()
  await settle(page)
}

/** Opens a screen pushed by a tap and waits until it is on top. */
async function tapAndWait(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // Read before the tap, so the helper works from whatever depth. It fits targets that push
  // exactly one screen; a tap that stays on the screen would run into the poll's timeout.
  const before = await stackSize(page)
  await target.tap()
  await expect.poll(() => stackSize(page)).toBe(before + 1)
  await navIdle(page)
}

describe('forum', () => {
  beforeEach(resetServer)

  it('shows the feeds: "最新" cards, "育儿", page 2, a picture on "4 / 4" and the video playing and pausing', async () => {
    // The forum tab is built with the home frame: its first fetch goes out at start.
    const { context, page, lists } = await phoneOnForum()
    await shot(page, 'forum-tab')
    expect(lists[0]).toEqual({ article_type: 0, pageNo: 1, pageSize: 20, post_type: 1, forum_id: null })

    const first = feed(page, 0).getByTestId('bbs-card').first()
    await expect.poll(() => first.getByTestId('bbs-title').textContent()).toBe('新买的竹制餐具开箱，四件套颜值很高')
    expect(await first.getByTestId('bbs-user-name').textContent()).toBe('竹子妈妈')
    expect(await first.getByTestId('bbs-add-friend').count()).toBe(1)

    // The fourth picture opens the gallery there, not the post.
    await tapAndWait(page, first.getByTestId('bbs-photos').locator('button').nth(3))
    expect(await topScreen(page).getByTestId('photos-title').textContent()).toBe('4 / 4')
    await page.goBack()
    // Waits for the gallery to leave the stack, since feed() looks at the top screen and would
    // otherwise search the wrong one.
    await expect.poll(() => stackSize(page)).toBe(1)
    await navIdle(page)

    // The video post: its still comes from the snapshot address; the player waits, plays, pauses.
    const videoCard = feed(page, 0).getByTestId('bbs-card').nth(1)
    const still = await videoCard.getByTestId('bbs-video').locator('img').getAttribute('src')
    expect(still).toMatch(/\/video\/forum-clip\.webm\?x-oss-process=video\/snapshot,t_7000,f_jpg,w_800,h_600,m_fast$/)
    await tapAndWait(page, videoCard.getByTestId('bbs-video'))
    const toggle = topScreen(page).getByTestId('video-toggle')
    // Waits for the frame's is-ready class, so that the state read next belongs to a player that
    // has loaded its clip.
    await topScreen(page).locator('[data-testid="video-frame"].is-ready video').waitFor()
    expect(await toggle.getAttribute('data-state')).toBe('paused')
    await shot(page, 'video-page')
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('playing')
    // The button's state could change without the film moving; a currentTime beyond 0.2 seconds
    // shows that it really plays.
    await expect.poll(() => topScreen(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2)
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('paused')
    // Played to its end, the button turns back to play by itself.
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('playing')
    // The rest of the clip has to run in real time, so this poll gets ten seconds.
    await expect.poll(() => toggle.getAttribute('data-state'), { timeout: 10000 }).toBe('paused')
    await page.goBack()
    await expect.poll(() => stackSize(page)).toBe(1)
    expect(await page.locator('video').count()).toBe(0)

    // Page 2 comes at the end of the list.
    await feed(page, 0).getByTestId('refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForBodies(lists, 2)
    expect(lists[1]).toMatchObject({ pageNo: 2, article_type: 0 })
    // The page size is 20, so more than 20 cards means that page 2 was added below page 1 and did
    // not replace it.
    await expect.poll(() => feed(page, 0).getByTestId('bbs-card').count()).toBeGreaterThan(20)

    // "育儿" loads its own feed.
    await openTab(page, '育儿')
    await feed(page, 2).getByTestId('bbs-card').first().waitFor()
    // The feeds share one address and one recorder, so the newest body is the one this tab sent.
    expect(lists.at(-1)).toEqual({ article_type: 2, pageNo: 1, pageSize: 20, post_type: 1, forum_id: 2 })
    await shot(page, 'forum-parenting')
    await context.close()
  })

  it('at the end of a feed one upward drag asks for one more page, however many moves it has', async () => {
    const { context, page, lists } = await phoneOnForum()
    const scroller = feed(page, 0).getByTestId('refresh-scroll')
    const footer = feed(page, 0).getByTestId('refresh-footer')
    // Down to the last post: the server's pages after it come back empty.
    const cards = () => feed(page, 0).getByTestId('bbs-card').count()
    // No count equals -1, so the loop runs at least once. With 20 cards and 7 more on page 2, seen
    // goes from -1 to 20 to 27, and the next check finds 27 again and stops.
    let seen = -1
    while (seen !== (await cards())) {
      seen = await cards()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Leaves the scroll time to start a request. Read at once, the footer could still show its
      // resting text, and the loop would end before the last page.
      await page.waitForTimeout(300)
      await expect.poll(() => footer.textContent()).toBe('上拉加载')
    }
    expect(lists.length).toBeGreaterThan(1)
    const before = lists.length
    const cdp = await context.newCDPSession(page)
    // Raw touch events, because a tap has no moves between its start and its end. touchEnd sends
    // an empty list of points: no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] })
    for (let drag = 1; drag <= 2; drag++) {
      await touch('touchStart', 650)
      for (let i = 1; i <= 10; i++) {
        // Ten moves of 30 pixels take the finger from 650 up to 350 while the list already stands
        // at its end, so a request per move would show up as ten bodies.
        await touch('touchMove', 650 - i * 30)
        await page.waitForTimeout(40)
      }
      await touch('touchEnd')
      await expect.poll(() => footer.textContent()).toBe('上拉加载')
      // A surplus request could follow a little after the footer has come to rest; the pause lets
      // it be recorded before the exact count.
      await page.waitForTimeout(150)
      expect(lists.length).toBe(before + drag)
    }
    // The body just before the drags. If it asked for page 3, the drags must ask for 4 and 5: the
    // number goes on although the replies are empty.
    const last = Number(lists[before - 1].pageNo)
    expect(lists.slice(before).map((b) => b.pageNo)).toEqual([last + 1, last + 2])
    await context.close()
  })

  it('pictures that do not load leave their places empty: the grid, the video still, the favourites and the search', async () => {
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    const base = api()
    // Only pictures under the server's address fail. Its data calls go through, so the cards are
    // built in full and just their pictures stay away.
    await page.route((u) => u.href.startsWith(base), (route) =>
      route.request().resourceType() === 'image' ? route.fulfill({ status: 404, body: '' }) : route.continue())
    await page.goto(appUrl())
    await appReady(page)
    await loginAs(page, XIAOXIONG.phone, XIAOXIONG.password)
    /** The server pictures in a part of the screen: each failed, is hidden, and keeps its box. */
    const pictures = (where: ReturnType<Page['locator']>) => where.evaluate((root) =>
      [...root.querySelectorAll('img')].filter((i) => /^https?:/.test(i.getAttribute('src') ?? '')).map((i) => {
        const r = i.getBoundingClientRect()
        // An img that is complete with a naturalWidth of 0 has finished without a picture. Hidden
        // visibility keeps its box in the layout, where display none would give a size of 0.
        return { failed: i.complete && i.naturalWidth === 0, hidden: getComputedStyle(i).visibility === 'hidden', sized: r.width > 0 && r.height > 0 }
      }))
    const allEmpty = async (where: ReturnType<Page['locator']>, atLeast: number) => {
      // Failures come in one by one, so the count is polled first. The minimum also matters to the
      // loop below, which would pass over an empty list without checking anything.
      await expect.poll(async () => (await pictures(where)).filter((p) => p.failed).length).toBeGreaterThanOrEqual(atLeast)
      for (const p of await pictures(where)) expect(p).toEqual({ failed: true, hidden: true, sized: true })
    }

    await openForum(page)
    const first = feed(page, 0).getByTestId('bbs-card').first()
    await allEmpty(first.getByTestId('bbs-photos'), 4)
    await allEmpty(feed(page, 0).getByTestId('bbs-card').nth(1).getByTestId('bbs-video'), 1)
    await shot(page, 'failed-pictures-feed')

    // The braces and void keep the result of push from being returned, so evaluate does not wait
    // for it.
    await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/bbsCollectIndex') })
    await navIdle(page)
    const favourite = topScreen(page).getByTestId('bbs-collect-card').first()
    await favourite.waitFor()
    await allEmpty(favourite, 5) // the avatar and four pictures
    await shot(page, 'failed-pictures-favourites')
    await page.goBack()
    await expect.poll(() => stackSize(page)).toBe(1)

    await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/bbsSearchIndex') })
    await navIdle(page)
    await topScreen(page).getByTestId('bbs-search-input').fill('竹')
    await topScreen(page).getByTestId('bbs-search-input').press('Enter')
    const found = topScreen(page).getByTestId('bbs-search-item').first()
    await found.waitFor()
    await allEmpty(found, 1)
    await shot(page, 'failed-pictures-search')
    await context.close()
  })

  it('"点赞" opens the login signed out; signed in it toggles and "收藏(3)" becomes "收藏(4)"', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openForum(page)
    await tapAndWait(page, feed(page, 0).getByTestId('bbs-card').first().getByTestId('bbs-title'))
    const detail = topScreen(page).getByTestId('bbs-post-detail')
    const like = detail.getByTestId('bbs-like')
    await like.waitFor()
    await tapAndWait(page, like)
    await topScreen(page).getByTestId('login-page').waitFor()

    await loginAs(page, BABA.phone, BABA.password)
    await openForum(page)
    // openForum needs the home on top, so after the login the way to the post is walked again from
    // the start.
    await tapAndWait(page, feed(page, 0).getByTestId('bbs-card').first().getByTestId('bbs-title'))
    await shot(page, 'post-detail')
    const collect = topScreen(page).getByTestId('bbs-collect')
    expect(await collect.textContent()).toContain('收藏(3)')
    await topScreen(page).getByTestId('bbs-like').tap()
    // data-on is text, not a boolean. Waiting for "true" before the next tap makes sure the second
    // one starts from the liked state.
    await expect.poll(() => topScreen(page).getByTestId('bbs-like').getAttribute('data-on')).toBe('true')
    await topScreen(page).getByTestId('bbs-like').tap()
    await expect.poll(() => topScreen(page).getByTestId('bbs-like').getAttribute('data-on')).toBe('false')
    await collect.tap()
    await expect.poll(() => collect.textContent()).toContain('收藏(4)')
    expect(await collect.getAttribute('data-on')).toBe('true')
    await context.close()
  })

  it('a member answers a reward question and its author adopts that answer, also after a reload of the answers', async () => {
    // 竹林小熊 answers.
    const one = await openPhone()
    await appReady(one.page)
    await loginAs(one.page, XIAOXIONG.phone, XIAOXIONG.password)
    await openForum(one.page)
    await openTab(one.page, '悬赏')
    await shot(one.page, 'reward-feed')
    const card = forum(one.page).getByTestId('bbs-reward-feed').getByTestId('bbs-card').filter({ hasText: REWARD_TITLE })
    await tapAndWait(one.page, card.getByTestId('bbs-title'))
    await tapAndWait(one.page, topScreen(one.page).getByTestId('bbs-answer'))
    await topScreen(one.page).locator('textarea').fill('先用冷水浸泡，再用中性洗涤剂轻轻按压。')
    await shot(one.page, 'answer-page')
    await topScreen(one.page).getByTestId('bbs-reply-send').tap()
    await expect.poll(() => one.page.getByTestId('layer-toast').textContent()).toBe('评论成功')
    // Home, post and answer page make three; sending closes the answer page, which leaves two with
    // the post on top.
    await expect.poll(() => stackSize(one.page)).toBe(2)
    await navIdle(one.page)
    const answers = topScreen(one.page).getByTestId('bbs-answer-item')
    // The question starts with two answers, and the new one is put first.
    await expect.poll(() => answers.count()).toBe(3)
    expect(await answers.first().textContent()).toContain('先用冷水浸泡')
    // Not the author: no adopt control.
    expect(await topScreen(one.page).getByTestId('bbs-adopt').count()).toBe(0)
    await one.context.close()

    // The answerer's points before the adoption, to be compared at the end. They are read over the
    // API because the next phone is signed in as somebody else.
    const before = (await apiPost('/api/User/getUserInfo', { token: await apiToken(XIAOXIONG) })).data.point

    // 竹子妈妈 adopts it.
    const two = await openPhone()
    const page = two.page
    await appReady(page)
    await loginAs(page, MAMA.phone, MAMA.password)
    await openForum(page)
    await openTab(page, '悬赏')
    await tapAndWait(page, forum(page).getByTestId('bbs-reward-feed').getByTestId('bbs-card').filter({ hasText: REWARD_TITLE }).getByTestId('bbs-title'))
    const items = topScreen(page).getByTestId('bbs-answer-item')
    await expect.poll(() => items.count()).toBe(3)
    await expect.poll(() => topScreen(page).getByTestId('bbs-adopt').count()).toBe(3)
    const chosen = items.filter({ hasText: '先用冷水浸泡' })
    // Remembered by id, since its place in the list is about to change while the dialog is open.
    const chosenId = await chosen.getAttribute('data-reply-id')
    await chosen.getByTestId('bbs-adopt').tap()
    await topScreen(page).getByText('确定要采纳当前评论吗？').waitFor()
    await shot(page, 'adopt-dialog')

    // Meanwhile another answer arrives and the list reloads: the chosen answer moves down one place.
    await apiPost('/forum/ApiPost/postRewardReplyAdd', { token: await apiToken(BABA), post_id: 60, content: '补充一下：别用烘干机。' })
    // The extra answer went past the app, so the open page learns of it through this event.
    await page.evaluate(() => window.__app!.bus.emit('postReplyEvent'))
    await expect.poll(() => items.count()).toBe(4)
    // The newcomer now holds index 0. An adoption that went by the place seen at the tap would
    // reward that one instead of the chosen answer.
    expect(await items.nth(1).getAttribute('data-reply-id')).toBe(chosenId)

    await topScreen(page).getByRole('button', { name: '确定', exact: true }).tap()
    await expect.poll(() => topScreen(page).getByTestId('bbs-adopt-mark').count()).toBe(4)
    const marks = await items.evaluateAll((els) => els.map((e) => [e.getAttribute('data-reply-id'), e.querySelector('[data-testid="bbs-adopt-mark"]')?.textContent?.trim()]))
    // Adopting settles the whole question: the chosen id carries "已采纳" and the other three "未采纳",
    // with no adopt control left.
    for (const [id, mark] of marks) expect(mark).toBe(id === chosenId ? '已采纳' : '未采纳')
    expect(await topScreen(page).getByTestId('bbs-adopt').count()).toBe(0)
    await shot(page, 'reward-adopted')

    const after = (await apiPost('/api/User/getUserInfo', { token: await apiToken(XIAOXIONG) })).data.point
    // The reward of 50 goes to the member who wrote the adopted answer, exactly once.
    expect(after).toBe(before + 50)
    await two.context.close()
  })
})
