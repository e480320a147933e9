/*
 * Opens the home frame on an emulated phone and checks its tab bar, which tab shows, and what a
 * hidden tab keeps. The tests read selection and visibility from the screen marked is-top, because
 * a second frame on the stack has a tab bar and tabs of its own. For kept state, markAndScroll
 * writes attributes into the live elements and readMarkAndScroll looks for them later, so an
 * element that was rebuilt in between is noticed. Taps go through tapTab, which settles the page
 * before the next read.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { appReady, appUrl, getBrowser, navIdle, openPhone, PHONE, resetServer, settle, stackSize, startPush } from './support.ts'

/**
 * A Playwright locator must match one element here, so two items marked is-on would fail the read
 * instead of giving the first label.
 */
const selectedLabel = (page: Page) => page.locator('.nav-screen.is-top .index-page__item.is-on .index-page__label').textContent()
/**
 * Gives the numbers of all visible tabs, not just the first. A result of [3] therefore also proves
 * that the other tabs are hidden, and [] means that none shows.
 */
const shownTab = (page: Page) =>
  page.evaluate(() => {
    const tabs = [...document.querySelectorAll('.nav-screen.is-top .index-page__tab')]
    return tabs.filter((t) => getComputedStyle(t).visibility === 'visible').map((t) => Number(t.getAttribute('data-tab')))
  })

/** Marks a tab's screen and scrolls it; returns what to compare later. */
function markAndScroll(page: Page, tab: number, by: number) {
  return page.evaluate(({ tab, by }) => {
    const el = document.querySelector<HTMLElement>(`.nav-screen.is-top .index-page__tab[data-tab="${tab}"]`)!
    const screen = el.firstElementChild as HTMLElement
    screen.setAttribute('data-marker', `tab-${tab}`)
    // The extra `by` leaves enough room to scroll the full distance. With a client height of 600
    // and by = 240, the content must be taller than 840. The tab itself is listed before its
    // descendants, so an outer scroller is preferred.
    const scrollers = [el, ...el.querySelectorAll<HTMLElement>('*')].filter((n) => {
      const o = getComputedStyle(n).overflowY
      return (o === 'auto' || o === 'scroll') && n.scrollHeight > n.clientHeight + by
    })
    let scroller = scrollers[0]
    if (!scroller) {
      // nothing long enough yet: make the tab itself long
      const spacer = document.createElement('div')
      // The spacer goes into the tab, after the screen, and "flex: none" stops a flex layout from
      // shrinking it.
      spacer.style.cssText = 'height: 3000px; flex: none'
      el.appendChild(spacer)
      scroller = el
    }
    scroller.setAttribute('data-scroller', `tab-${tab}`)
    scroller.scrollTop = by
    // Read back rather than returning `by`, because the browser clamps scrollTop to what the
    // element can scroll.
    return scroller.scrollTop
  }, { tab, by })
}

/**
 * Searches the whole document, not only the top screen, so it still finds the tabs while another
 * screen covers them. A missing scroller gives -1, which cannot be mistaken for a list that jumped
 * back to 0.
 */
function readMarkAndScroll(page: Page, tab: number) {
  return page.evaluate((tab) => {
    const marker = document.querySelector(`[data-marker="tab-${tab}"]`)
    const scroller = document.querySelector<HTMLElement>(`[data-scroller="tab-${tab}"]`)
    return { marker: !!marker, scrollTop: scroller?.scrollTop ?? -1 }
  }, tab)
}

async function tapTab(page: Page, label: string) {
  await page.locator('.nav-screen.is-top .index-page__item', { hasText: label }).tap()
  await settle(page)
}

