/*
 * Checks when ActionKeys repeats a key and when it makes a fresh one, first on the sets directly,
 * then through their `post` wrapper. Each test builds its own sets with `new ActionKeys()`, so no
 * navigation context is needed and no key carries over between tests. Nothing reaches a server:
 * answers are played by calling the wrapped success callback or `forget` by hand.
 */
import { describe, it, expect, vi } from 'vitest'
import { ActionKeys, newActionKey } from './actionKey'
import { Request, type SuccessCallback } from './Request'

describe('an action key', () => {
  it('stays while the same action with the same content is repeated, and changes with the content', () => {
    const keys = new ActionKeys()
    const first = keys.take('orderAdd', { token: 't', address_id: 3, goods: [{ goods_id: '1' }] })
    // A repeat after a lost reply, even with a renewed token.
    expect(keys.take('orderAdd', { token: 't2', address_id: 3, goods: [{ goods_id: '1' }] }).key).toBe(first.key)
    // This adds a second entry beside the one for address 3, which stays in the map until its own
    // answer or `forget`.
    const other = keys.take('orderAdd', { token: 't', address_id: 4, goods: [{ goods_id: '1' }] })
    expect(other.key).not.toBe(first.key)
    // Going back to the first content repeats the first request, which may have reached the server.
    expect(keys.take('orderAdd', { token: 't', address_id: 3, goods: [{ goods_id: '1' }] }).key).toBe(first.key)
    // The same content for another action is another request.
    expect(keys.take('cartAdd', { token: 't', address_id: 3, goods: [{ goods_id: '1' }] }).key).not.toBe(first.key)
  })

  it('is new once an answer has come, and on a new opening of the screen', async () => {
    const keys = new ActionKeys()
    const sent = keys.take('withdraw', { point_num: '200' })
    const seen: unknown[] = []
    // The wrapper drops the key before it runs the inner callback, so the key ends even if that
    // callback throws.
    await sent.answered((r) => void seen.push(r))({ code: 1000 })
    expect(seen).toEqual([{ code: 1000 }])
    expect(keys.take('withdraw', { point_num: '200' }).key).not.toBe(sent.key)
    const lost = keys.take('withdraw', { point_num: '300' })
    expect(new ActionKeys().take('withdraw', { point_num: '300' }).key).not.toBe(lost.key)
    lost.forget()
    expect(keys.take('withdraw', { point_num: '300' }).key).not.toBe(lost.key)
  })

  it('an answer to an older request does not end the life of a newer key for the same content', () => {
    const keys = new ActionKeys()
    const a = keys.take('post', { text: 'x' })
    a.forget()
    const b = keys.take('post', { text: 'x' })
    // Both keys share one map id, so this late call finds b's key there, not its own, and deletes
    // nothing. Without that comparison the next take would create a third key.
    a.forget()
    expect(keys.take('post', { text: 'x' }).key).toBe(b.key)
  })

  it('is a random UUID, and cheap to take for an ordinary body', () => {
    const ids = new Set(Array.from({ length: 100 }, () => newActionKey()))
    expect(ids.size).toBe(100)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    const keys = new ActionKeys()
    const body = { token: 't'.repeat(48), title: '竹'.repeat(200), content: '文'.repeat(2000), images: Array.from({ length: 9 }, (_, i) => `/uploads/${i}.jpg`) }
    const t0 = performance.now()
    // A different `n` makes each content new, so every pass serialises the whole body and creates
    // a key.
    for (let i = 0; i < 1000; i++) keys.take('post', { ...body, n: i })
    // Total milliseconds over 1000 calls: the average take must stay under 1 ms.
    expect((performance.now() - t0) / 1000).toBeLessThan(1)
  })
})

describe('a keyed request', () => {
  it('sends its action\'s key: the same for a repeat without an answer, a new one after an answer', async () => {
    const sent: { path: string; key?: string; success?: SuccessCallback | null }[] = []
    const post = vi.spyOn(Request, 'post').mockImplementation(async (path, success, o = {}) => void sent.push({ path, key: o.idempotencyKey, success }))
    const keys = new ActionKeys()
    const data = { token: 't', content: '好' }
    await keys.post('/forum/ApiPost/add', () => undefined, { data })
    await keys.post('/forum/ApiPost/add', () => undefined, { data })
    expect(sent[0].key).toBeTruthy()
    expect(sent[1].key).toBe(sent[0].key)
    // Both recorded callbacks hold the same key, so answering either one ends it.
    await sent[1].success!({ code: 1000, msg: '', data: null })
    await keys.post('/forum/ApiPost/add', () => undefined, { data })
    expect(sent[2].key).not.toBe(sent[0].key)
    post.mockRestore()
  })
})
