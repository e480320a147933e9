// @vitest-environment node
// An order review reaches its goods: the goods' comment list shows it at once.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandIn, type RunningStandIn } from '../listen.ts'
import { encodePng } from '../png.ts'

/**
 * 16 bytes are four for each of the 2 x 2 pixels.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(120))

let s: RunningStandIn
let dir: string
// One server serves both tests, and uploads go to a fresh temporary directory that can be deleted
// whole afterwards.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'review-'))
  s = await startStandIn({ testMode: true, uploadsDir: dir })
})
afterAll(async () => {
  // The server stops first, so it is no longer using the directory when that is removed.
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  // A review uses up its line and raises the goods' count, so each test begins from a reset.
  await s.post('/__test/reset')
})

const login = async () => (await s.post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token as string
/**
 * The tests compare the count field rather than the length of data, since a page holds at most 10
 * comments.
 */
const comments = (goods_id: number) => s.post('/mall/ApiOrder/commentList', { goods_id, pageNo: 1, pageSize: 10 })
/** A completed line of 10001 not reviewed yet. */
const toReview = async () => ((await s.post('/__test/orderLines', { phone: '13800000001' })).lines as any[]).find((l) => l.status === 4 && l.comment_status !== 1)

async function uploadPictures(n: number): Promise<string> {
  const fd = new FormData()
  // The same field name is repeated for each picture, which sends them as one list.
  for (let i = 0; i < n; i++) fd.append('files[]', new Blob([new Uint8Array(PNG)]), `p${i}.png`)
  const r = await (await fetch(s.base + '/api/Common/uploadImages', { method: 'POST', body: fd })).json()
  expect(r.code).toBe(1000)
  // Goes back as JSON text because commentAdd refuses photos sent as an array; it reads the url of
  // each entry.
  return JSON.stringify(r.data)
}

describe('a review', () => {
  it('is the goods\' newest comment at once: count, text, stars, pictures, the reviewer\'s name and picture, its time', async () => {
    const token = await login()
    const line = await toReview()
    const before = await comments(line.goods_id)
    const r = await s.post('/mall/ApiOrder/commentAdd', { token, order_data_id: line.data_id, star: 4, content: '宝宝很喜欢，洗了也不变形。', photos: await uploadPictures(2) })
    expect(r).toMatchObject({ code: 1000, msg: '评价成功' })
    const after = await comments(line.goods_id)
    expect(after.count).toBe(before.count + 1)
    const [newest] = after.data
    expect(newest).toMatchObject({
      user: { nickname: '竹林小熊', avatar: `${s.base}/pic/avatar-10001.png` },
      content: '宝宝很喜欢，洗了也不变形。',
      star: 4,
    })
    // Only the form of the time is checked, not its value.
    expect(newest.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(newest.photos).toHaveLength(2)
    for (const p of newest.photos) expect((await fetch(p.url)).status).toBe(200)
  })

  it('refused, or sent ten times at once, adds nothing more than one comment', async () => {
    const token = await login()
    const line = await toReview()
    const before = (await comments(line.goods_id)).count
    // Star 6 is just outside 1 to 5 and the rest of the request is valid, so the star alone causes
    // the refusal. The line stays unreviewed and can be used again below.
    expect((await s.post('/mall/ApiOrder/commentAdd', { token, order_data_id: line.data_id, star: 6, content: 'x', photos: null })).code).not.toBe(1000)
    expect((await comments(line.goods_id)).count).toBe(before)
    // The handler checks and sets comment_status with no await in between, so the first request to
    // run marks the line and the other nine are refused. An await placed between the two steps
    // could let several through.
    const answers = await Promise.all(Array.from({ length: 10 }, () =>
      s.post('/mall/ApiOrder/commentAdd', { token, order_data_id: line.data_id, star: 5, content: '好', photos: null })))
    expect(answers.filter((a) => a.code === 1000)).toHaveLength(1)
    const after = await comments(line.goods_id)
    expect(after.count).toBe(before + 1)
    expect(after.data[0]).toMatchObject({ content: '好', photos: null, star: 5 })
  })
})
