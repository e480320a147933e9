// The chat pages in the app's web view, served by the chat host on its own origin: the list and a
// conversation with the bar's back, a picture sent through the bridge and kept, and the bridge
// refusing messages that do not come from the chat frame.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { fault, navIdle, resetServer, settle, stackSize } from './support.ts'
import { openMemberTile, signedInPhone, topScreen } from './login.ts'
import { encodePng } from '../server/png.ts'

const MEMBER = ['13800000001', 'zhu123456'] as const
/** A friend of the member above (accepted in the stand-in's seed). */
const FRIEND_ID = 10021

function smallPng(): Buffer {
  const w = 120, h = 90
  const px = new Uint8Array(w * h * 4)
  for (let i = 0; i < w * h; i++) px.set([60 + (i % w), 150, 90 + Math.floor(i / w), 255], i * 4)
  return encodePng(w, h, px)
}

const title = (page: Page) => topScreen(page).locator('.app-bar__title')
const chatFrame = (page: Page) => topScreen(page).frameLocator('[data-testid="web-view"]')

async function frameOf(page: Page): Promise<Frame> {
  const handle = await topScreen(page).locator('[data-testid="web-view"]').elementHandle()
  const frame = await handle!.contentFrame()
  return frame!
}

const loggedIn = () => signedInPhone(MEMBER)

/** What the browser says of messages offered to an origin the frame is not showing (a warning or an error). */
function postMessageComplaints(page: Page): string[] {
  const said: string[] = []
  page.on('console', (m) => { if (/postMessage/.test(m.text())) said.push(m.text()) })
  return said
}

/** Opens a conversation as the friends screen does: "/htmlDetail" with the friend's id and the token. */
async function openConversation(page: Page, toid: string): Promise<void> {
  await page.evaluate(async (toid) => {
    const app = window.__app!
    const token = await app.Prefs.getString(app.PrefKeys.TOKEN)
    void app.NavUntil.push(null, app.withPageParams('/htmlDetail', { toid, token }))
  }, toid)
  await topScreen(page).getByTestId('html-detail-page').waitFor({ state: 'visible' })
  await navIdle(page)
  await chatFrame(page).locator('#compose').waitFor({ state: 'visible' })
}

/** The bridge is ready once the app has greeted the page. */
async function sendPicture(page: Page): Promise<void> {
  await chatFrame(page).locator('#pick').tap()
  await page.getByTestId('image-picker').waitFor({ state: 'visible' })
  await page.getByTestId('image-picker-album').setInputFiles({ name: 'snap.png', mimeType: 'image/png', buffer: smallPng() })
}

