// The request service, the picture upload and the preferences store, driven through the built
// app's own code in Chromium against this worker's stand-in.
import { describe, it, expect, beforeEach, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { api, fault, openPhone, resetServer, type Phone } from './support.ts'

/**
 * Most checks run inside the page through page.evaluate, which reaches the app by window.__app and
 * hands plain values back to be compared here. That handle has to be waited for after opening a
 * phone and again after each reload, since a reload discards the page's JavaScript state. The
 * server is reset before every case. The request and upload groups each share one page, while the
 * preferences case opens its own phone because it reloads and leaves stored data behind.
 */
async function appReady(page: Page) {
  await page.waitForFunction(() => !!window.__app)
}

/** One phone for a group of cases that leave nothing behind in the page. */
function sharedPhone(): () => Page {
  // Assigned in beforeAll, so it is still undefined while the describe bodies are being collected.
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await appReady(phone.page)
  })
  afterAll(() => phone.context.close())
  // A getter instead of the page itself: a group calls sharedPhone() during collection, before any
  // phone exists, and calls the getter only once its cases run.
  return () => phone.page
}

/** Everything the page keeps in localStorage and IndexedDB, as text (keys show as their kind). */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [JSON.stringify({ ...localStorage })]
    // The databases are listed, not named, so a store added later is searched as well.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, no) => {
        // Opening without a version takes the database at its current one, so no upgrade is
        // triggered by looking at it.
        const req = indexedDB.open(info.name!)
        req.onsuccess = () => ok(req.result)
        req.onerror = () => no(req.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok) => {
          const req = db.transaction(name).objectStore(name).getAll()
          req.onsuccess = () => ok(req.result)
        })
        for (const v of values) {
          // JSON.stringify turns a CryptoKey into an empty object, so its algorithm and
          // extractable flag are written out by hand for the caller to match on.
          out.push(v instanceof CryptoKey ? `CryptoKey(${v.algorithm.name}, extractable=${v.extractable})` : JSON.stringify(v))
        }
      }
      // A connection left open would block the later deletion of 'app-keys', whose success event
      // waits until all connections are closed.
      db.close()
    }
    return out.join('\n')
  })
}

describe('preferences in the browser', () => {
  beforeEach(resetServer)

  it('survive a reload, with the token encrypted at rest under a key that cannot leave the browser', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    // A token the stand-in really issued: the member home checks the stored token at start-up
    // and forgets one the server refuses.
    const login = await fetch(api() + '/api/User/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001', password: 'zhu123456' }),
    }).then((r) => r.json())
    const token: string = login.data.token
    // The function runs in the browser and cannot see this scope, so the token travels as an
    // argument.
    await page.evaluate(async (t) => {
      const { Prefs, PrefKeys } = window.__app!
      // The three writes are deliberately not awaited: the read after them must already see the
      // new token, and flush() then waits for persistence. Without the flush the reload could come
      // before the values are stored.
      void Prefs.setString(PrefKeys.TOKEN, t)
      void Prefs.setString(PrefKeys.USERID, '10001')
      void Prefs.setString(PrefKeys.SEARCH_HISTORY, '竹笋,熊猫,竹子')
      // Visible at once, before it is persisted.
      if ((await Prefs.getString(PrefKeys.TOKEN)) !== t) throw new Error('write not visible at once')
      await Prefs.flush()
    }, token)

    await page.reload()
    await appReady(page)
    const back = await page.evaluate(async () => {
      const { Prefs, PrefKeys } = window.__app!
      return [await Prefs.getString(PrefKeys.TOKEN), await Prefs.getString(PrefKeys.USERID), await Prefs.getString(PrefKeys.SEARCH_HISTORY)]
    })
    expect(back).toEqual([token, '10001', '竹笋,熊猫,竹子'])

    const everything = await storedText(page)
    // Finding '10001' in the same dump shows that the stores really were read, so the token's
    // absence is not just the result of an empty dump.
    expect(everything).not.toContain(token)
    expect(everything).toContain('10001')
    expect(everything).toContain('CryptoKey(AES-GCM, extractable=false)')

    // Without its key (storage of the key lost) the token reads as no token; the plain keys stay.
    await page.evaluate(() => new Promise((ok) => { indexedDB.deleteDatabase('app-keys').onsuccess = ok }))
    // The reload drops whatever the page still held in memory, leaving the app with only what is
    // in storage.
    await page.reload()
    await appReady(page)
    const after = await page.evaluate(async () => {
      const { Prefs, PrefKeys } = window.__app!
      return [await Prefs.getString(PrefKeys.TOKEN), await Prefs.getString(PrefKeys.USERID)]
    })
    // A token that cannot be decrypted comes back as null and does not throw, and the user id
    // beside it is unaffected.
    expect(after).toEqual([null, '10001'])
    await context.close()
  })
})

