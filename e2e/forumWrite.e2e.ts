// Writing in the forum: publishing posts with pictures, a reward question and a recorded clip,
// a failed picture upload, reporting a post in two steps, searching, keeping and removing a
// favourite, and the member's own lists.
import { describe, it, expect, beforeEach } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { api, appReady, fault, hook, navIdle, openPhone, resetServer, settle, stackSize } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { paramsOf, pushed, recordBodies, recordPushes, waitForBodies } from './mallHelpers.ts'
import { encodePng } from '../server/png.ts'
import { widthProblems } from './screenWidth.ts'

const SHOTS = process.env.FORUM_SHOTS
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const MAMA = { phone: '13800000011', password: 'mama123456' }
const BABA = { phone: '13800000012', password: 'baba123456' }

/**
 * Builds a 90 by 90 picture in memory, so the tests need no picture files. The seed shifts red by
 * 70 a step, which makes pictures differ: the first pixel's red is 0 for seed 0 and 70 for seed 1.
 */
function png(seed: number): Buffer {
  const w = 90, h = 90
  const px = new Uint8Array(w * h * 4)
  // Four bytes a pixel: red follows the column, blue the row, and alpha is full. With seed 1,
  // pixel 95 is column 5, so red is 75; 95 / 90 is stored as 1 because the byte array drops the
  // fraction; it starts at byte 380.
  for (let i = 0; i < w * h; i++) px.set([(seed * 70 + (i % w)) % 256, 120, (i / w) % 256, 255], i * 4)
  return encodePng(w, h, px)
}

async function apiPost(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** A short WebM clip, recorded by the browser from a canvas we paint. */
async function makeClip(context: BrowserContext): Promise<Buffer> {
  const page = await context.newPage()
  await page.setContent('<html><body></body></html>')
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
    const g = canvas.getContext('2d')!
    const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    // Set before start, so no chunk can be lost.
    rec.ondataavailable = (e) => chunks.push(e.data)
    // A MediaRecorder delivers its last data before it fires stop, so once this promise resolves,
    // chunks holds the complete clip.
    const done = new Promise((r) => (rec.onstop = r))
    rec.start()
    // Twelve frames 60 ms apart make a clip of roughly 0.7 seconds. Background and white block
    // change with f, so the canvas has something new to capture each time.
    for (let f = 0; f < 12; f++) {
      g.fillStyle = `rgb(${40 + f * 15},160,90)`
      g.fillRect(0, 0, 160, 120)
      g.fillStyle = '#fff'
      g.fillRect(f * 10, 40, 30, 40)
      await new Promise((r) => setTimeout(r, 60))
    }
    rec.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let s = ''
    // One character for each byte, as btoa expects. Adding them singly avoids passing the whole
    // clip as arguments of one call, which has a limit.
    for (const c of bytes) s += String.fromCharCode(c)
    // evaluate can return only what can be serialised, so the bytes cross from the page to the
    // test as base64 text.
    return btoa(s)
  })
  // Closes just this page: the context belongs to the caller, whose phone page goes on living in
  // it.
  await page.close()
  return Buffer.from(b64, 'base64')
}

/**
 * allTextContents does not wait for an element, so without a toast this is an empty string and a
 * poll around it simply tries again.
 */
const toastText = async (page: Page) => (await page.getByTestId('layer-toast').allTextContents()).join('')
async function expectToast(page: Page, text: string) {
  // Looks for a part of the text, because several toasts may be joined into one string.
  await expect.poll(() => toastText(page), { timeout: 5000 }).toContain(text)
}

const forum = (page: Page) => topScreen(page).getByTestId('bbs-index')
const feed = (page: Page, type: number) => forum(page).locator(`[data-testid="bbs-feed"][data-article-type="${type}"]`)

async function openForum(page: Page): Promise<void> {
  await topScreen(page).locator('nav').getByText('竹院', { exact: true }).tap()
  await feed(page, 0).getByTestId('bbs-card').first().waitFor()
  await settle(page)
}

async function openTab(page: Page, label: string): Promise<void> {
  await forum(page).locator('.van-tab').getByText(label, { exact: true }).tap()
  await settle(page)
}

