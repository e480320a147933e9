// The JS heap over many visits: signed in, every screen of the route table is opened and closed
// in warm-up rounds (BENCH_MEMORY_WARM_UP, 10: the engine's compiled code keeps growing for the
// first rounds while it optimises), then the heap is taken (after a forced garbage collection), then every
// screen is opened and closed ROUNDS more times and the heap taken again. Whatever a closed screen
// leaves behind (listeners, timers, videos, detached DOM) shows as growth. Page transitions run at
// ten times their speed so the rounds fit in a few minutes (a page script shortens the animations;
// the inspector's own animation control would keep a snapshot of every animation in the heap). BENCH_MEMORY_ROUNDS
// sets the rounds (50); BENCH_MEMORY_EACH=1 also measures each screen on its own (10 rounds each).
import { routePaths as allRoutePaths, ROUTE_PARAMS } from '../routeVisits.ts'
import type { CDPSession, Page } from 'playwright-core'
import type { Figure, Measure } from './context.ts'

const ROUNDS = Math.max(1, Number(process.env.BENCH_MEMORY_ROUNDS ?? 50))
const WARM_UP = Math.max(1, Number(process.env.BENCH_MEMORY_WARM_UP ?? 10))
const MEMBER = { mobile: '13800000001', password: 'zhu123456' }

const routePaths = (): string[] => allRoutePaths().filter((p) => p !== '/')
const PARAMS = ROUTE_PARAMS

// Plain text (see measures.ts). Signs in through the request service and stores the login.
const SIGN_IN = `new Promise((resolve, reject) => {
  const app = window.__app
  app.Request.post('/api/User/login', async (reply) => {
    const d = reply && reply.data
    if (!d || typeof d.token !== 'string') return reject(new Error('the stand-in refused the login'))
    await app.Prefs.setString(app.PrefKeys.TOKEN, d.token)
    await app.Prefs.setString(app.PrefKeys.USERID, String(d.userid))
    app.bus.emit('loginSuccessEvent')
    resolve(true)
  }, { data: ${JSON.stringify(MEMBER)}, error: (m) => reject(new Error(m)) })
})`

// Plain text: opens each path of the list and closes it again, `times` times over.
const VISIT = `async (args) => {
  const app = window.__app
  const token = await app.Prefs.getString(app.PrefKeys.TOKEN)
  const pause = (ms) => new Promise((r) => setTimeout(r, ms))
  for (let round = 0; round < args.times; round++) {
    for (const [path, params] of args.visits) {
      const filled = params ? JSON.parse(JSON.stringify(params).split('<token>').join(token || '')) : null
      void app.NavUntil.push(null, filled ? app.withPageParams(path, filled) : path)
      await app.navStack.idle()
      // Let the screen's first requests answer and its timers start.
      await pause(40)
      for (let i = 0; i < 8 && app.navStack.entries.length > 1; i++) {
        app.navStack.back()
        await app.navStack.idle()
      }
    }
  }
  return app.navStack.entries.length
}`

// Plain text: every Web Animation (the page transitions) runs at a tenth of its duration.
const FAST_ANIMATIONS = `(() => {
  const animate = Element.prototype.animate
  Element.prototype.animate = function (frames, options) {
    const o = typeof options === 'number' ? { duration: options / 10 } : options && typeof options.duration === 'number' ? { ...options, duration: options.duration / 10 } : options
    return animate.call(this, frames, o)
  }
})()`

async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return u.usedSize
}

/**
 * A heap snapshot's self sizes by kind: what the app's own objects hold (objects, closures,
 * arrays, strings, shapes...) apart from the engine's compiled code and the browser's native
 * objects (among them what the inspector keeps of the network traffic for the bench itself).
 */