describe('requests from the browser', () => {
  beforeEach(resetServer)
  const page = sharedPhone()

  // In each row f is the fault set on the server and want is the one expected log line. Its prefix
  // tells which callback ran, its remainder the code or message that callback received.
  it.each([
    { name: 'a 1001 code reaches the success callback', f: { code: 1001, msg: '已存在' }, want: 'success:1001' },
    { name: 'a status of 404 is a failure of the client', f: { status: 404 }, want: 'error:数据请求错误：Http status error [404]' },
    { name: 'a status of 201 is reported with its number', f: { status: 201 }, want: 'error:网络请求错误,状态码:201' },
    { name: 'JSON under a text content type is not decoded', f: { code: 1000, contentType: 'text/plain' }, want: 'error:数据请求错误：Reply is not JSON (content type: text/plain)' },
    { name: 'a body that stalls runs out the receive time-out', f: { stallBody: true }, want: 'error:数据请求错误：Receiving data timed out [300ms]' },
    { name: 'headers that never come run out the connect time-out', f: { delayMs: 1500, code: 1000 }, want: 'error:数据请求错误：Connecting timed out [500ms]' },
  ])('$name', async ({ f, want }) => {
    await fault('/api/Banner/index', f)
    const got = await page().evaluate(async () => {
      const { Request } = window.__app!
      // Short limits keep the time-out rows quick: the 1500 ms delay outlasts the 500 ms connect
      // limit, and a stalled body runs into the 300 ms receive limit. They stay set on the shared
      // page for the case after these.
      Request.timeouts = { connect: 500, receive: 300 }
      const log: string[] = []
      await Request.post('/api/Banner/index', (r) => void log.push('success:' + r.code), { error: (m) => void log.push('error:' + m) })
      return log
    })
    // Both callbacks write to one log, so comparing the whole list also fails when neither runs or
    // when both do.
    expect(got).toEqual([want])
  })

  it('postnew puts the stored token into the caller\'s map and the request goes through', async () => {
    const got = await page().evaluate(async () => {
      const { Request, Prefs } = window.__app!
      await Prefs.setString('TOKEN', 'not-a-real-token')
      const log: unknown[] = []
      // The map starts with a token of its own, so reading data.token afterwards shows that
      // postnew overwrote it in the caller's object and not in a copy.
      const data: Record<string, unknown> = { token: 'mine' }
      await Request.postnew('noticeOne', (r) => void log.push(typeof r.code), { data, error: (m) => void log.push(m) })
      // The page is shared, so the token is removed again to leave nothing for other cases.
      await Prefs.remove('TOKEN')
      return [log, data.token]
    })
    // Only the type of the code is checked: a numeric code means the success callback got a reply,
    // while an error would have logged its message instead.
    expect(got).toEqual([['number'], 'not-a-real-token'])
  })
})

