// A review written on an order line shows at once under its goods: the count of the comment
// header and the first comment, with the reviewer's name, the text and the pictures.
import { describe, it, expect, beforeEach } from 'vitest'
import { hook, navIdle, openPhone, resetServer, settle } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { open } from './goodsSupport.ts'
import { encodePng } from '../server/png.ts'

const MEMBER = ['13800000001', 'zhu123456'] as const

/**
 * Builds a 24 by 24 opaque picture, four bytes a pixel. The seed sets the red value (3 gives 210),
 * and green runs with the pixel index, wrapping at 256: pixel 100 gets 44.
 */
function smallPng(seed: number): Buffer {
  const w = 24
  const rgba = new Uint8Array(w * w * 4)
  for (let i = 0; i < w * w; i++) rgba.set([(seed * 70) % 256, (i * 3) % 256, 120, 255], i * 4)
  return encodePng(w, w, rgba)
}

const toastText = async (page: import('playwright-core').Page) => (await page.getByTestId('layer-toast').allTextContents()).join('')

beforeEach(async () => {
  await resetServer()
})

describe('a review', () => {
  it('reaches the goods: "评价成功", then the goods detail counts it and shows it first, pictures and all', async () => {
    // Picks a line with status 4 that has no review yet. If the reset data held none, the test
    // would fail when its goods_id is read.
    const lines: any[] = (await hook('/__test/orderLines', { phone: MEMBER[0] })).lines
    const toReview = lines.find((l) => l.status === 4 && l.comment_status !== 1)
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)

    // The goods' comments before.
    await open(page, '/goodsDetail', { goods_id: String(toReview.goods_id) })
    const before = topScreen(page)
    await before.getByTestId('comment-header').waitFor()
    // Takes the number out of the header, so "评价(12)" gives 12 and 13 is expected after the
    // review. A header without that pattern makes the test throw here.
    const count = Number(/评价\((\d+)\)/.exec(await before.getByTestId('comment-header').innerText())![1])
    await before.getByRole('button', { name: '返回' }).first().tap()
    await navIdle(page)

    await open(page, '/orderIndex', { orderIndex: 4 })
    const orders = topScreen(page).getByTestId('order-index')
    const card = orders.getByTestId('order-list-4').locator(`[data-order-id="${toReview.data_id}"]`)
    await card.waitFor({ state: 'visible' })
    await card.getByRole('button', { name: '立即评价' }).tap()
    const screen = topScreen(page).getByTestId('order-comment')
    await screen.waitFor({ state: 'visible' })
    await settle(page)
    await screen.getByTestId('photo-add').tap()
    await page.getByTestId('image-picker-album').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: smallPng(3) }])
    // The tile shows that the form has taken the picture; submitting sooner could send the review
    // without it.
    await expect.poll(() => screen.getByTestId('photo-tile').count()).toBe(1)
    await screen.getByPlaceholder('请输入您的评论内容!').fill('宝宝很喜欢，会再买')
    // Counted from zero, so this is the fourth star.
    await screen.locator('.van-rate__item').nth(3).tap()
    await screen.getByTestId('order-comment-submit').tap()
    await expect.poll(() => toastText(page), { timeout: 5000 }).toContain('评价成功')
    // The review screen closes itself a moment after its toast: a screen opened before that
    // would be the one its close takes away.
    await page.getByTestId('order-comment').waitFor({ state: 'detached' })
    await navIdle(page)

    await open(page, '/goodsDetail', { goods_id: String(toReview.goods_id) })
    const detail = topScreen(page)
    // The closing bracket is part of the match, so an expected 1 isn't satisfied by 13.
    await expect.poll(() => detail.getByTestId('comment-header').innerText()).toContain(`评价(${count + 1})`)
    const first = detail.getByTestId('comment-item').first()
    expect(await first.innerText()).toContain('竹林小熊')
    expect(await first.innerText()).toContain('宝宝很喜欢，会再买')
    // An image that failed to load is also complete, hence the width check. One picture was
    // uploaded, so two loaded images require another one in the comment besides it.
    await expect.poll(() => first.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length)).toBeGreaterThanOrEqual(2)
    await first.scrollIntoViewIfNeeded()
    // Kept for looking at; nothing compares it.
    await page.screenshot({ path: 'test-results/review-on-goods.png' })
  })
})