describe('the chat pages', () => {
  beforeEach(resetServer)

  it('"我的消息" opens the list; a conversation turns the title to "聊天中" and back returns to the list first', async () => {
    const page = await loggedIn()
    await openMemberTile(page, '我的消息')
    await topScreen(page).getByTestId('html-page').waitFor({ state: 'visible' })
    expect(await title(page).textContent()).toBe('我的消息')
    // The token never reaches the app's own address or history.
    expect(page.url()).not.toContain('token')
    const list = chatFrame(page).locator('#chat-list')
    await list.getByText('在线客服').waitFor({ state: 'visible' })
    await list.locator('a.row', { hasText: '竹' }).first().waitFor()
    await page.waitForTimeout(300)
    await list.locator('a.row[data-toid="-1"]').tap()
    await expect.poll(() => title(page).textContent()).toBe('聊天中')
    await chatFrame(page).locator('#compose').waitFor({ state: 'visible' })
    await page.screenshot({ path: 'dist-e2e/chat-conversation.png' })

    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('我的消息')
    await chatFrame(page).locator('#chat-list').waitFor({ state: 'visible' })
    expect(await topScreen(page).getByTestId('html-page').count()).toBe(1)

    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await navIdle(page)
    await topScreen(page).getByTestId('my-page').waitFor({ state: 'visible' })
  })

  it('the frame\'s own steps stay out of the app\'s history: the browser\'s back closes the screen, as a phone\'s back does', async () => {
    const page = await loggedIn()
    await openMemberTile(page, '我的消息')
    await topScreen(page).getByTestId('html-page').waitFor({ state: 'visible' })
    const list = chatFrame(page).locator('#chat-list')
    const service = list.locator('a.row[data-toid="-1"]')
    await service.waitFor()
    await page.waitForTimeout(300)
    const entries = () => page.evaluate(() => history.length)
    const depth = () => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth)
    const before = await entries()
    expect(await depth()).toBe(1)

    // Into a conversation and back to the list by the bar: the app's history does not grow.
    await service.tap()
    await expect.poll(() => title(page).textContent()).toBe('聊天中')
    await chatFrame(page).locator('#compose').waitFor({ state: 'visible' })
    expect(await entries()).toBe(before)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('我的消息')
    await service.waitFor()
    expect(await entries()).toBe(before)
    // Closed from the list, the history is back in step with the stack at once.
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await topScreen(page).getByTestId('my-page').waitFor({ state: 'visible' })
    await expect.poll(depth).toBe(0)
    await navIdle(page)

    // In a conversation again, the browser's back closes the screen (not the conversation).
    await openMemberTile(page, '我的消息')
    await service.waitFor()
    await page.waitForTimeout(300)
    await service.tap()
    await expect.poll(() => title(page).textContent()).toBe('聊天中')
    await chatFrame(page).locator('#compose').waitFor({ state: 'visible' })
    await page.evaluate(() => history.back())
    await topScreen(page).getByTestId('my-page').waitFor({ state: 'visible', timeout: 1000 })
    await navIdle(page)
    expect(await stackSize(page)).toBe(1)
    expect(await depth()).toBe(0)
  })

  it('"在线客服" opens the customer-service conversation, greeting its page at the page\'s origin only', async () => {
    const page = await loggedIn()
    const errors = postMessageComplaints(page)
    await openMemberTile(page, '在线客服')
    await topScreen(page).getByTestId('html-detail-page').waitFor({ state: 'visible' })
    expect(await title(page).textContent()).toBe('聊天中')
    await chatFrame(page).getByText('欢迎来到沃斯瑞客服').waitFor({ state: 'visible' })
    // The frame has loaded: its hello is sent at the latest then.
    await (await frameOf(page)).evaluate(() => new Promise((r) => (document.readyState === 'complete' ? r(null) : addEventListener('load', r))))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(errors).toEqual([])
  })

  it('a page that never says it is ready is greeted once loaded, at its own origin only', async () => {
    const page = await loggedIn()
    const errors = postMessageComplaints(page)
    // The page's script keeps quiet: only the frame's load tells the app that it is there.
    await page.context().route(/\/worker\/chat\/chat\.js$/, async (route) => {
      const res = await route.fetch()
      const quiet = (await res.text()).replace("window.parent.postMessage({ bridge: 'page', type: 'ready' }, '*')", 'void 0')
      await route.fulfill({ response: res, body: quiet })
    })
    await openConversation(page, '-1')
    // The greeting reached the page: its bridge works.
    await sendPicture(page)
    await chatFrame(page).locator('.msg--me img.msg__img').waitFor({ state: 'visible' })
    expect(errors).toEqual([])
  })

  it('a friend\'s conversation sends a picture through the bridge and keeps it', async () => {
    const page = await loggedIn()
    await openConversation(page, String(FRIEND_ID))
    expect(await title(page).textContent()).toBe('聊天中')
    await sendPicture(page)
    const sent = chatFrame(page).locator('.msg--me img.msg__img')
    await sent.waitFor({ state: 'visible' })
    expect(await sent.getAttribute('src')).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/)
    await page.screenshot({ path: 'dist-e2e/chat-picture.png' })
    // Reloading the page shows it again: the chat host kept it.
    await (await frameOf(page)).evaluate(() => location.reload())
    await chatFrame(page).locator('.msg--me img.msg__img').waitFor({ state: 'visible' })
  })

  it('a failed upload tells the user and the page still works', async () => {
    const page = await loggedIn()
    await openConversation(page, '-1')
    await fault('/api/Common/uploadImages', { status: 500 })
    await sendPicture(page)
    await page.getByText('图片上传失败').waitFor({ state: 'visible' })
    expect(await chatFrame(page).locator('.msg--me img').count()).toBe(0)
    await sendPicture(page)
    await chatFrame(page).locator('.msg--me img.msg__img').waitFor({ state: 'visible' })
  })

  it('an uploaded path with quotes, backslashes and "</script>" reaches the page intact', async () => {
    const page = await loggedIn()
    await openConversation(page, '-1')
    const path = `/uploads/x"y'z\\w</script><script>window.parent.__pwned=1</script>`
    await fault('/api/Common/uploadImages', { code: 1000, msg: '上传成功', data: [{ url: 'http://127.0.0.1/x.png', path }] })
    const frame = await frameOf(page)
    await frame.evaluate(() => {
      const w = window as unknown as { testupload: (p: string) => void; got?: string[] }
      w.got = []
      w.testupload = (p: string) => { w.got!.push(p) }
    })
    await sendPicture(page)
    await expect.poll(() => frame.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual([path])
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  it('a "getimg" from another frame or from the app\'s own window opens nothing', async () => {
    const page = await loggedIn()
    await openConversation(page, '-1')
    const message = { bridge: 'page', type: 'channel', name: 'getimg', message: '1' }
    // A second frame of the chat host's own origin, and the app's own window.
    const src = await chatFrame(page).locator('body').evaluate(() => location.href)
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.id = 'intruder'
      f.src = src
      document.body.appendChild(f)
      return new Promise((r) => f.addEventListener('load', r))
    }, src)
    const second = await (await page.locator('#intruder').elementHandle())!.contentFrame()
    await second!.evaluate((m) => window.parent.postMessage(m, '*'), message)
    await page.evaluate((m) => window.postMessage(m, '*'), message)
    await page.waitForTimeout(500)
    expect(await page.getByTestId('image-picker').count()).toBe(0)
    // The chat frame's own message does open the picker.
    await (await frameOf(page)).evaluate((m) => window.parent.postMessage(m, '*'), message)
    await page.getByTestId('image-picker').waitFor({ state: 'visible' })
    await settle(page)
  })
})
