// Catalogue endpoints: hot words, banners, the notice, the category tree, goods lists (sorting,
// filters, keyword search, paging), new goods by first-level category and the flash sales.
import type { ServerContext } from '../context.ts'
import { body, intField, paging } from '../context.ts'
import { ok, fail } from '../envelope.ts'
import { tokenRefused } from '../session.ts'
import { lookup, table } from '../lookup.ts'
import type { SeedGoods } from '../seed/goodsRegistry.ts'
import { goodsState } from '../seed/goods.ts'
import { bannerSeeds, categorySeeds, hotWordSeeds, killSlotSeeds, noticeSeed, type SeedKillGoods } from '../seed/catalogue.ts'

const NO_MORE = '没有更多数据了'

const CATALOGUE_PATHS = new Set([
  '/mall/ApiGoods/hotSearchLists', '/api/Banner/index', '/api/Notice/index', '/mall/ApiGoods/categoryLists',
  '/mall/ApiGoods/goodsByFirstCategory', '/mall/ApiGoods/goodsLists', '/mall/ApiGoods/killGoodsLists',
  '/mall/ApiGoods/killGoodsIndex',
])

/** A goods item as lists send it. */
export function goodsRecord(ctx: ServerContext, g: SeedGoods) {
  return {
    goods_id: g.goods_id,
    name: g.name,
    cover: ctx.url(g.cover),
    price: g.price.map((p) => ({ ...p })),
  }
}

/** The default ("综合") order: a fixed mix so that lists and recommendations are not id-sorted. */
function weight(id: number): number {
  let h = (id * 2246822519) >>> 0
  h ^= h >>> 15
  h = Math.imul(h, 0x85ebca6b) >>> 0
  return (h ^ (h >>> 13)) % 1000
}

const row0Price = (g: SeedGoods) => Number(g.price[0]?.sale_price ?? 0)

type Sorter = (a: SeedGoods, b: SeedGoods) => number
// A Map: the sort name comes from the client ("__proto__" or "constructor" is just unknown).
const SORTS = table<Sorter>({
  default: (a, b) => weight(b.goods_id) - weight(a.goods_id) || a.goods_id - b.goods_id,
  sale: (a, b) => b.sales - a.sales || a.goods_id - b.goods_id,
  priceAsc: (a, b) => row0Price(a) - row0Price(b) || a.goods_id - b.goods_id,
  priceDesc: (a, b) => row0Price(b) - row0Price(a) || a.goods_id - b.goods_id,
})

/** A "1"/1-like field as a number, or null when it is absent or not an integer. */
function optionalInt(b: Record<string, unknown>, key: string): number | null {
  const v = Object.hasOwn(b, key) ? b[key] : undefined
  if (v === undefined || v === null || v === '') return null
  const n = intField(b, key, NaN)
  return Number.isInteger(n) ? n : null
}