async function tapAndWait(page: Page, target: Locator): Promise<void> {
  const before = await stackSize(page)
  await target.tap()
  await expect.poll(() => stackSize(page)).toBe(before + 1)
  await navIdle(page)
}

/**
 * Returns the page alone; the test ends by closing page.context(), which takes the phone with it.
 */
async function signedInForum(who: { phone: string; password: string }): Promise<Page> {
  const { page } = await openPhone()
  await appReady(page)
  await loginAs(page, who.phone, who.password)
  await openForum(page)
  return page
}

/**
 * Needs the forum on top, and the tab open at that moment decides the form: from "悬赏" it has an
 * amount and no choice of type, from "最新" it has no amount.
 */
async function openComposer(page: Page): Promise<Locator> {
  await tapAndWait(page, forum(page).getByTestId('bbs-post-add'))
  const screen = topScreen(page).getByTestId('bbs-post-add-page')
  await screen.waitFor()
  return screen
}

async function addPictures(page: Page, screen: Locator, n: number): Promise<void> {
  await screen.getByTestId('photo-add').tap()
  await page.getByTestId('bbs-add-sheet').getByText('选择图片', { exact: true }).tap()
  await page.getByTestId('image-picker').waitFor()
  // The files go straight into the picker's input, so no system dialog is involved.
  await page.getByTestId('image-picker-album').setInputFiles(
    Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(i) })),
  )
  // Compares the total number of tiles with n, so the helper fits a composer that holds no
  // pictures yet.
  await expect.poll(() => screen.getByTestId('photo-tile').count()).toBe(n)
}

/**
 * Reads the title as it is at that moment. After publishing the feed still has to reload, so
 * callers poll this.
 */
const firstTitle = (page: Page, type: number) => feed(page, type).getByTestId('bbs-card').first().getByTestId('bbs-title').textContent()

