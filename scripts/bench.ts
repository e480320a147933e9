// `npm run bench`: builds the app against a stand-in started here on a free port, prints the
// sizes the first screen and each lazily loaded screen cost, then runs every measure of
// scripts/bench/measures.ts in Chromium and prints its figures. BENCH_RUNS sets the repetitions
// of timings (5); BENCH_JSON=file also writes the figures as JSON; BENCH_ONLY=text runs only the
// measures whose name contains the text.
import { build } from 'vite'
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startStandIn, type RunningStandIn } from '../server/listen.ts'
import { serveStatic } from './static.ts'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { measureSizes, type Size } from './bench/sizes.ts'
import { measures } from './bench/measures.ts'
import type { BenchContext, Figure, Phone } from './bench/context.ts'

const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }
/**
 * Unset gives 5; 0 or a negative number is raised to 1, so each timing has at least one value.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const OUT = 'dist-bench'

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
/**
 * Counts code points, so a character made of two UTF-16 units takes one place. Text longer than n
 * is left whole and pushes the column out.
 */
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
const lpad = (s: string, n: number) => ' '.repeat(Math.max(0, n - s.length)) + s
const sizeText = (s: Size) => `${lpad(kib(s.raw), 11)} raw ${lpad(kib(s.gzip), 11)} gzip`

async function buildApp(apiBase: string, outDir: string, hooks: boolean): Promise<void> {
  rmSync(outDir, { recursive: true, force: true })
  process.env.VITE_API_BASE = apiBase
  // define puts each value into the source as code, so strings must be given as quoted literals
  // through JSON.stringify. The hooks entry is added only on request, which keeps the hooks flag
  // out of the build whose sizes are reported.
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
    define: {
      'import.meta.env.VITE_API_BASE': JSON.stringify(apiBase),
      // Against the stand-in: its WeChat and Alipay sheets, as `npm start` has them.
      'import.meta.env.VITE_STANDIN': JSON.stringify('1'),
      ...(hooks ? { 'import.meta.env.VITE_E2E_HOOKS': JSON.stringify('1') } : {}),
    },
  })
}

/**
 * The web servers are started on port 0, where the system picks a free one, so the real port has
 * to be read back. A server that is not listening, or listens on a pipe, gives 0.
 */
function portOf(server: Server): number {
  const a = server.address()
  return typeof a === 'object' && a ? a.port : 0
}

function printFigure(f: Figure): void {
  // Bytes become KiB, scores get three decimals, and other values get one unless they are whole:
  // 12.34 ms prints as 12.3 ms, 3 ms as 3 ms.
  const value = f.unit === 'B' ? kib(f.value) : f.unit === 'score' ? f.value.toFixed(3) : `${Number.isInteger(f.value) ? f.value : f.value.toFixed(1)} ${f.unit}`
  const runs = f.runs && f.runs.length > 1 ? `  (median of ${f.runs.length}: ${f.runs.join(', ')})` : ''
  console.log(`  ${pad(f.label, 44)} ${lpad(value, 12)}${runs}${f.note ? '  ' + f.note : ''}`)
}

/**
 * Kept outside main so that cleanUp can reach whatever was already started when main throws
 * half-way.
 */
let standIn: RunningStandIn | undefined
const webs: Server[] = []
let browser: Browser | undefined