describe('picture upload from the browser', () => {
  beforeEach(resetServer)
  const page = sharedPhone()

  it('sends three pictures with progress up to the total and gets three records in order', async () => {
    const result = await page().evaluate(async () => {
      const { Request, UPLOAD_PATH } = window.__app!
      const picture = async (color: string, w: number) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = w
        const g = canvas.getContext('2d')!
        g.fillStyle = color
        g.fillRect(0, 0, w, w)
        // Noise, so the picture does not compress to almost nothing.
        for (let i = 0; i < 4000; i++) g.fillRect(Math.random() * w, Math.random() * w, 2, 2)
        return new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'))
      }
      // Three different widths make each picture recognisable after the round trip. The third
      // leaves contentType out, so an upload without one is covered too.
      const files = [
        { bytes: await picture('#e8164a', 500), filename: 'red.png', contentType: 'image/jpg' },
        { bytes: await picture('#1a7f37', 300), filename: 'green.png', contentType: 'image/jpg' },
        { bytes: await picture('#0969da', 200), filename: 'blue.png' },
      ]
      const sizes = files.map((f) => (f.bytes as Blob).size)
      const progress: [number, number][] = []
      const reply = await Request.upload(UPLOAD_PATH, { files }, (sent, total) => void progress.push([sent, total]))
      // Loading each returned url as an image proves that it serves a picture the browser can
      // decode. A failed load resolves to -1, so it shows up as a wrong width and does not hang
      // the case.
      const shown = await Promise.all(
        (reply.data.data as { url: string }[]).map((r) => new Promise<number>((ok) => {
          const img = new Image()
          img.onload = () => ok(img.naturalWidth)
          img.onerror = () => ok(-1)
          img.src = r.url
        })),
      )
      return { status: reply.status, code: reply.data.code, paths: reply.data.data.map((r: { path: string }) => r.path), progress, sizes, shown }
    })
    expect(result.status).toBe(200)
    expect(result.code).toBe(1000)
    expect(result.paths).toHaveLength(3)
    // The widths come back in the order the files were sent, so the records match the files one to
    // one.
    expect(result.shown).toEqual([500, 300, 200])
    expect(result.progress.length).toBeGreaterThan(0)
    // The length check above has to come first, because at(-1) on an empty list gives undefined
    // and the destructuring would throw.
    const [lastSent, total] = result.progress.at(-1)!
    // The total covers the whole request body, including what is sent around the files, so it is
    // larger than the sum of their sizes.
    expect(total).toBeGreaterThan(result.sizes.reduce((a, b) => a + b, 0))
    expect(lastSent).toBe(total)
    // Progress may repeat a value but must not go backwards.
    for (let i = 1; i < result.progress.length; i++) expect(result.progress[i][0]).toBeGreaterThanOrEqual(result.progress[i - 1][0])
  })

  it('a file that is not a picture is refused by the server', async () => {
    const reply = await page().evaluate(async () => {
      const { Request, UPLOAD_PATH } = window.__app!
      return Request.upload(UPLOAD_PATH, { files: [{ bytes: new TextEncoder().encode('<svg onload="x()"></svg>'), filename: 'x.png', contentType: 'image/jpg' }] })
    })
    // Neither the .png name nor the image type gets the markup accepted. The refusal is a code of
    // 0 inside a status 200 reply, so the upload resolves and the caller has to look at the code.
    expect(reply).toEqual({ status: 200, data: { code: 0, msg: '只能上传图片', data: null } })
  })

  it('a refused status rejects the upload', async () => {
    await fault('/api/Common/uploadImages', { status: 500 })
    const message = await page().evaluate(async () => {
      const { Request, UPLOAD_PATH } = window.__app!
      // Both outcomes become a string, so an upload that wrongly succeeds shows as 'resolved' in
      // the comparison. Unlike a refusal by code, a failing HTTP status rejects the promise.
      return Request.upload(UPLOAD_PATH, { files: [{ bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), filename: 'a.png' }] })
        .then(() => 'resolved', (e: Error) => e.message)
    })
    expect(message).toBe('Http status error [500]')
  })
})
