// axe-core over every screen of the tour (each tab of the home frame in turn), signed in and
// signed out, with the shop's data, and over every sheet, dialog and picker opened from its
// screen. Any critical or serious finding fails, and so does any text under its contrast, as well
// as a text whose contrast axe could not judge unless it is listed below with the reason.
import { describe, it, expect, beforeEach } from 'vitest'
import { writeFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { getBrowser, PHONE, resetServer } from './support.ts'
import { SCREENS, quickIdle, requestsDone, startTour, type ScreenCase, type Tour } from './screenTour.ts'
import { ON_TOP, SHEETS, backToHome, openScreen, openSheet } from './sheetTour.ts'
import { blocking, runAxe, summarise, type AxeFinding, type AxeReport } from './axe.ts'

/**
 * Texts whose contrast no program can measure, each with why; a person checks them by eye.
 * Everything else that axe leaves undecided about contrast fails like a failure.
 */
const CONTRAST_UNJUDGED: { selector: string; why: string }[] = [
  { selector: '.my-user', why: 'the member header: white name and level on the header picture' },
  { selector: '.wallet-card', why: 'the wallet\'s totals: white text on the card picture' },
  { selector: '.van-picker-column', why: 'a picker\'s rows fade under its gradient mask; the chosen row in the middle is clear' },
  { selector: '.mall-top__hot-label', why: 'the home\'s "热搜:", white on the header picture' },
  { selector: '.buy-count__btn', why: 'the sheet\'s − and +, signs that axe does not measure as text: #333 on white, 12.6:1' },
  { selector: '.van-picker__cancel', why: 'the date dialog\'s 取消, #8e8e93 on #1c1c1e (5.2:1): axe takes the toolbar\'s title box for something over it' },
]

/**
 * The theme colour, kept as it is, reaches 4.5:1 on white only. Where the screen's design sets it
 * on a ground of its own (both colours given), the pair stays as designed: listed here, each with
 * its ground and ratio, and every other contrast failure fails.
 */
const KEPT_PAIRS: { selector: string; why: string }[] = [
  { selector: '.classify__row.is-on .classify__name', why: 'the chosen first-level category on the category page\'s light grey (245, 245, 245): 4.14:1' },
  { selector: '.withdraw-page__log', why: '"提现明细" on the withdrawal form\'s light grey (245, 245, 245): 4.14:1' },
  { selector: '.kill__pill, .my-user__tag', why: 'the chosen flash-sale slot\'s pill and the member tag: theme colour on yellow (255, 200, 53), 2.92:1' },
  { selector: '.login-page em, .reg-page em, .reg-code-btn', why: '"注册", "登录", the agreements and "获取验证码" on the sign-in page colour (252, 244, 254): 4.2:1' },
  { selector: '.vip-plan.is-selected .vip-plan__price', why: 'the chosen plan\'s price on its light theme-colour tint: 3.78:1' },
  { selector: '.bbs-reward__count', why: 'the reward badge\'s points on its light theme-colour tint: 3.97:1' },
]

const KEPT = KEPT_PAIRS.map((u) => u.selector).join(', ')

const EXCUSED = CONTRAST_UNJUDGED.map((u) => u.selector).join(', ')

/** The screens a visitor who has not signed in can open. */
const SIGNED_OUT = new Set(['/botom', '/goodsDetail', '/mallGoodsList', '/mallKillIndex', '/goodsSeckillDetail', '/mallCommentIndex',
  '/bbsPostDetail', '/mallSearchIndex', '/loginIndex', '/regIndex', '/helpIndex', '/aboutIndex'])

export interface ScreenAxe {
  name: string
  report: AxeReport
  /** With AXE_REPORT: contrast alone, the empty toast layer (which covers every text) hidden. */
  contrast?: AxeReport
}

/** Runs axe on the screen as it is, and for the findings notes the contrast pass as well. */
async function check(page: Page, name: string, onTop?: string): Promise<ScreenAxe> {
  const report = await runAxe(page, EXCUSED, { onTop, kept: KEPT })
  if (!process.env.AXE_REPORT) return { name, report }
  return { name, report, contrast: await runAxe(page, EXCUSED, { rules: ['color-contrast'], hide: '.toast-host', onTop }) }
}

const tabs = (page: Page) => page.locator('.nav-screen.is-top .index-page__bar [role="tab"]')

/** Opens each screen (each tab of a tabbed one), runs axe on it and closes it again. */
export async function axeScreens(tour: Tour, screens: ScreenCase[], label: string): Promise<ScreenAxe[]> {
  const out: ScreenAxe[] = []
  for (const c of screens) {
    await openScreen(tour, c)
    if (c.tabs) {
      const n = await tabs(tour.page).count()
      for (let i = 0; i < n; i++) {
        const tab = tabs(tour.page).nth(i)
        if (i > 0) {
          await tab.click()
          await requestsDone(tour)
          await quickIdle(tour.page)
        }
        out.push(await check(tour.page, `${label} ${c.path} tab ${(await tab.innerText()).trim()}`))
      }
    } else out.push(await check(tour.page, `${label} ${c.path}`))
    await backToHome(tour)
  }
  return out
}

/** Opens each sheet over its screen and runs axe with it open. */
export async function axeSheets(tour: Tour, label: string): Promise<ScreenAxe[]> {
  const out: ScreenAxe[] = []
  for (const s of SHEETS) {
    await openSheet(tour, s)
    out.push(await check(tour.page, `${label} ${s.screen.path} + ${s.name}`, `[${ON_TOP}]`))
    await backToHome(tour)
  }
  return out
}

/** An empty field: there is no text in it to judge yet (axe does not measure a field's hint). */
const EMPTY_FIELD = /has no value/

/** Contrast left undecided on a node the list above does not name. */
function unjudged(report: AxeReport): AxeFinding[] {
  return report.incomplete
    .filter((f) => f.id === 'color-contrast')
    .map((f) => ({ ...f, id: 'color-contrast (undecided)', nodes: f.nodes.filter((n) => !n.excused && !EMPTY_FIELD.test(n.summary)) }))
    .filter((f) => f.nodes.length)
}

const failures = (results: ScreenAxe[]): string[] =>
  results.flatMap((r) => summarise([...blocking(r.report), ...unjudged(r.report)]).map((line) => `${r.name}: ${line}`))

/** With AXE_REPORT=<file>, every screen's findings are written there (for the findings notes and the bench). */
function keep(results: ScreenAxe[], part: string): void {
  const file = process.env.AXE_REPORT
  if (file) writeFileSync(`${file}.${part}.json`, JSON.stringify(results, null, 1))
}

describe('axe over the tour', () => {
  beforeEach(resetServer)

  it('the check sees a nameless button, texts under their contrast and one it cannot judge, and passes what it excuses and keeps', async () => {
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    await page.setContent(`<html lang="zh-CN"><head><title>t</title></head><body><main>
      <div class="nav-screen is-top"><h1>页</h1>
        <button type="button"></button>
        <p style="color: #aaa; background: #fff">库存200</p>
        <p style="position: relative; color: #333">竹子<span style="position: absolute; inset: 0; background: rgba(0,0,0,.3)"></span></p>
        <div class="my-user" style="background: url(data:image/gif;base64,R0lGODlhAQABAAAAACw=); color: #fff">请登录</div>
        <p style="background: rgb(245, 245, 245)"><button type="button" class="withdraw-page__log" style="color: rgb(232, 22, 74); background: none; border: 0">提现明细</button></p>
        <p style="background: rgb(245, 245, 245); color: rgb(232, 22, 74)">查看</p>
      </div></main></body></html>`)
    const report = await runAxe(page, EXCUSED, { kept: KEPT })
    const found = summarise([...blocking(report), ...unjudged(report)]).map((l) => l.split(':')[0])
    // the text on the member header's picture is excused and the kept pair passes; the covered
    // text, the grey one and the theme colour on grey elsewhere do not
    expect(found.sort()).toEqual(['button-name (critical) ×1', 'color-contrast (serious) ×2', 'color-contrast (undecided) (serious) ×1'])
    await context.close()
  })

  it('signed in: every screen and every sheet', async () => {
    const tour = await startTour()
    const results = [...(await axeScreens(tour, SCREENS, 'in')), ...(await axeSheets(tour, 'in'))]
    keep(results, 'in')
    const problems = failures(results)
    await tour.close()
    expect(problems).toEqual([])
  }, 600000)

  it('signed out: the screens a visitor opens', async () => {
    const tour = await startTour()
    await tour.page.evaluate(async () => {
      const app = window.__app!
      await app.Prefs.setString(app.PrefKeys.TOKEN, '')
      await app.Prefs.setString(app.PrefKeys.USERID, '')
      await app.Prefs.flush()
    })
    await tour.page.reload()
    await tour.page.waitForFunction(() => !!window.__app && document.querySelector('.nav-screen.is-top') !== null)
    const results = await axeScreens(tour, SCREENS.filter((c) => SIGNED_OUT.has(c.path.split('?')[0])), 'out')
    keep(results, 'out')
    const problems = failures(results)
    await tour.close()
    expect(problems).toEqual([])
  }, 600000)
})