async function snapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number; native: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => { chunks.push(e.chunk) }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const kinds = snap.snapshot.meta.node_types[0]
  const step = fields.length
  const iType = fields.indexOf('type')
  const iSize = fields.indexOf('self_size')
  const out = { objects: 0, code: 0, native: 0 }
  for (let i = 0; i < snap.nodes.length; i += step) {
    const kind = kinds[snap.nodes[i + iType]]
    const size = snap.nodes[i + iSize]
    // Hidden classes and their descriptors are the engine's bookkeeping of the code's object shapes.
    if (kind === 'code' || kind === 'object shape') out.code += size
    else if (kind === 'native' || kind === 'hidden' || kind === 'synthetic') out.native += size
    else out.objects += size
  }
  return out
}

async function visit(page: Page, visits: [string, Record<string, unknown> | null][], times: number): Promise<void> {
  const left = (await page.evaluate(`(${VISIT})(${JSON.stringify({ visits, times })})`)) as number
  if (left !== 1) throw new Error(`${left - 1} screen(s) stayed open over the home frame`)
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`
const pct = (a: number, b: number) => Math.round(((b - a) / a) * 1000) / 10

export const memory: Measure = {
  name: `memory: every screen opened and closed ${ROUNDS} times`,
  hooks: true,
  async run(page, ctx) {
    await page.addInitScript(FAST_ANIMATIONS)
    await page.goto(ctx.appUrl)
    await page.waitForFunction(`!!window.__app && document.querySelector('.nav-screen.is-top') !== null`, undefined, { timeout: 30000 })
    await page.evaluate(SIGN_IN)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const visits = routePaths().map((p) => [p, PARAMS[p] ?? null] as [string, Record<string, unknown> | null])

    // Warm-up rounds: every screen's code loaded, the caches that are meant to stay filled, and the
    // engine's compiled code (which grows while it optimises hot functions) settled.
    await visit(page, visits, WARM_UP)
    const start = await heap(cdp)
    const startSnap = await snapshotSizes(cdp)
    const t0 = Date.now()
    const series: string[] = []
    for (let done = 0; done < ROUNDS;) {
      const n = Math.min(10, ROUNDS - done)
      await visit(page, visits, n)
      done += n
      if (done < ROUNDS) series.push(`${done}: ${pct(start, await heap(cdp))} %`)
    }
    const end = await heap(cdp)
    const endSnap = await snapshotSizes(cdp)
    const seconds = Math.round((Date.now() - t0) / 1000)
    const change = pct(start, end)
    const objects = pct(startSnap.objects, endSnap.objects)
    const figures: Figure[] = [
      { label: `JS heap after ${WARM_UP} warm-up rounds (start)`, value: start, unit: 'B', note: mib(start) },
      { label: `JS heap after ${ROUNDS} more rounds`, value: end, unit: 'B', note: `${mib(end)}; ${visits.length} screens, ${ROUNDS * visits.length} visits in ${seconds} s` },
      { label: 'JS heap change', value: change, unit: '%', note: `${Math.abs(change) <= 10 ? 'within 10 %' : 'OVER 10 %'}; after ${series.join(', ')}` },
      { label: 'JS objects (snapshot, without compiled code)', value: objects, unit: '%', note: `${mib(startSnap.objects)} -> ${mib(endSnap.objects)}; ${Math.abs(objects) <= 10 ? 'within 10 %' : 'OVER 10 %'}` },
      { label: 'compiled code and shapes (snapshot)', value: endSnap.code - startSnap.code, unit: 'B', note: `${mib(startSnap.code)} -> ${mib(endSnap.code)}: the engine optimising hot code (and its object shapes), not app data` },
    ]
    if (process.env.BENCH_MEMORY_EACH === '1') {
      for (const v of visits) {
        const before = await heap(cdp)
        await visit(page, [v], 10)
        const after = await heap(cdp)
        if (after - before > 16 * 1024) figures.push({ label: `  ${v[0]} x10`, value: after - before, unit: 'B' })
      }
    }
    await cdp.detach()
    return figures
  },
}
