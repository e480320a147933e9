// The shop as a screen reader and a keyboard meet it, read from the browser's accessibility tree:
// the cart line's names and states, goods cards as named links that Enter opens, category rows
// and leaves in reach, the chosen chips pressed, the footer's names without icon glyphs, the home
// notice read once and the pictures of a goods description passed over.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, resetServer, settle } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { appReady, open, sheet } from './goodsSupport.ts'

const MEMBER = ['13800000001', 'zhu123456'] as const

/** What the accessibility tree holds for an element and its subtree, as Playwright writes it. */
const tree = (l: Locator) => l.ariaSnapshot({ timeout: 5000 })

/** The element that has the keyboard focus: its role and accessible name, as attributes give them. */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement | null
  return { role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '', label: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '' }
})

/** The name a reader hears for `el`, as the browser's accessibility tree gives it. */
async function accessibleName(el: Locator): Promise<string> {
  const first = (await el.ariaSnapshot()).split('\n')[0]
  const m = /^- [\w-]+ "(.*)"/.exec(first)
  return m ? JSON.parse(`"${m[1]}"`) : ''
}

const words = (s: string) => s.replace(/[，,:：]/g, ' ').replace(/\s+/g, ' ').trim()

async function openTab(page: Page, label: string, testId: string): Promise<Locator> {
  await topScreen(page).locator('nav').getByText(label, { exact: true }).tap()
  const tab = topScreen(page).getByTestId(testId)
  await tab.waitFor({ state: 'visible' })
  return tab
}

beforeEach(async () => {
  await resetServer()
})