describe('the composer', () => {
  beforeEach(resetServer)

  it('publishes a "导购" post with two pictures; it comes first on "最新" and on "导购"', async () => {
    const page = await signedInForum(MAMA)
    const adds = recordBodies(page, '/forum/ApiPost/add')
    const screen = await openComposer(page)
    // 31 characters pasted into the title keep the first 30.
    await screen.getByTestId('bbs-add-title').locator('input').fill('竹'.repeat(31))
    expect(await screen.getByTestId('bbs-add-title').locator('input').inputValue()).toBe('竹'.repeat(30))
    await screen.getByTestId('bbs-add-title').locator('input').fill('竹编收纳篮开箱')
    await screen.getByTestId('bbs-add-content').locator('textarea').fill('做工细致，放玩具正好。')
    // An ordinary post has no amount field; its body below carries a reward_count of 0.
    expect(await screen.getByTestId('bbs-add-reward').count()).toBe(0)
    await addPictures(page, screen, 2)
    await shot(page, 'composer')
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '发布成功')
    await expect.poll(() => stackSize(page)).toBe(1)
    await waitForBodies(adds, 1)
    // The types count as well as the values: forum_id is a number here, article_type is text, and
    // a post without a clip sends null for video.
    expect(adds[0]).toMatchObject({ title: '竹编收纳篮开箱', forum_id: 1, post_type: 1, reward_count: 0, video: null, article_type: '1' })
    // The pictures travel as JSON text inside the JSON body, so they are parsed a second time.
    expect(JSON.parse(adds[0].photos as string)).toHaveLength(2)
    await expect.poll(() => firstTitle(page, 0)).toBe('竹编收纳篮开箱')
    expect(await feed(page, 0).getByTestId('bbs-card').first().getByTestId('bbs-photos').locator('button').count()).toBe(2)
    await openTab(page, '导购')
    await expect.poll(() => firstTitle(page, 1)).toBe('竹编收纳篮开箱')
    await page.context().close()
  })

  it('a reward question: an empty amount is refused with "请填写悬赏金额", a filled one publishes and holds the points', async () => {
    const page = await signedInForum(BABA)
    const token = (await apiPost('/api/User/login', { mobile: BABA.phone, password: BABA.password })).data.token
    // The balance before publishing, read with a token of the test's own, so the app's screens
    // play no part in it.
    const before = (await apiPost('/api/User/getUserInfo', { token })).data.point
    const adds = recordBodies(page, '/forum/ApiPost/add')
    await openTab(page, '悬赏')
    const screen = await openComposer(page)
    expect(await screen.getByTestId('bbs-add-types').count()).toBe(0)
    await screen.getByTestId('bbs-add-title').locator('input').fill('宝宝几个月可以用竹制餐具？')
    await screen.getByTestId('bbs-add-content').locator('textarea').fill('想给八个月的宝宝准备一套。')
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '请填写悬赏金额')
    // The form itself refuses the empty amount, so nothing has been sent up to here.
    expect(adds).toHaveLength(0)
    // Letters are typed as they are; the server refuses them and the form stays as it was.
    await screen.getByTestId('bbs-add-reward').locator('input').fill('十个')
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '悬赏金额须为正整数')
    expect(await screen.getByTestId('bbs-add-title').locator('input').inputValue()).toBe('宝宝几个月可以用竹制餐具？')
    await screen.getByTestId('bbs-add-reward').locator('input').fill('40')
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '发布成功')
    await expect.poll(() => stackSize(page)).toBe(1)
    // The last body is taken because the refused amount in letters was sent as well. The amount
    // goes out as typed, hence the text "40".
    expect(adds.at(-1)).toMatchObject({ forum_id: null, post_type: 2, reward_count: '40', article_type: '1' })
    // The points leave the balance at publishing and not at adoption: 100 points would stand at 60
    // now.
    expect((await apiPost('/api/User/getUserInfo', { token })).data.point).toBe(before - 40)
    await expect.poll(() => forum(page).getByTestId('bbs-reward-feed').getByTestId('bbs-card').first().getByTestId('bbs-title').textContent()).toBe('宝宝几个月可以用竹制餐具？')
    await page.context().close()
  })

  it('records a clip, shows its still, refuses a second one, and publishes it; the feed shows the video tile', async () => {
    const page = await signedInForum(MAMA)
    // Recorded before the composer opens; makeClip uses a second page of the same context and
    // closes it again.
    const clip = await makeClip(page.context())
    const screen = await openComposer(page)
    // Used twice with different outcomes: the first time it leads to the file chooser, the second
    // time to a refusal.
    const record = async () => {
      await screen.getByTestId('photo-add').tap()
      await page.getByTestId('bbs-add-sheet').getByText('拍摄视频', { exact: true }).tap()
    }
    // The wait starts before the tap and is not awaited here, since an event fired during the tap
    // would otherwise be gone.
    const chooser = page.waitForEvent('filechooser')
    await record()
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
    const still = screen.getByTestId('bbs-add-video-preview')
    await still.waitFor()
    // The still has no file of its own: its address is that of the uploaded clip, named by 32 hex
    // digits, with the snapshot query behind it.
    expect(await still.getAttribute('src')).toMatch(/\/uploads\/video\/[a-f0-9]{32}\.webm\?x-oss-process=video\/snapshot,t_7000,f_jpg,w_800,h_600,m_fast$/)
    // The src is there before the picture is; a naturalWidth above 0 means that the still has
    // really been loaded.
    await expect.poll(() => still.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    expect(await page.getByText('上传中').count()).toBe(0)
    // Lets the screen come to rest before the add sheet is opened a second time.
    await settle(page)
    await record()
    await expectToast(page, '只能上传一个视频')
    await shot(page, 'composer-video')
    await screen.getByTestId('bbs-add-title').locator('input').fill('竹林里的小视频')
    await screen.getByTestId('bbs-add-content').locator('textarea').fill('风吹竹叶沙沙响。')
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '发布成功')
    await expect.poll(() => stackSize(page)).toBe(1)
    await expect.poll(() => firstTitle(page, 0)).toBe('竹林里的小视频')
    await feed(page, 0).getByTestId('bbs-card').first().getByTestId('bbs-video').waitFor()
    await page.context().close()
  })

  it('a refused picture upload closes the overlay, tells the user and keeps what was typed', async () => {
    const page = await signedInForum(MAMA)
    const adds = recordBodies(page, '/forum/ApiPost/add')
    const screen = await openComposer(page)
    await screen.getByTestId('bbs-add-title').locator('input').fill('不会丢的标题')
    await screen.getByTestId('bbs-add-content').locator('textarea').fill('不会丢的内容')
    await addPictures(page, screen, 1)
    // Set before the submit, because that is the step that sends the pictures. It answers one
    // upload: the second submit below gets through without the fault being withdrawn.
    await fault('/api/Common/uploadImages', { code: 0, msg: '图片太大了' })
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '图片太大了')
    // In the composer's own toast, the centred one its refusals use.
    expect(await page.getByTestId('layer-toast').getAttribute('class')).toContain('toast-host__text--center')
    // An overlay left in place would lie over the form and keep the user from trying again.
    await expect.poll(() => page.locator('.toast-host__overlay').count()).toBe(0)
    // The pictures go first, so a refused upload means that the post itself is not sent.
    expect(adds).toHaveLength(0)
    expect(await screen.getByTestId('bbs-add-title').locator('input').inputValue()).toBe('不会丢的标题')
    expect(await screen.getByTestId('bbs-add-content').locator('textarea').inputValue()).toBe('不会丢的内容')
    expect(await screen.getByTestId('photo-tile').count()).toBe(1)
    // The same tap works again.
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '发布成功')
    await page.context().close()
  })
})

