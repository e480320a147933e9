// The replay store's memory, measured in a stand-in of its own in this process (run with
// --expose-gc): `many` sends 10,000 keyed requests from 100 users, `large` 150 keyed requests of
// 1 MB each. The requests are cart adds of a goods item that does not exist: actions the server
// refuses without changing anything else, so what the stand-in keeps of them is the replay
// store's. Prints one JSON line: the heap (with the memory outside it that buffers use) and the
// resident size before and after, each after a full garbage collection, and what the store holds.
import { buildServer, contextOf } from '../../server/app.ts'
import { accountState, issueToken } from '../../server/accounts.ts'
import { REPLAY_MS, replayStats, sweepReplays } from '../../server/idempotency.ts'

const gc = (globalThis as { gc?: () => void }).gc
if (!gc) throw new Error('run with node --expose-gc')

const mode = process.argv[2] === 'large' ? 'large' : 'many'
const USERS = 100
const REQUESTS = mode === 'large' ? 150 : 10_000
const FILLER = mode === 'large' ? 'x'.repeat(1_000_000) : ''

function memory() {
  gc!()
  gc!()
  const m = process.memoryUsage()
  return { heap: m.heapUsed + m.external, rss: m.rss }
}

const app = await buildServer({ testMode: true })
const store = contextOf(app)!.store
const accounts = accountState(store)
const model = accounts.users[0]
const tokens: string[] = []
for (let i = 0; i < USERS; i++) {
  const userid = 90_000 + i
  accounts.users.push({ ...model, userid, phone: `1390000${String(i).padStart(4, '0')}`, profile: {} })
  tokens.push(issueToken(store, userid))
}

const send = (i: number, keyed: boolean) =>
  app.inject({
    method: 'POST',
    url: '/mall/ApiGoods/cartAdd',
    headers: keyed ? { 'idempotency-key': `bench-${i}-${'k'.repeat(24)}` } : {},
    payload: { token: tokens[Math.abs(i) % USERS], goods_id: 'none', goods_num: 1, spec_sku_id: '', type: 1, ...(FILLER ? { note: FILLER } : {}) },
  })

// Warm up the same path with keys of its own (compiled code, pools), then let those answers age
// out: the growth measured is what the store keeps of the requests below.
for (let i = 0; i < (mode === 'large' ? 30 : 3000); i++) await send(-1 - i, true)
store.advanceClock(REPLAY_MS + 1)
sweepReplays(store)
if (replayStats(store).entries !== 0) throw new Error('the warm-up answers were not swept')
const before = memory()
for (let i = 0; i < REQUESTS; i++) {
  const r = await send(i, true)
  if (r.statusCode !== 200) throw new Error(`request ${i}: HTTP ${r.statusCode}`)
}
const after = memory()
const held = replayStats(store)
// A repeat of the last one is still answered from the store.
const repeat = await send(REQUESTS - 1, true)
await app.close()
process.stdout.write(JSON.stringify({
  mode, requests: REQUESTS, users: USERS, before, after, held, lastReplayed: repeat.headers['idempotent-replayed'] === 'true',
}) + '\n')
