// A bounded load check of the stand-in on 127.0.0.1: 200 requests at once, a mix of password
// logins, goods lists, goods details and cart adds, each of which must answer with its success
// envelope. Prints the latency percentiles over all of them and per kind.
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { cpus, loadavg } from 'node:os'
import type { Figure, Measure } from './context.ts'

/**
 * Everything a request needs is gathered first: `plan` logs in, finds goods in stock and builds
 * the list, and only then does `runServerLoad` start the clock and send the whole list at once.
 * Failures are collected as text rather than thrown, so one bad reply does not cut the round
 * short. The exported measure starts the server in a child process, runs a small round whose
 * result is dropped, then the full one, and stops the child before it computes any figure.
 */
const TOTAL = 200
const ACCOUNTS: [string, string][] = [['13800000001', 'zhu123456'], ['13800000002', 'vip654321'], ['13800000003', 'hexiao888']]

type Kind = 'login' | 'goods list' | 'goods detail' | 'cart add'

interface Planned { kind: Kind; path: string; body: Record<string, unknown> }

/**
 * A reply that is not JSON comes back as null next to its HTTP status, so callers read it with
 * `reply?.`. A failed connection still rejects, which the timed round catches for each request.
 */
async function postJson(base: string, path: string, body: Record<string, unknown>): Promise<{ status: number; reply: any }> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const text = await res.text()
  let reply: any = null
  try {
    reply = JSON.parse(text)
  } catch {
    // counted as an error below
  }
  return { status: res.status, reply }
}

/**
 * Takes the nearest rank without interpolating, so the input must already be in ascending order.
 * With 200 values, p99 gives ceil(198) - 1 = index 197, the third largest; p50 gives index 99. An
 * empty list gives NaN.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** The requests of the mix, prepared (tokens, goods with a price row in stock) before the clock runs. */
async function plan(base: string, total: number): Promise<Planned[]> {
  const tokens: string[] = []
  for (const [mobile, password] of ACCOUNTS) {
    const { reply } = await postJson(base, '/api/User/login', { mobile, password })
    if (reply?.code !== 1000) throw new Error(`login of a seed account failed: ${reply?.msg}`)
    tokens.push(reply.data.token)
  }
  const { reply: list } = await postJson(base, '/mall/ApiGoods/goodsLists', { pageNo: 1, pageSize: 100 })
  const goods = (list?.data ?? []) as { goods_id: number; price: { spec_sku_id: string; stock: number }[] }[]
  // Takes the first price row in stock of each goods and drops goods that have none, so cart adds
  // are spread over sellable rows. Where the row's `spec_sku_id` is empty, the goods id as text
  // takes its place.
  const rows = goods.flatMap((g) => {
    const row = g.price.find((p) => p.stock > 0)
    return row ? [{ goods_id: g.goods_id, spec_sku_id: row.spec_sku_id === '' ? String(g.goods_id) : row.spec_sku_id }] : []
  })
  if (rows.length === 0) throw new Error('no goods in stock to add to a cart')
  const out: Planned[] = []
  for (let i = 0; i < total; i++) {
    const [mobile, password] = ACCOUNTS[i % ACCOUNTS.length]
    const row = rows[i % rows.length]
    // The remainder picks the kind, so kinds alternate through the list and 200 requests make 50
    // of each.
    switch (i % 4) {
      case 0: out.push({ kind: 'login', path: '/api/User/login', body: { mobile, password } }); break
      case 1: out.push({ kind: 'goods list', path: '/mall/ApiGoods/goodsLists', body: { pageNo: 1 + (i % 3), pageSize: 20, sort: ['default', 'sale', 'priceAsc', 'priceDesc'][i % 4] } }); break
      case 2: out.push({ kind: 'goods detail', path: '/mall/ApiGoods/goodsDetail', body: { goods_id: String(row.goods_id) } }); break
      default: out.push({ kind: 'cart add', path: '/mall/ApiGoods/cartAdd', body: { token: tokens[i % tokens.length], goods_id: row.goods_id, goods_num: 1, spec_sku_id: row.spec_sku_id, type: 1 } })
    }
  }
  return out
}

export interface LoadResult {
  total: number
  errors: string[]
  all: number[]
  byKind: Map<Kind, number[]>
  wallMs: number
}