async function main(): Promise<number> {
  // Comes first because its address is compiled into the app.
  standIn = await startStandIn({ testMode: true })
  console.log(`Building the app against the stand-in at ${standIn.base} ...`)
  await buildApp(standIn.base, `${OUT}/app`, false)

  const routeSources = ['src/routes/Routes.ts', ...readdirSync('src/routes/screens').filter((f) => f.endsWith('.ts')).map((f) => `src/routes/screens/${f}`)]
  const report = measureSizes(`${OUT}/app`, routeSources.map((f) => readFileSync(f, 'utf8')).join('\n'))
  const results: Record<string, unknown> = { sizes: report }
  console.log('\nFirst screen (entry chunk, its static imports and their CSS)')
  // Compares the gzip size, and the limit itself still passes: 90 KiB is 92160 bytes. Going over
  // is only printed and does not change the exit code.
  const within = (s: Size, budget: number) => (s.gzip <= budget * 1024 ? `within ${budget} KiB` : `OVER ${budget} KiB`)
  console.log(`  JavaScript  ${sizeText(report.firstScreen.js)}  (${report.firstScreen.js.files} files, ${within(report.firstScreen.js, 90)})`)
  console.log(`  CSS         ${sizeText(report.firstScreen.css)}  (${report.firstScreen.css.files} files, ${within(report.firstScreen.css, 20)})`)
  console.log(`  together    ${sizeText(report.firstScreen.total)}`)
  console.log('\nLazily loaded chunks (own JS + CSS; "+ shared" = chunks they need that the first screen has not loaded; each within 30 KiB gzip)')
  const w = Math.max(...report.lazy.map((c) => c.name.length), 10)
  for (const c of report.lazy) {
    const shared = c.shared.files ? `  + shared ${kib(c.shared.gzip)} gzip` : ''
    const over = c.own.gzip > 30 * 1024 ? '  OVER 30 KiB' : ''
    console.log(`  ${pad(c.name, w)} ${sizeText(c.own)}${shared}  ${c.openedBy.join(' ') || '-'}${over}`)
  }

  // The second build is made only if a chosen measure needs the hooks. An unset BENCH_ONLY becomes
  // the empty text, which every name contains.
  const needHooks = measures.filter((x) => x.name.includes(process.env.BENCH_ONLY ?? '')).some((m) => m.hooks)
  const plainWeb = await serveStatic(`${OUT}/app`, 0)
  webs.push(plainWeb)
  let hooksUrl = ''
  if (needHooks) {
    await buildApp(standIn.base, `${OUT}/app-hooks`, true)
    const hooksWeb = await serveStatic(`${OUT}/app-hooks`, 0)
    webs.push(hooksWeb)
    hooksUrl = `http://127.0.0.1:${portOf(hooksWeb)}/`
  }
  const plainUrl = `http://127.0.0.1:${portOf(plainWeb)}/`

  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  // Constants keep their narrowed type inside the callbacks below, which the module's variables,
  // possibly undefined, would not.
  const b = browser
  const s = standIn
  console.log(`\nIn Chromium ${b.version()}, 375x812 phone, ${RUNS} run(s) per timing`)
  let failed = 0
  const only = process.env.BENCH_ONLY ?? ''
  for (const m of measures.filter((x) => x.name.includes(only))) {
    const newPhone = async (): Promise<Phone> => {
      const context = await b.newContext(PHONE)
      return { context, page: await context.newPage() }
    }
    const ctx: BenchContext = {
      appUrl: m.hooks ? hooksUrl : plainUrl,
      apiBase: s.base,
      browser: b,
      runs: RUNS,
      newPhone,
      hook: (path, body = {}) => s.post(path, body),
      // Each repetition gets a new browser context, so cache and storage of one run cannot speed
      // up the next. The runs follow one another, and the context is closed even if one throws,
      // which then ends the measure.
      async repeat<T>(once: (page: Page) => Promise<T>) {
        const values: T[] = []
        for (let i = 0; i < RUNS; i++) {
          const phone = await newPhone()
          try {
            values.push(await once(phone.page))
          } finally {
            await phone.context.close()
          }
        }
        return values
      },
    }
    await s.post('/__test/reset')
    const phone = await newPhone()
    console.log(`\n${m.name}`)
    try {
      const figures = await m.run(phone.page, ctx)
      figures.forEach(printFigure)
      results[m.name] = figures
    } catch (e) {
      // A failing measure is counted and the rest still run. The console gets the first line of
      // the message, the JSON all of it.
      failed += 1
      console.log(`  failed: ${(e as Error).message.split('\n')[0]}`)
      results[m.name] = { failed: (e as Error).message }
    } finally {
      await phone.context.close()
    }
  }
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(results, null, 2))
  return failed ? 1 : 0
}

async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => undefined)
  for (const w of webs) w.close()
  await standIn?.close().catch(() => undefined)
}

/**
 * Starts as failure, so an exception in main leaves 1; otherwise main's result decides.
 */
let code = 1
try {
  code = await main()
} catch (e) {
  console.error('bench failed:', (e as Error).message)
} finally {
  await cleanUp()
}
// Ends the process even if something still holds it open, so it has to come after cleanUp.
process.exit(code)
