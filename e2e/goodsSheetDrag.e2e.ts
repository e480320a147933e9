// The goods sheets close on a downward drag, as bottom sheets do; a short drag leaves them open.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetServer, settle } from './support.ts'
import { topScreen } from './login.ts'
import { appReady, open, sheet } from './goodsSupport.ts'

/**
 * Sends raw touch events over the DevTools protocol, since the gesture needs a finger that moves
 * while it is down. The distance is split into ten moves 30 ms apart: a dy of 200 advances 20 px
 * at a time and ends at y0 + 200 after about 300 ms.
 */
async function dragDown(page: Page, x: number, y0: number, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(30)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 10 }] })
  }
  // The protocol wants an empty list of points here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('goods sheets', () => {
  beforeEach(resetServer)

  it('a long downward drag closes the specification sheet, a short one does not', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '502' })
    const top = topScreen(page)
    await top.getByTestId('choice-规格').tap()
    await sheet(page).getByTestId('goods-spec').waitFor()
    await settle(page)
    const box = (await sheet(page).boundingBox())!

    // Starting 30 px below the sheet's upper edge puts the finger on the sheet itself.
    await dragDown(page, 187, box.y + 30, 40)
    // A sheet that was wrongly closing gets time to disappear before it is checked.
    await page.waitForTimeout(400)
    expect(await sheet(page).isVisible()).toBe(true)

    await dragDown(page, 187, box.y + 30, 200)
    await sheet(page).waitFor({ state: 'hidden' })
    await context.close()
  })
})