export async function runServerLoad(base: string, total = TOTAL): Promise<LoadResult> {
  const requests = await plan(base, total)
  const errors: string[] = []
  const byKind = new Map<Kind, number[]>()
  const t0 = performance.now()
  // The map starts every request before any is awaited. The catch inside each callback keeps
  // Promise.all from rejecting on the first failure.
  const times = await Promise.all(requests.map(async (r) => {
    const start = performance.now()
    try {
      const { status, reply } = await postJson(base, r.path, r.body)
      if (status !== 200 || reply?.code !== 1000) errors.push(`${r.kind}: HTTP ${status}, ${reply?.code} ${reply?.msg ?? ''}`)
    } catch (e) {
      errors.push(`${r.kind}: ${(e as Error).message}`)
    }
    const ms = performance.now() - start
    // There is no await between reading the old list and storing the new one, so requests that
    // finish close together cannot lose each other's times. Failed requests are timed as well.
    byKind.set(r.kind, [...(byKind.get(r.kind) ?? []), ms])
    return ms
  }))
  return { total: requests.length, errors, all: times.sort((a, b) => a - b), byKind, wallMs: performance.now() - t0 }
}

const round = (n: number) => Math.round(n * 10) / 10

/** Starts the stand-in in a child process; resolves with its address and a way to stop it. */
export async function startStandInProcess(): Promise<{ base: string; stop(): Promise<void> }> {
  // Stdout carries the address line, stdin stays open as the signal to keep running, and stderr
  // goes straight to this terminal.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/standInProcess.ts'], { stdio: ['pipe', 'pipe', 'inherit'] })
  // The first outcome settles the promise: the address line, the 30 s timeout or an early exit.
  // The exit listener stays attached, but after the address has arrived its reject has no effect.
  const base = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! })
    const timer = setTimeout(() => reject(new Error('the stand-in process did not start')), 30000)
    lines.once('line', (line) => {
      clearTimeout(timer)
      try {
        resolve((JSON.parse(line) as { base: string }).base)
      } catch (e) {
        reject(e as Error)
      }
    })
    child.once('exit', (code) => reject(new Error(`the stand-in process ended (${code})`)))
  })
  return {
    base,
    stop: () => new Promise<void>((resolve) => {
      // A child that has already exited would never emit `exit` again, so waiting for it would
      // hang.
      if (child.exitCode !== null) return resolve()
      const kill = setTimeout(() => child.kill('SIGKILL'), 5000)
      child.once('exit', () => {
        clearTimeout(kill)
        resolve()
      })
      // Closing stdin asks the child to shut down by itself; SIGKILL follows only if it has not
      // exited within 5 s. The exit listener is attached first.
      child.stdin!.end()
    }),
  }
}

export const serverLoad: Measure = {
  name: `stand-in under load (${TOTAL} concurrent mixed requests on 127.0.0.1)`,
  async run() {
    const standIn = await startStandInProcess()
    let r: LoadResult
    try {
      // A first small round warms the server up (JIT, seeding), as it would be after a while.
      await runServerLoad(standIn.base, 20)
      r = await runServerLoad(standIn.base)
    } finally {
      await standIn.stop()
    }
    const figures: Figure[] = [
      { label: 'requests answered', value: r.total - r.errors.length, unit: 'count', note: `of ${r.total}` },
      { label: 'errors', value: r.errors.length, unit: 'count', note: r.errors.slice(0, 3).join('; ') },
      { label: 'latency p50', value: round(percentile(r.all, 50)), unit: 'ms' },
      { label: 'latency p99', value: round(percentile(r.all, 99)), unit: 'ms' },
      // Other work on the machine shows in these times: the load is printed beside them.
      { label: 'all answered after', value: round(r.wallMs), unit: 'ms', note: `machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores` },
    ]
    for (const [kind, list] of r.byKind) {
      const sorted = [...list].sort((a, b) => a - b)
      figures.push({ label: `p99 ${kind} (${sorted.length})`, value: round(percentile(sorted, 99)), unit: 'ms' })
    }
    // A single failed request turns the whole measure into an error, so returned figures always
    // come from a round without failures.
    if (r.errors.length > 0) throw new Error(`${r.errors.length} of ${r.total} requests failed: ${r.errors[0]}`)
    return figures
  },
}