describe('home frame', () => {
  beforeEach(resetServer)

  it('starts on "首页" with the mall home, every tab built at once, the tab bar styled', async () => {
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    const categoryLoads: string[] = []
    // The listener must be in place before goto, or the category request sent during loading could
    // be missed.
    page.on('request', (r) => { if (r.url().includes('/mall/ApiGoods/categoryLists')) categoryLoads.push(r.url()) })
    await page.goto(appUrl())
    await appReady(page)
    expect(await selectedLabel(page)).toBe('首页')
    expect(await shownTab(page)).toEqual([0])
    expect(await page.locator('.index-page__tab').count()).toBe(5)
    expect(page.url()).not.toContain('?')
    // the category tab was created with the frame, without being shown
    await expect.poll(() => categoryLoads.length).toBe(1)

    const look = await page.evaluate(() => {
      const items = [...document.querySelectorAll<HTMLElement>('.index-page__item')]
      return {
        labels: items.map((i) => i.querySelector('.index-page__label')!.textContent),
        colours: items.map((i) => getComputedStyle(i).color),
        sizes: items.map((i) => getComputedStyle(i.querySelector('.index-page__label')!).fontSize),
        iconHeights: items.map((i) => i.querySelector('img')!.getBoundingClientRect().height),
        iconSpace: items.map((i) => i.querySelector<HTMLElement>('.index-page__icon')!.getBoundingClientRect().height),
        icons: items.map((i) => i.querySelector('img')!.getAttribute('src')),
        bar: getComputedStyle(document.querySelector('.index-page__bar')!).backgroundColor,
      }
    })
    expect(look).toEqual({
      labels: ['首页', '分类', '竹院', '购物车', '我的'],
      colours: ['rgb(232, 22, 74)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)'],
      sizes: ['14px', '12px', '12px', '12px', '12px'],
      iconHeights: [18, 18, 18, 18, 18],
      iconSpace: [25, 25, 25, 25, 25],
      icons: ['images/index_home_on.png', 'images/index_fenlei.png', 'images/index_zhuyuan.png', 'images/index_cart.png', 'images/index_my.png'],
      bar: 'rgb(255, 255, 255)',
    })
    // Vant components take the app's colour
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())).toBe('rgb(232, 22, 74)')
    await page.screenshot({ path: '/tmp/home-first.png' })

    // The category tab is entered twice; a tab that loaded its data on each visit would raise the
    // count above 1.
    await tapTab(page, '分类')
    await tapTab(page, '首页')
    await tapTab(page, '分类')
    expect(categoryLoads.length).toBe(1)
    await context.close()
  })

  // Tabs count from 0, so currentIndex=3 is the fourth label, "购物车". The path has to work with and
  // without its leading slash.
  it.each(['botom?currentIndex=3', '/botom?currentIndex=3'])('%s opens a new frame on "购物车" over the first', async (path) => {
    const { page, context } = await openPhone()
    await appReady(page)
    await startPush(page, path)
    await navIdle(page)
    expect(await stackSize(page)).toBe(2)
    expect(await selectedLabel(page)).toBe('购物车')
    expect(await shownTab(page)).toEqual([3])
    await context.close()
  })

  it('"setIndexNavEvent" switches the tab; tapping the selected tab changes nothing', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await tapTab(page, '我的')
    // Starts from "我的", index 4, so that reaching index 2 proves the event moved the selection.
    await page.evaluate(() => window.__app!.bus.emit('setIndexNavEvent', { index: 2 }))
    await expect.poll(() => selectedLabel(page)).toBe('竹院')
    expect(await shownTab(page)).toEqual([2])
    await tapTab(page, '竹院')
    expect(await shownTab(page)).toEqual([2])
    await context.close()
  })

  it('each tab keeps its state and scroll position across tab switches and across a pushed screen', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    // Data arriving after the measurement could change the content's height and with it the scroll
    // position.
    await page.waitForTimeout(500) // let the tabs' first data arrive
    const mallTop = await markAndScroll(page, 0, 240)
    await tapTab(page, '分类')
    const classifyTop = await markAndScroll(page, 1, 180)
    // The two distances differ so that one tab's position turning up in the other would be seen.
    expect(mallTop).toBe(240)
    expect(classifyTop).toBe(180)

    await tapTab(page, '我的')
    await tapTab(page, '首页')
    expect(await readMarkAndScroll(page, 0)).toEqual({ marker: true, scrollTop: 240 })
    expect(await readMarkAndScroll(page, 1)).toEqual({ marker: true, scrollTop: 180 })

    await startPush(page, '/setIndex')
    await navIdle(page)
    expect(await readMarkAndScroll(page, 0)).toEqual({ marker: true, scrollTop: 240 })
    await page.evaluate(() => history.back())
    // Going back is asynchronous, so the pushed screen must have left the stack before the
    // position is read again.
    await expect.poll(() => stackSize(page)).toBe(1)
    await navIdle(page)
    expect(await readMarkAndScroll(page, 0)).toEqual({ marker: true, scrollTop: 240 })
    await tapTab(page, '分类')
    expect(await readMarkAndScroll(page, 1)).toEqual({ marker: true, scrollTop: 180 })
    await context.close()
  })
})
