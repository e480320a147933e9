// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startStandIn, type RunningStandIn } from './listen.ts'
import { BULK_LENGTH, HOSTILE_MARKUP, LONG_LENGTH, UNBROKEN_RUN, mutateData, mutateReply } from './replyMutators.ts'

describe('reply mutators', () => {
  // Holds the cases the rewrites treat differently: records in a list, a list inside a record, an
  // empty list, numbers and texts.
  const data = { list: [{ id: 1, name: '竹', tags: ['a'] }, { id: 2, name: '熊', tags: [] }], total: 2, title: '' }

  it('missing: each record keeps every other member, alternating from record to record', () => {
    const out = mutateData('missing', data) as { list?: unknown; title?: unknown }
    // Records share one counter in the order they are visited. The outer record is number 0 and
    // keeps members 0 and 2, losing total; the first list record is number 1 and keeps only name;
    // the second is number 2 and keeps id and tags. A change of member order in the fixture
    // changes this result.
    expect(out).toEqual({ list: [{ name: '竹' }, { id: 2, tags: [] }], title: '' })
  })

  it('bulk: each outermost non-empty list grows to 5,000, inner lists stay', () => {
    const out = mutateData('bulk', data) as typeof data
    expect(out.list).toHaveLength(BULK_LENGTH)
    // The list repeats its members in turn, and 4999 % 2 is 1, so the last place holds the second
    // record.
    expect(out.list[4999]).toEqual(data.list[1])
    // Growing stops at the outermost list; if inner lists grew too, the reply would multiply by
    // 5,000 at each level.
    expect(out.list[0].tags).toEqual(['a'])
  })

  it('long: every text has 10,000 characters, an empty one too', () => {
    const out = mutateData('long', data) as typeof data
    expect(out.list[0].name).toHaveLength(LONG_LENGTH)
    expect(out.title).toHaveLength(LONG_LENGTH)
    expect(out.total).toBe(2)
  })

  it('unbroken: every text but an address ends in 120 characters without a blank, numbers stay', () => {
    // The length and the lack of blanks and hyphens are what keep a browser from finding an
    // ordinary place to break the line, so an edit to the constant has to keep both.
    expect(UNBROKEN_RUN).toHaveLength(120)
    expect(UNBROKEN_RUN).toMatch(/^[^\s-]+$/)
    // One address of each form that is left alone, a path from the root and a full https one.
    const out = mutateData('unbroken', { ...data, cover: '/pic/a.png', link: 'https://x.test/a' }) as typeof data & { cover: string; link: string }
    expect(out.list[0].name).toBe('竹' + UNBROKEN_RUN)
    expect(out.title).toBe(UNBROKEN_RUN)
    expect([out.cover, out.link, out.total]).toEqual(['/pic/a.png', 'https://x.test/a', 2])
    // A reply without data still has its msg rewritten, while code keeps its number.
    expect(JSON.parse(mutateReply('unbroken', JSON.stringify({ code: 1, msg: 'no' }))).msg).toBe('no' + UNBROKEN_RUN)
  })

  // A list keeps only its first member and its length, a record becomes the list of its values,
  // and null is wrapped like a plain value although typeof calls it an object.
  it.each([
    [[1, 2], { 0: 1, length: 2 }],
    [{ a: 1 }, [1]],
    [null, { value: null }],
    ['x', { value: 'x' }],
  ])('wrongType: %j becomes %j', (from, to) => expect(mutateData('wrongType', from)).toEqual(to))

  it('hostile: the markup follows every text, an address turns into a javascript: one, numbers stay', () => {
    const out = mutateData('hostile', { ...data, cover: '/pic/a.png' }) as typeof data & { cover: string }
    expect(out.list[1].name).toBe('熊' + HOSTILE_MARKUP)
    // Three slashes in a row are expected: two open a script comment that hides the old address,
    // and the third is the address's own first character.
    expect(out.cover).toMatch(/^javascript:.*\/\/\/pic\/a\.png$/)
    expect(out.list[0].id).toBe(1)
  })

  it('rewrites the envelope but its code; msg only for texts; a text that is not an envelope stays', () => {
    const env = JSON.stringify({ code: 1000, msg: 'ok', data: ['x'], extra: 'e' })
    // 'ok' has 2 characters, so 10,000 / 2 = 5,000 repeats fill the length exactly.
    expect(JSON.parse(mutateReply('long', env))).toMatchObject({ code: 1000, msg: 'ok'.repeat(5000), extra: 'e'.repeat(LONG_LENGTH) })
    // msg stays here because only the kinds that rewrite texts touch it; extra is treated like
    // data.
    expect(JSON.parse(mutateReply('wrongType', env))).toEqual({ code: 1000, msg: 'ok', data: { 0: 'x', length: 1 }, extra: { value: 'e' } })
    expect(mutateReply('bulk', '<html>')).toBe('<html>')
    // This one parses as JSON but is a list without a code, so it comes back untouched by another
    // path than the text above.
    expect(mutateReply('bulk', '[1]')).toBe('[1]')
  })
})

