// Goods comments and descriptions in the built app: paging through the comments, the gallery of a
// comment's pictures, the no-comments picture, and a hostile description that must never run.
import { describe, it, expect, beforeEach } from 'vitest'
import { fault, openPhone, resetServer, settle } from './support.ts'
import { topScreen } from './login.ts'
import { appReady, open, pushed } from './goodsSupport.ts'

describe('comments and the description', () => {
  beforeEach(resetServer)

  it('pages through 25 comments and opens the fifth picture of a comment at "5 / 5"', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '500' })
    const top = topScreen(page)
    await top.getByText('评价(25)').waitFor()
    // The goods screen previews a single comment, while its heading counts all 25.
    expect(await top.getByTestId('comment-item').count()).toBe(1)
    // Recording starts once the preview is on screen, so bodies[0] is the first page asked for by
    // the list screen rather than the preview's own request.
    const bodies: any[] = []
    page.on('request', (r) => { if (r.url().endsWith('/mall/ApiOrder/commentList')) bodies.push(JSON.parse(r.postData() ?? '{}')) })
    await top.getByTestId('comment-header').tap()
    await settle(page)
    expect((await pushed(page)).at(-1)).toBe('/mallCommentIndex?pageParams=' + encodeURIComponent('{"goods_id":"500"}'))
    const list = topScreen(page)
    // Without the exact match, the text would also fit the heading "评价(25)" of the goods screen.
    await list.getByText('评价', { exact: true }).waitFor()
    await expect.poll(() => list.getByTestId('comment-item').count()).toBe(20)
    // the buyer without an avatar
    expect(await list.getByTestId('comment-item').nth(1).locator('img').first().getAttribute('src')).toBe('images/no_avatar.png')
    // a comment whose text looks like markup is shown as that text
    await list.getByText('<b>好评</b> 下次还买', { exact: false }).waitFor()
    // Reaching the end of the list loads the next page: 20 comments, then the remaining 5. The
    // loop scrolls more often than the one further page needs, so a page loaded or appended twice
    // would push the count past 25.
    for (let i = 0; i < 3; i++) {
      await list.getByTestId('refresh-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
      await page.waitForTimeout(300)
    }
    await expect.poll(() => list.getByTestId('comment-item').count()).toBe(25)
    // Comparing the serialized bodies fixes the order and the types of the fields as well:
    // goods_id stays text while the paging values are numbers.
    expect(bodies.slice(0, 2).map((b) => JSON.stringify(b))).toEqual(['{"goods_id":"500","pageSize":20,"pageNo":1}', '{"goods_id":"500","pageSize":20,"pageNo":2}'])
    await list.getByTestId('refresh-scroll').evaluate((el) => { el.scrollTop = 0 })
    await list.getByTestId('comment-item').first().getByRole('button', { name: '图片5' }).tap()
    await settle(page)
    await topScreen(page).getByText('5 / 5').waitFor()
    expect(await page.evaluate(() => (window as any).__commentHandler)).toBeUndefined()
    await context.close()
  })

  it('shows the no-comments picture for goods without comments and after a failed first load', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await open(page, '/mallCommentIndex', { goods_id: '503' })
    await topScreen(page).locator('img[src="images/no_order.png"]').waitFor()
    // Goods 503 is finished before the fault is set, so its picture stands for an empty list.
    // Goods 500 does have comments, so the same picture there can only come from the failed load.
    await fault('/mall/ApiOrder/commentList', { status: 500 })
    await open(page, '/mallCommentIndex', { goods_id: '500' })
    // The lookup is limited to the top screen because the covered screen of goods 503 stays
    // mounted and holds the same picture.
    await topScreen(page).locator('img[src="images/no_order.png"]').waitFor()
    await context.close()
  })

  it('never runs the script, handlers or javascript: link of a description', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '501' })
    const intro = topScreen(page).getByTestId('goods-intro')
    await intro.getByText('洗涤说明：请勿漂白').waitFor()
    // An error handler on an image fires only after its load has failed, so the network is left to
    // go quiet, with a little extra time, before anything is judged absent.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    expect(await intro.locator('script, [onerror]').count()).toBe(0)
    // The picture's address must have become an absolute one on the local test server, whatever
    // port that uses.
    expect(await intro.locator('img').first().getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pic\/desc-501/)
    await intro.getByText('查看更多').tap()
    await page.waitForTimeout(300)
    // The three flags are separate, so a failure shows whether the script, the handler or the link
    // got through.
    expect(await page.evaluate(() => {
      const w = window as any
      return [w.__descScript, w.__descHandler, w.__descLink]
    })).toEqual([undefined, undefined, undefined])
    // The link led nowhere: the goods is still on screen.
    await expect.poll(() => topScreen(page).getByTestId('goods-name').textContent()).toBe('竹纤维 毛巾 "加厚" 三条装')
    await topScreen(page).locator('.goods-detail__list').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await context.close()
  })
})
