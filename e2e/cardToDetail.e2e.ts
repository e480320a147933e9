// The purchase road starts at a card: a goods card on the mall home opens that goods item's detail.
import { describe, it, expect, beforeEach } from 'vitest'
import { openPhone, resetServer, settle } from './support.ts'
import { topScreen } from './login.ts'
import { appReady } from './goodsSupport.ts'

describe('from a card to the goods detail', () => {
  beforeEach(resetServer)

  it('a goods card on the mall home opens the detail screen of its own goods', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    const card = page.locator('.goods-common').first()
    await card.waitFor()
    const name = (await card.locator('.goods-common__name').textContent())!.trim()
    await card.tap()
    await settle(page)
    await expect.poll(() => topScreen(page).getByTestId('goods-name').textContent()).toBe(name)
    expect(page.url()).not.toContain('pageParams')
    await context.close()
  })
})