function pageOf<T>(list: T[], pageNo: number, pageSize: number): T[] {
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** A flash-sale slot as the stand-in runs it: when it begins and ends, on the store clock (ms). */
export interface KillSlot {
  activity_id: number
  /** the slot's label, its start time */
  name: string
  beginsAt: number
  endsAt: number
  /** "is_begin" goes out as a number rather than as text */
  beginAsNumber: boolean
  goods: SeedKillGoods[]
}

const HOUR = 3600_000
/** The day's sale runs at least this long after its first slot begins. */
const SALE_HOURS_AT_LEAST = 12

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A day's sale as laid out: its slots, and how many sales came before it since the reset. */
interface KillDay { round: number; slots: KillSlot[] }

/** What the stand-in keeps of its flash sales: the current one, and the slots of those that ended. */
interface KillBook { day: KillDay; ended: KillSlot[] }

/** Activity ids of a later sale: the seed's ids, shifted by ten per sale, so no two sales share one. */
const ROUND_IDS = 10

/**
 * A day's flash sale laid out from the store clock (a fresh copy of the seed, since stocks
 * change): the first slot begins at the hour that is running, the others some hours later, and
 * all of them end at the sale's advertised end, a midnight (the countdown counts down to a date),
 * the first one at least twelve hours after the sale began.
 */
function layOut(now: number, round: number): KillDay {
  const start = new Date(now)
  start.setMinutes(0, 0, 0)
  const end = new Date(start.getTime() + SALE_HOURS_AT_LEAST * HOUR)
  end.setHours(24, 0, 0, 0)
  return {
    round,
    slots: killSlotSeeds.map((s) => {
      const begins = new Date(start.getTime() + s.startsAfterHours * HOUR)
      return {
        activity_id: s.activity_id + round * ROUND_IDS,
        name: `${pad2(begins.getHours())}:00`,
        beginsAt: begins.getTime(),
        endsAt: end.getTime(),
        beginAsNumber: !!s.beginAsNumber,
        goods: structuredClone(s.goods),
      }
    }),
  }
}

const killBook = (ctx: ServerContext): KillBook =>
  ctx.store.slice('catalogue.kill', () => ({ day: layOut(ctx.store.now(), 0), ended: [] as KillSlot[] }))

/**
 * The flash sale of the store day: laid out when it is first asked for, and once it has ended,
 * the next one is laid out from the store clock the same way (one slot on, two to come), so a
 * stand-in left running for days always has one. The first sale keeps the seed's activity ids;
 * each later one takes new ids, so that the orders of an ended sale (a lapse that gives units
 * back) never touch the next one's allotments.
 */
export function killState(ctx: ServerContext): KillSlot[] {
  const book = killBook(ctx)
  const now = ctx.store.now()
  if (book.day.slots.every((s) => now >= s.endsAt)) {
    book.ended.push(...book.day.slots)
    book.day = layOut(now, book.day.round + 1)
  }
  return book.day.slots
}

/** The slots of the sales that have ended, oldest first: their orders still name them. */
export function endedKillSlots(ctx: ServerContext): KillSlot[] {
  killState(ctx)
  return killBook(ctx).ended
}

/** Whether a slot's sale is on now: begun and not yet ended. */
export const killOn = (ctx: ServerContext, slot: KillSlot): boolean => {
  const now = ctx.store.now()
  return now >= slot.beginsAt && now < slot.endsAt
}

/** Whether a slot's sale is over. */
export const killOver = (ctx: ServerContext, slot: KillSlot): boolean => ctx.store.now() >= slot.endsAt

/** "is_begin" as the schedule sends it. */
const isBegin = (ctx: ServerContext, slot: KillSlot): string | number =>
  slot.beginAsNumber ? (killOn(ctx, slot) ? 1 : 0) : killOn(ctx, slot) ? '1' : '0'

/** The end of a slot's sale, written as year:month:day (its midnight). */
function killEndtime(slot: KillSlot): string {
  const d = new Date(slot.endsAt)
  return `${d.getFullYear()}:${pad2(d.getMonth() + 1)}:${pad2(d.getDate())}`
}

/** One goods item of a flash-sale slot as the app reads it, or null when the goods is unknown. */
export function killGoodsRecord(ctx: ServerContext, slot: KillSlot, goodsId: number) {
  const k = slot.goods.find((x) => x.goods_id === goodsId)
  const g = goodsState(ctx.store).find((x) => x.goods_id === goodsId)
  if (!k || !g) return null
  return {
    goods_id: g.goods_id,
    activity_id: slot.activity_id,
    goods_cover: ctx.url(g.cover),
    goods_name: g.name,
    seckill_price: k.seckill_price,
    sale_price: g.price[0]?.sale_price ?? '0.00',
    // Units left for the sale, never more than the goods' rows still hold.
    stock: Math.max(0, Math.min(k.stock, g.price.reduce((n, p) => n + p.stock, 0))),
    point: k.point,
  }
}

const TOKEN_REFUSED = 1001

/** The new-goods block shows three rows of two cards at a fixed height: what it shows is sent. */
export const NEW_GOODS_SHOWN = 6

export default function register(ctx: ServerContext): void {
  const { app } = ctx

  // Every catalogue endpoint is public; a request that carries a token is still refused when the
  // token is not a session.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || !CATALOGUE_PATHS.has(req.routeOptions.url ?? '')) return
    if (tokenRefused(ctx.store, body(req))) await reply.send(fail('登录已失效，请重新登录', TOKEN_REFUSED))
  })

  app.post('/mall/ApiGoods/hotSearchLists', async () => ok(hotWordSeeds.map((w) => ({ ...w }))))

  app.post('/api/Banner/index', async () => ok(bannerSeeds.map((b) => ({ image: ctx.url(b.image) }))))

  app.post('/api/Notice/index', async () => ok({ ...noticeSeed }))

  app.post('/mall/ApiGoods/categoryLists', async () =>
    ok(categorySeeds.map((a) => ({
      category_id: a.category_id,
      name: a.name,
      children: a.children.map((b) => ({
        category_id: b.category_id,
        name: b.name,
        children: b.children.map((c) => ({ category_id: c.category_id, name: c.name, icon: ctx.url(c.icon) })),
      })),
    }))),
  )

  // Each first-level category with its newest goods.
  app.post('/mall/ApiGoods/goodsByFirstCategory', async () => {
    const all = goodsState(ctx.store)
    return ok(categorySeeds.map((a) => ({
      category_id: a.category_id,
      name: a.name,
      goods_data: all
        .filter((g) => g.category[0] === a.category_id)
        .sort((x, y) => y.createtime - x.createtime || y.goods_id - x.goods_id)
        .slice(0, NEW_GOODS_SHOWN)
        .map((g) => goodsRecord(ctx, g)),
    })))
  })

  app.post('/mall/ApiGoods/goodsLists', async (req) => {
    const b = body(req)
    const { pageNo, pageSize } = paging(b, 20)
    let list = goodsState(ctx.store).slice()
    const category = optionalInt(b, 'category_id')
    if (category !== null && category !== 0) list = list.filter((g) => g.category.includes(category))
    if (optionalInt(b, 'is_gift') === 1) list = list.filter((g) => g.is_gift)
    const keywords = typeof b.keywords === 'string' ? b.keywords.trim().toLowerCase() : ''
    if (keywords) {
      const terms = keywords.split(/\s+/)
      list = list.filter((g) => terms.every((t) => g.name.toLowerCase().includes(t)))
    }
    list.sort(lookup(SORTS, b.sort) ?? SORTS.get('default'))
    const page = pageOf(list, pageNo, pageSize)
    if (page.length === 0) return fail(NO_MORE, 0, [])
    return ok(page.map((g) => goodsRecord(ctx, g)), '操作成功', { count: list.length })
  })

  // The sale of the first slot, while it is on, a few goods at a time, with the time it ends.
  app.post('/mall/ApiGoods/killGoodsLists', async (req) => {
    const { pageNo, pageSize } = paging(body(req), 20)
    const slot = killState(ctx)[0]
    const on = slot && killOn(ctx, slot)
    const goods = on ? slot.goods.map((k) => killGoodsRecord(ctx, slot, k.goods_id)).filter((x) => x !== null) : []
    const page = pageOf(goods, pageNo, pageSize)
    if (page.length === 0) return fail(NO_MORE, 0, [])
    return ok(page, '操作成功', { time: { endtime: killEndtime(slot) } })
  })

  // The day's schedule: every slot that has not ended, with its goods.
  app.post('/mall/ApiGoods/killGoodsIndex', async (req) => {
    const { pageNo, pageSize } = paging(body(req), 50)
    const slots = pageOf(killState(ctx).filter((s) => !killOver(ctx, s)), pageNo, pageSize)
    if (slots.length === 0) return fail(NO_MORE, 0, [])
    return ok(slots.map((s) => ({
      activity_id: s.activity_id,
      name: s.name,
      is_begin: isBegin(ctx, s),
      goods: s.goods.map((k) => killGoodsRecord(ctx, s, k.goods_id)).filter((x) => x !== null),
    })))
  })
}