describe('standing faults and mutations', () => {
  let s: RunningStandIn
  // One server serves the whole block, so each test that sets a fault or mutation has to lift it
  // before it ends, or the next test meets it.
  beforeAll(async () => { s = await startStandIn({ testMode: true }) })
  afterAll(async () => { await s.close() })

  // Uses fetch directly because these tests need the status and the unparsed text of a reply.
  const raw = (path: string) => fetch(s.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })

  it('a fault for all paths stays until cleared, and spares the test hooks', async () => {
    expect(await s.post('/__test/faultAll', { status: 500 })).toEqual({ ok: true })
    expect((await raw('/api/Banner/index')).status).toBe(500)
    expect((await raw('/api/Notice/index')).status).toBe(500)
    // The same path is asked twice to show that one request does not use the fault up.
    expect((await raw('/api/Notice/index')).status).toBe(500)
    // This call can only succeed because the hooks are exempt; otherwise a fault on all paths
    // could not be lifted.
    expect(await s.post('/__test/faultAll', { clear: true })).toEqual({ ok: true })
    expect((await raw('/api/Notice/index')).status).toBe(200)
  })

  it('a fault for listed paths leaves the others; a raw text is sent as it is', async () => {
    await s.post('/__test/faultAll', { rawText: '', paths: ['/api/Banner/index'] })
    const res = await raw('/api/Banner/index')
    expect([res.status, await res.text()]).toEqual([200, ''])
    expect((await (await raw('/api/Notice/index')).json()).code).toBe(1000)
    // Reset is a second way to lift a fault, beside clear.
    await s.post('/__test/reset')
    expect((await (await raw('/api/Banner/index')).json()).code).toBe(1000)
  })

  it('refuses a fault or mutation it cannot apply', async () => {
    expect(await s.post('/__test/faultAll', { status: 'x' })).toMatchObject({ ok: false })
    expect(await s.post('/__test/faultAll', { paths: 'x' })).toMatchObject({ ok: false })
    expect(await s.post('/__test/faultAll', { rawText: 5 })).toMatchObject({ ok: false })
    expect(await s.post('/__test/mutate', { kind: 'nope' })).toMatchObject({ ok: false })
  })

  it('a mutation rewrites the real replies until stopped', async () => {
    expect(await s.post('/__test/mutate', { kind: 'bulk' })).toEqual({ ok: true })
    const banners = await (await raw('/api/Banner/index')).json()
    expect(banners.code).toBe(1000)
    expect(banners.data).toHaveLength(BULK_LENGTH)
    await s.post('/__test/mutate', { kind: null })
    // The bound tells the seeded list from one of 5,000 without tying the test to the number of
    // banners.
    expect((await (await raw('/api/Banner/index')).json()).data.length).toBeLessThan(50)
  })
})
