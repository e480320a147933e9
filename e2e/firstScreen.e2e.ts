import { describe, it, expect, beforeEach } from 'vitest'
import { openPhone, resetServer } from './support.ts'

describe('start-up', () => {
  beforeEach(resetServer)

  it('the built app renders its first screen, the home frame on "首页"', async () => {
    const { page, context } = await openPhone()
    await expect.poll(() => page.locator('nav >> text=首页').count()).toBeGreaterThan(0)
    await context.close()
  })
})
