// Where the login token must never turn up: after signing in and opening every screen of the route
// table (the chat pages with the token in their parameters, as the member home opens them), the
// token is in no page address, no history entry, no console line and no stored value in clear
// text, and no request went to an origin other than the app's own, the API and the chat pages.
// Findings name the place only, never the token.
import { describe, it, expect, inject } from 'vitest'
import { routePaths, ROUTE_PARAMS } from '../scripts/routeVisits.ts'
import type { Page } from 'playwright-core'
import { api, appUrl, navIdle, openPhone, resetServer, settle } from './support.ts'
import { loginAs, topScreen } from './login.ts'

const MEMBER = ['13800000001', 'zhu123456'] as const

const PARAMS = ROUTE_PARAMS

const SKIP = new Set(['/', '/loginIndex', '/regIndex'])

/** Opens one path over the home frame and closes everything over the home frame again. */
async function visit(page: Page, path: string): Promise<void> {
  await page.evaluate(
    async ({ path, params }) => {
      const app = window.__app!
      const token = await app.Prefs.getString(app.PrefKeys.TOKEN)
      const filled = params ? JSON.parse(JSON.stringify(params).split('<token>').join(token ?? '')) : null
      void app.NavUntil.push(null, filled ? app.withPageParams(path, filled) : path)
    },
    { path, params: PARAMS[path] ?? null },
  )
  await navIdle(page)
  await page.waitForLoadState('networkidle').catch(() => undefined)
}

async function closeAll(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const depth = await page.evaluate(() => window.__app!.navStack.entries.length)
    if (depth <= 1) return
    await page.evaluate(() => window.__app!.navStack.back())
    await navIdle(page)
  }
}

// Plain text for the page: every value of every IndexedDB store, as text (bytes decoded as UTF-8).
const DUMP_INDEXED_DB = `(async () => {
  const out = []
  const text = (v) => {
    if (v instanceof CryptoKey) return 'CryptoKey extractable=' + v.extractable
    if (v instanceof ArrayBuffer) return new TextDecoder().decode(v)
    if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v)
    try { return JSON.stringify(v) } catch { return String(v) }
  }
  for (const info of await indexedDB.databases()) {
    const db = await new Promise((ok, fail) => { const r = indexedDB.open(info.name); r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error) })
    for (const store of [...db.objectStoreNames]) {
      const values = await new Promise((ok) => { const r = db.transaction(store).objectStore(store).getAll(); r.onsuccess = () => ok(r.result); r.onerror = () => ok([]) })
      values.forEach((v, i) => out.push({ where: 'IndexedDB ' + info.name + '/' + store + ' #' + i, text: text(v) }))
    }
    db.close()
  }
  return out
})()`

describe('the login token', () => {
  it('stays out of addresses, history, the console, clear-text storage and foreign requests', async () => {
    await resetServer()
    const slots = inject('slots')
    const { context, page } = await openPhone()
    const chat = slots.find((s) => s.app === appUrl())!.chat
    const allowed = new Set([new URL(appUrl()).origin, new URL(api()).origin, new URL(chat).origin])
    const consoleLines: string[] = []
    const foreign = new Set<string>()
    const frameUrls: string[] = []
    page.on('console', (m) => consoleLines.push(m.text()))
    page.on('pageerror', (e) => consoleLines.push(String(e?.message ?? e)))
    page.on('request', (r) => {
      const url = r.url()
      if (!/^https?:/.test(url)) return
      const origin = new URL(url).origin
      if (!allowed.has(origin)) foreign.add(origin)
    })
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) frameUrls.push(f.url())
    })
    await loginAs(page, ...MEMBER)
    const token = (await page.evaluate(() => window.__app!.Prefs.getString(window.__app!.PrefKeys.TOKEN))) ?? ''
    expect(token.length).toBeGreaterThan(15)

    // The in-clear forms the token could take in a text.
    const holds = (text: string) => text.includes(token) || text.includes(encodeURIComponent(token))
    const hits: string[] = []
    const look = (where: string, text: string | null | undefined) => {
      if (text && holds(text)) hits.push(where)
    }
    const lookAtAddress = async (when: string) => {
      look(`page address ${when}`, page.url())
      look(`history state ${when}`, await page.evaluate(() => JSON.stringify(history.state)))
    }

    // The five tabs of the home frame, then every path of the route table.
    for (const tab of ['首页', '分类', '竹院', '购物车', '我的']) {
      await topScreen(page).locator('nav').getByText(tab, { exact: true }).tap()
      await settle(page)
      await lookAtAddress(`on the tab ${tab}`)
    }
    const paths = routePaths().filter((p) => !SKIP.has(p))
    expect(paths).toEqual(expect.arrayContaining(['/html', '/htmlDetail', '/orderPay', '/vipPay', '/bbsPostAdd']))
    for (const path of paths) {
      await visit(page, path)
      await lookAtAddress(`with ${path} open`)
      await closeAll(page)
    }
    await lookAtAddress('at the end')

    const cdp = await context.newCDPSession(page)
    const navHistory = (await cdp.send('Page.getNavigationHistory')) as { entries: { url: string; title: string }[] }
    navHistory.entries.forEach((e, i) => look(`history entry ${i}`, e.url + ' ' + e.title))
    await cdp.detach()
    frameUrls.forEach((u, i) => look(`address ${i} of the page`, u))
    consoleLines.forEach((line, i) => look(`console line ${i}`, line))

    const stored = await page.evaluate(() => {
      const out: { where: string; key: string; text: string }[] = []
      for (const [name, s] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i)!
          out.push({ where: `${name} ${key}`, key, text: `${key}=${s.getItem(key)}` })
        }
      }
      return out
    })
    stored.forEach((s) => look(s.where, s.text))
    // The token is stored (sealed), so the search above had something to miss.
    expect(stored.some((s) => s.key.includes('TOKEN'))).toBe(true)
    const idb = (await page.evaluate(DUMP_INDEXED_DB)) as { where: string; text: string }[]
    idb.forEach((v) => look(v.where, v.text))
    // The sealing key cannot be read out of the store.
    expect(idb.filter((v) => v.text.startsWith('CryptoKey')).map((v) => v.text)).toEqual(expect.arrayContaining(['CryptoKey extractable=false']))
    for (const c of await context.cookies()) look(`cookie ${c.name} of ${c.domain}`, `${c.name}=${c.value}`)

    expect(hits).toEqual([])
    expect([...foreign]).toEqual([])
    await context.close()
  }, 300_000)
})