describe('report, search, favourites, own posts', () => {
  beforeEach(resetServer)

  it('reports a post in two steps: "举报成功" leaves the reasons on top, a second back the post', async () => {
    const page = await signedInForum(BABA)
    const reports = recordBodies(page, '/forum/ApiPost/reportAdd')
    await tapAndWait(page, feed(page, 0).getByTestId('bbs-card').first().getByTestId('bbs-title'))
    await tapAndWait(page, topScreen(page).getByText('投诉', { exact: true }))
    const one = topScreen(page).getByTestId('bbs-comp-one')
    await one.getByText('请选择举报原因').waitFor()
    // Compared as a whole list, so the order counts as well. The first reason, "垃圾广告", is the one
    // chosen below, and it arrives as type_id "1".
    expect(await one.getByTestId('bbs-comp-reason').allTextContents()).toEqual(['垃圾广告', '色情低俗', '人身攻击', '违法信息', '抄袭内容', '其他'])
    await one.getByText('举报通知').waitFor()
    await shot(page, 'report-one')
    await tapAndWait(page, one.getByTestId('bbs-comp-reason').nth(0))
    const two = topScreen(page).getByTestId('bbs-comp-two')
    // Submitted while still empty, to see the refusal; the same screen is then filled in and sent.
    await two.getByTestId('bbs-comp-submit').tap()
    await expectToast(page, '请填写完整内容')
    await two.getByTestId('bbs-comp-text').locator('textarea').fill('这是广告')
    await two.getByTestId('photo-add').tap()
    await page.getByTestId('image-picker-album').setInputFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: png(3) }])
    await expect.poll(() => two.getByTestId('photo-tile').count()).toBe(1)
    await shot(page, 'report-two')
    await two.getByTestId('bbs-comp-submit').tap()
    await page.getByText('举报成功', { exact: true }).waitFor()
    // Home, post, reasons and form make four screens. Success closes the form alone, which leaves
    // three.
    await expect.poll(() => stackSize(page)).toBe(3)
    await navIdle(page)
    await topScreen(page).getByTestId('bbs-comp-one').getByText('垃圾广告').waitFor()
    // One body in all: the empty submit was refused before a request was made.
    expect(reports).toHaveLength(1)
    expect(reports[0]).toMatchObject({ forum_id: '40', type_id: '1', content: '这是广告' })
    expect(JSON.parse(reports[0].photos as string)).toHaveLength(1)
    await page.goBack()
    await topScreen(page).getByTestId('bbs-post-detail').waitFor()
    await page.context().close()
  })

  it('search "奶粉" marks one\'s own post "我" and another\'s "添加好友"; "zzz" shows the no-data picture', async () => {
    const page = await signedInForum(MAMA)
    await tapAndWait(page, forum(page).getByTestId('bbs-search'))
    const screen = topScreen(page).getByTestId('bbs-search-page')
    const input = screen.getByTestId('bbs-search-input')
    // Starts before the first Enter, so a request for the empty word would be recorded too.
    const searches = recordBodies(page, '/forum/ApiPost/search')
    // An empty word sends nothing.
    await input.press('Enter')
    await input.fill('奶粉')
    expect(await screen.getByTestId('bbs-search-clear').count()).toBe(1)
    await input.press('Enter')
    const items = screen.getByTestId('bbs-search-item')
    await expect.poll(() => items.count()).toBe(2)
    // Exactly one body: neither the empty Enter nor the typing itself has asked the server.
    expect(searches).toEqual([{ title: '奶粉' }])
    // Picked by title, so the check does not depend on the order of the two results.
    const mine = items.filter({ hasText: '奶粉冲泡的水温到底多少度合适' })
    const theirs = items.filter({ hasText: '进口奶粉和国产奶粉怎么选' })
    expect(await mine.getByTestId('bbs-search-me').textContent()).toBe('我')
    expect(await mine.getByTestId('bbs-search-add').count()).toBe(0)
    expect(await theirs.getByTestId('bbs-search-add').textContent()).toBe('添加好友')
    await shot(page, 'search')
    await tapAndWait(page, theirs.getByTestId('bbs-search-add'))
    await topScreen(page).getByTestId('apply-friend-page').waitFor()
    await page.goBack()
    await navIdle(page)
    // The search screen keeps its results under a pushed screen, so this locator still finds the
    // post after the way back.
    await tapAndWait(page, mine.locator('.bbs-search__title'))
    await topScreen(page).getByTestId('bbs-post-detail').waitFor()
    await page.goBack()
    await navIdle(page)
    await input.fill('zzz')
    await input.press('Enter')
    await screen.getByTestId('bbs-search-nodata').waitFor()
    // The earlier results must be gone, not just covered by the picture.
    expect(await items.count()).toBe(0)
    await page.context().close()
  })

  it('search reads the author from the record\'s own "userid", also when the nested user has none', async () => {
    const page = await signedInForum(MAMA)
    // Has to be on before the tap that opens the friend request, whose route is read back further
    // down.
    await recordPushes(page)
    // The stand-in's own reply, with the ids taken out of the nested users.
    const res = await fetch(api() + '/forum/ApiPost/search', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: '奶粉' }) })
    const reply = await res.json()
    // With the nested ids removed, the record's own userid is the one place left to read the
    // author from.
    for (const p of reply.data) delete p.user.userid
    // The edited reply is served as the entire body of the next search.
    await fault('/forum/ApiPost/search', { rawBody: reply })
    await tapAndWait(page, forum(page).getByTestId('bbs-search'))
    const screen = topScreen(page).getByTestId('bbs-search-page')
    await screen.getByTestId('bbs-search-input').fill('奶粉')
    await screen.getByTestId('bbs-search-input').press('Enter')
    const items = screen.getByTestId('bbs-search-item')
    await expect.poll(() => items.count()).toBe(2)
    const mine = items.filter({ hasText: '奶粉冲泡的水温到底多少度合适' })
    const theirs = items.filter({ hasText: '进口奶粉和国产奶粉怎么选' })
    expect(await mine.getByTestId('bbs-search-me').count()).toBe(1)
    expect(await mine.getByTestId('bbs-search-add').count()).toBe(0)
    await tapAndWait(page, theirs.getByTestId('bbs-search-add'))
    // Other screens were pushed on the way, so the list is narrowed to the friend request.
    const to = (await pushed(page)).filter((x) => x.startsWith('/applyAddFriend?'))
    const author = reply.data.find((p: any) => p.title.includes('进口奶粉')).userid
    // The route carries its parameters as JSON in text, with the id as a string; String() makes
    // the two sides comparable whichever type the server uses.
    expect(JSON.parse(paramsOf(to[0]).text!)).toEqual({ target_userid: String(author) })
    await page.context().close()
  })

  it.each([375, 320])('at %ipx results whose texts end in 120 characters without a blank keep to the phone, "添加好友" whole', async (width) => {
    const page = await signedInForum(MAMA)
    await page.setViewportSize({ width, height: width === 320 ? 568 : 812 })
    // Limited to the search address and set after the sign-in, so the forum that was opened on the
    // way shows its usual texts.
    await hook('/__test/mutate', { kind: 'unbroken', paths: ['/forum/ApiPost/search'] })
    await tapAndWait(page, forum(page).getByTestId('bbs-search'))
    const screen = topScreen(page).getByTestId('bbs-search-page')
    const input = screen.getByTestId('bbs-search-input')
    await input.fill('奶粉')
    await input.press('Enter')
    const items = screen.getByTestId('bbs-search-item')
    await expect.poll(() => items.count()).toBe(2)
    await settle(page)
    await shot(page, `search-unbroken-${width}`)
    expect(await widthProblems(page)).toEqual([])
    const add = (await screen.getByTestId('bbs-search-add').first().boundingBox())!
    // The right edge must lie within the phone: at 320, a button at x 240 and 70 wide ends at 310.
    expect(add.x + add.width).toBeLessThanOrEqual(width)
    // Staying inside the screen is not enough, as a button squeezed to a sliver would do that too.
    expect(add.width).toBeGreaterThan(40)
    await page.context().close()
  })

  it('a favourite kept on the detail is listed in "收藏" and goes with "取消收藏"', async () => {
    const page = await signedInForum(MAMA)
    await tapAndWait(page, feed(page, 0).getByTestId('bbs-card').nth(1).getByTestId('bbs-title'))
    const collect = topScreen(page).getByTestId('bbs-collect')
    await collect.waitFor()
    await collect.tap()
    // Waits until the post counts as kept before leaving it, since the list opened next is
    // expected to hold it.
    await expect.poll(() => collect.getAttribute('data-on')).toBe('true')
    await page.goBack()
    await navIdle(page)
    const cancels = recordBodies(page, '/forum/ApiPost/cancelCollect')
    await tapAndWait(page, forum(page).getByTestId('bbs-star'))
    const screen = topScreen(page).getByTestId('bbs-collect-page')
    const cards = screen.getByTestId('bbs-collect-card')
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().textContent()).toContain('周末带娃去竹林公园，拍了一段小视频')
    await shot(page, 'favourites')
    // Two quick clicks on purpose: the card has to go, and the second click must not send another
    // request, hence the single body below.
    await cards.first().getByTestId('bbs-collect-cancel').dblclick()
    await expect.poll(() => cards.count()).toBe(0)
    expect(cancels).toHaveLength(1)
    // The field is plural but holds text, also for a single post.
    expect(typeof cancels[0].ids).toBe('string')
    expect(await screen.getByTestId('bbs-collect-empty').count()).toBe(0)
    await page.context().close()
  })

  it('"我的发布" and "我的悬赏" list the member\'s own posts without "添加好友"', async () => {
    const page = await signedInForum(MAMA)
    const lists = recordBodies(page, '/forum/ApiPost/MyCentLists')
    await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/myPostIndex') })
    const posts = topScreen(page).getByTestId('my-post-index')
    await posts.getByTestId('my-post-card').first().waitFor()
    // The wait above guarantees at least one card, so this loop cannot pass on an empty list.
    for (const name of await posts.getByTestId('bbs-user-name').allTextContents()) expect(name).toBe('竹子妈妈')
    expect(await posts.getByTestId('bbs-add-friend').count()).toBe(0)
    await shot(page, 'my-posts')
    await page.goBack()
    await navIdle(page)
    await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/myRewardIndex') })
    const rewards = topScreen(page).getByTestId('my-reward-index')
    await rewards.getByTestId('my-reward-card').first().waitFor()
    expect(await rewards.getByTestId('my-reward-card').count()).toBe(1)
    expect(await rewards.textContent()).toContain('50')
    await waitForBodies(lists, 2)
    // Both screens use the same address and differ in post_type: 1 for the posts, then 2 for the
    // reward questions, in the order they were opened.
    expect(lists.map((b) => b.post_type)).toEqual([1, 2])
    await tapAndWait(page, rewards.getByTestId('my-reward-card').first().getByTestId('bbs-title'))
    // A reward question opens a detail screen of its own, with another test id than an ordinary
    // post has.
    await topScreen(page).getByTestId('bbs-reward-detail').waitFor()
    await page.context().close()
  })
})