describe('the shop by ear and by keyboard', () => {
  it('names each cart line\'s tick, steps and quantity after its goods, with states and a range a reader can say', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    const cart = await openTab(page, '购物车', 'cart-index')
    const line = cart.getByTestId('cart-line').filter({ hasText: '竹纤维 儿童 小方巾' })
    await line.waitFor()
    const name = '竹纤维 儿童 小方巾'

    const tick = line.getByRole('checkbox', { name, exact: true })
    expect(await tick.getAttribute('aria-checked')).toBe('true')
    await tick.tap()
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('false')
    // The select-all box keeps its own visible name.
    await cart.getByRole('checkbox', { name: '全选', exact: true }).waitFor()

    const field = line.getByRole('spinbutton', { name: `${name} 数量`, exact: true })
    expect(await field.getAttribute('aria-valuenow')).toBe('1')
    expect(await field.getAttribute('aria-valuemin')).toBe('1')
    // No upper bound is set, so none is stated ("Infinity" is no number a reader can say).
    expect(await field.getAttribute('aria-valuemax')).toBeNull()
    const minus = line.getByRole('button', { name: `减少 ${name}`, exact: true })
    expect(await minus.getAttribute('aria-disabled')).toBe('true')
    await line.getByRole('button', { name: `增加 ${name}`, exact: true }).tap()
    await expect.poll(() => field.getAttribute('aria-valuenow')).toBe('2')
    expect(await minus.getAttribute('aria-disabled')).toBeNull()
    expect(await field.getAttribute('aria-valuemax')).toBeNull()

    // The other line reads its own goods, names that hold "&", "/", "+" and "%" as plain text.
    const other = cart.getByTestId('cart-line').nth(0)
    await other.getByRole('checkbox', { name: 'A&B 儿童 牙刷 / 2支装 +赠品 100%', exact: true }).waitFor()
    await other.getByRole('button', { name: '增加 A&B 儿童 牙刷 / 2支装 +赠品 100%', exact: true }).waitFor()
    // The points read with their unit.
    expect(await tree(line.locator('.cart-line__point'))).toContain('竹子')
  })

  it('reads a goods card as a link with its name, price, points and stock, and Enter opens it as a tap does', async () => {
    const { page } = await openPhone()
    await appReady(page)
    const home = topScreen(page).locator('.mall-index')
    const card = home.locator('.mall-like .goods-common').first()
    await card.waitFor()
    const shown = {
      name: (await card.locator('.goods-common__name').innerText()).trim(),
      price: (await card.locator('.goods-common__price').innerText()).replace('￥', '').trim(),
      point: (await card.locator('.goods-common__point').innerText()).trim(),
      stock: (await card.locator('.goods-common__stock').innerText()).trim(),
    }
    expect(shown.stock).toMatch(/^库存\d+$/)
    expect(await card.getAttribute('role')).toBe('link')
    expect(await card.getAttribute('tabindex')).toBe('0')
    // Named by what it shows, in its order, the points read with "竹子": every shown word is in
    // the name (speech input says what it sees), and the goods name once (the cover adds nothing).
    const name = await accessibleName(card)
    expect(words(name)).toBe(words(`${shown.name} ￥ ${shown.price} ${shown.point} 竹子 ${shown.stock}`))
    expect(await card.getAttribute('aria-label')).toBeNull()
    expect(await card.locator('img.goods-common__cover').getAttribute('alt')).toBe('')
    const link = home.locator('.mall-like').getByRole('link', { name, exact: true }).first()
    await link.waitFor()

    await link.focus()
    expect((await focused(page)).role).toBe('link')
    await page.keyboard.press('Enter')
    await expect.poll(() => topScreen(page).getByTestId('goods-name').textContent(), { timeout: 10000 }).toBe(shown.name)

    // The footer reads its words only: the icon-font glyphs stand outside the names.
    const top = topScreen(page)
    for (const word of ['首页', '购物车']) await top.getByTestId('footer-bar').getByRole('button', { name: word, exact: true }).waitFor()
    const footer = await tree(top.getByTestId('footer-bar'))
    expect(footer).not.toMatch(/[\uE000-\uF8FF]/)
    expect(await tree(top.locator('.goods-detail__list'))).not.toMatch(/[\uE000-\uF8FF]/)
  })

  it('reaches the flash-sale and 9.9 blocks, the hot words and "更多 >" by keyboard, each a named link', async () => {
    const { page } = await openPhone()
    await appReady(page)
    const home = topScreen(page).locator('.mall-index')
    await home.locator('.mall-activity .goods-kill-basic').first().waitFor()
    const snapshot = await tree(home.locator('.mall-activity'))
    expect(snapshot).toContain('link "秒杀"')
    expect(snapshot).toContain('link "低至9.9包邮"')
    // A tile reads its goods and its price, not a bare "￥".
    expect(snapshot).toMatch(/link ".+，￥[\d.]+"/)
    await home.locator('.mall-new__more').waitFor()
    expect(await home.locator('.mall-new__more').getAttribute('role')).toBe('link')
    expect(await home.locator('.mall-new__more').getAttribute('tabindex')).toBe('0')
    const chip = home.locator('.mall-top__chip').first()
    await chip.waitFor()
    expect(await chip.getAttribute('role')).toBe('link')
    // The gift header opens its list by Space as by a tap.
    await home.getByRole('link', { name: '低至9.9包邮', exact: true }).focus()
    await page.keyboard.press(' ')
    await topScreen(page).locator('.goods-list').waitFor({ timeout: 10000 })
  })

  it('reads the home notice once: one readable copy, the moving ones hidden', async () => {
    const { page } = await openPhone()
    await appReady(page)
    const notice = topScreen(page).locator('.mall-notice')
    await notice.waitFor()
    const title = (await notice.locator('.marquee__text').first().textContent())!.trim()
    expect(title.length).toBeGreaterThan(0)
    await expect.poll(() => notice.locator('.marquee__text').count()).toBeGreaterThan(1)
    const snapshot = await tree(notice)
    expect(snapshot.split(title).length - 1).toBe(1)
    // Not through a name on a plain box, which readers do not read.
    expect(await notice.locator('[aria-label]').count()).toBe(0)
  })

  it('gives the category rows focus and their selected state, the leaves a link each', async () => {
    const { page } = await openPhone()
    await appReady(page)
    const tab = topScreen(page).locator('.classify')
    await topScreen(page).locator('nav').getByText('分类', { exact: true }).tap()
    const rows = tab.getByRole('tab')
    await rows.first().waitFor()
    expect(await rows.first().getAttribute('aria-selected')).toBe('true')
    expect(await rows.first().getAttribute('tabindex')).toBe('0')
    const second = rows.nth(1)
    const secondName = (await second.innerText()).trim()
    await second.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true')
    expect(await rows.first().getAttribute('aria-selected')).toBe('false')
    expect(secondName.length).toBeGreaterThan(0)
    const leaf = tab.locator('.classify__leaf').first()
    await leaf.waitFor()
    expect(await leaf.getAttribute('role')).toBe('link')
    const leafName = (await leaf.innerText()).trim()
    await tab.getByRole('link', { name: leafName, exact: true }).first().waitFor()
  })

  it('marks the chosen chips of the specification sheet pressed, and passes over the description\'s pictures', async () => {
    const { page } = await openPhone()
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '502' })
    const top = topScreen(page)
    await top.getByTestId('goods-name').waitFor()

    // The description's pictures come without an alt: they get an empty one, not "image".
    const intro = top.getByTestId('goods-intro')
    await intro.locator('img').first().waitFor({ state: 'attached' })
    const alts = await intro.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))
    expect(alts.length).toBeGreaterThan(0)
    expect(alts.every((a) => a === '')).toBe(true)
    expect(await tree(intro)).not.toContain('img')
    // The goods' own pictures say what they show.
    const photo = top.locator('.goods-slider__img').first()
    expect(await photo.getAttribute('alt')).toBe('熊猫 竹编 收纳篮')

    await top.getByTestId('choice-规格').tap()
    const s = sheet(page)
    await s.getByTestId('goods-spec').waitFor()
    await settle(page)
    // The first item of each group is chosen: 竹篾, 小, 原色.
    for (const chip of ['竹篾', '小', '原色']) await s.getByRole('button', { name: chip, exact: true, pressed: true }).waitFor()
    expect(await s.getByRole('button', { name: '藤编', exact: true }).getAttribute('aria-pressed')).toBe('false')
    await s.getByRole('button', { name: '藤编', exact: true }).tap()
    await s.getByRole('button', { name: '藤编', exact: true, pressed: true }).waitFor()
    expect(await s.getByRole('button', { name: '竹篾', exact: true }).getAttribute('aria-pressed')).toBe('false')
  })

  it('reads an order card as a link beside its own buttons, and names the review\'s stars with one checked', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    await page.evaluate(() => {
      const app = window.__app!
      void app.NavUntil.push(null, app.withPageParams('/orderIndex', { orderIndex: 4 }))
    })
    const orders = topScreen(page).getByTestId('order-index')
    await orders.waitFor({ state: 'visible' })
    const card = orders.getByTestId('order-list-4').getByTestId('order-card').first()
    await card.waitFor()
    const link = card.getByRole('link')
    expect(await link.count()).toBe(1)
    const name = words(await accessibleName(link))
    const no = (await card.locator('.order-card__no').innerText()).trim()
    const goods = (await card.locator('.order-goods__name').innerText()).trim()
    expect(name.startsWith(words(no))).toBe(true)
    // the goods name once: the cover beside it adds nothing
    expect(name.split(words(goods)).length).toBe(2)
    expect(name).toMatch(/ \d+ ?竹子 .*×\d+ 合计/)
    // Its buttons stand beside the link, not inside it.
    expect(await link.getByRole('button').count()).toBe(0)
    await card.getByRole('button', { name: '立即评价' }).tap()

    const review = topScreen(page).getByTestId('order-comment')
    await review.waitFor({ state: 'visible' })
    await settle(page)
    const stars = review.getByRole('radiogroup', { name: '星级评价' })
    await stars.waitFor()
    const checked = () => stars.getByRole('radio', { checked: true }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
    // Four stars to start with: the fourth is the one chosen.
    await expect.poll(checked).toEqual(['4星'])
    await stars.getByRole('radio', { name: '2星', exact: true }).tap()
    await expect.poll(checked).toEqual(['2星'])
    await review.getByRole('textbox', { name: '评论内容' }).waitFor()
  })
})
