// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandIn, type RunningStandIn } from '../listen.ts'
import { encodePng } from '../png.ts'
import { BABA, MAMA, PHOTO_POST } from '../seed/forum.ts'
import { MAX_VIDEO_MB, TITLE_MAX } from './forumWrite.ts'

/**
 * Tests publishing, uploads, reports, search and personal lists against a server that really
 * listens, because the uploads are sent as multipart forms with fetch. The server starts once with
 * a temporary uploads directory, and a reset request runs before each test, so every test signs in
 * and creates what it needs. Uploads come first and their addresses are then handed to the publish
 * or report call. Refusals are read from the code and message in the body.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(120))
/**
 * The seed clip serves as the upload, so the stored copy can later be compared with it byte for
 * byte.
 */
const CLIP = readFileSync(join(import.meta.dirname, '..', 'seed', 'media', 'forum-clip.webm'))

let s: RunningStandIn
let dir: string
beforeAll(async () => {
  // A new directory for each run keeps uploads out of the project and apart from parallel runs.
  dir = mkdtempSync(join(tmpdir(), 'forum-write-'))
  s = await startStandIn({ testMode: true, uploadsDir: dir })
})
afterAll(async () => {
  // The server is closed before its directory is deleted, so it is no longer using the files.
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})
// Needed because tests spend points, file reports and remove favourites; the later ones expect the
// seeded state, such as the single favourite 58.
beforeEach(async () => {
  await s.post('/__test/reset')
})

const login = async (mobile: string, password: string): Promise<string> =>
  (await s.post('/api/User/login', { mobile, password })).data.token
const mama = () => login('13800000011', 'mama123456')
const baba = () => login('13800000012', 'baba123456')
const points = async (token: string) => (await s.post('/api/User/getUserInfo', { token })).data.point

/**
 * Sends `n` copies of the picture in one form and returns the answer's data as JSON text, since
 * the publish and report calls take `photos` as text and not as an array.
 */
async function uploadPictures(n: number): Promise<string> {
  const fd = new FormData()
  for (let i = 0; i < n; i++) fd.append('files[]', new Blob([new Uint8Array(PNG)]), `p${i}.png`)
  const r = await (await fetch(s.base + '/api/Common/uploadImages', { method: 'POST', body: fd })).json()
  expect(r.code).toBe(1000)
  return JSON.stringify(r.data)
}

/**
 * The HTTP status is 200 even for a refused clip, so callers must look at `code`. The whole body
 * is returned because `video_url` stands beside `code`, not inside `data`.
 */
async function uploadVideo(bytes: Buffer, name = 'clip.webm'): Promise<any> {
  const fd = new FormData()
  fd.append('thumb', new Blob([new Uint8Array(bytes)]), name)
  const res = await fetch(s.base + '/forum/ApiPost/uploadvideo', { method: 'POST', body: fd })
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * A complete, valid ordinary post. Each test overrides only the fields it is about, so a refusal
 * can be traced to that one change.
 */
const ordinary = (token: string | null, over: Record<string, unknown> = {}) => ({
  token, title: '竹纤维浴巾', content: '柔软吸水', forum_id: 1, post_type: 1, reward_count: 0, photos: null, video: null, article_type: '1', ...over,
})

describe('publishing', () => {
  it('files an ordinary post with two uploaded pictures; it is first on "最新" and on its own feed', async () => {
    const token = await mama()
    const r = await s.post('/forum/ApiPost/add', ordinary(token, { photos: await uploadPictures(2) }))
    expect(r).toMatchObject({ code: 1000, msg: '发布成功' })
    const latest = await s.post('/forum/ApiPost/lists', { article_type: 0, post_type: 1, pageNo: 1, pageSize: 20 })
    const guide = await s.post('/forum/ApiPost/lists', { article_type: 1, post_type: 1, pageNo: 1, pageSize: 20 })
    // Article type 0 is the mixed feed and 1 is the post's own type; the new post must lead both.
    // The feed of type 2, read below, must not start with it.
    for (const feed of [latest, guide]) {
      expect(feed.data[0]).toMatchObject({ title: '竹纤维浴巾', userid: MAMA })
      expect(feed.data[0].photos).toHaveLength(2)
    }
    const parenting = await s.post('/forum/ApiPost/lists', { article_type: 2, post_type: 1, pageNo: 1, pageSize: 20 })
    expect(parenting.data[0].title).not.toBe('竹纤维浴巾')
  })

  // Each row spoils one field of an otherwise valid post and names the exact message, which proves
  // that the intended check answered and not another one.
  it.each([
    ['no token', { token: null }, '请先登录'],
    ['an empty title', { title: '' }, '请填写完整内容'],
    ['an empty content', { content: '' }, '请填写完整内容'],
    ['a title one over the limit', { title: '字'.repeat(TITLE_MAX + 1) }, `标题不能超过${TITLE_MAX}个字`],
    ['no forum', { forum_id: null }, '请选择版块'],
    ['an unknown article type', { article_type: '3' }, '请选择分类'],
    ['a picture address of another site', { photos: JSON.stringify([{ url: 'https://elsewhere.example/a.png' }]) }, '图片无效，请重新上传'],
    ['a photos text that is not JSON', { photos: '[{' }, '图片无效，请重新上传'],
    ['a video that was not uploaded here', { video: 'https://elsewhere.example/v.mp4' }, '视频无效，请重新上传'],
  ] as [string, Record<string, unknown>, string][])('refuses %s', async (_name, over, msg) => {
    const token = await mama()
    const r = await s.post('/forum/ApiPost/add', ordinary(over.token === null ? null : token, over))
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('accepts a title of one character and of exactly the limit', async () => {
    const token = await mama()
    // The shortest and the longest title allowed. Together with the row above that is one
    // character over, this pins the limit from both sides.
    for (const title of ['竹', '字'.repeat(TITLE_MAX)]) expect((await s.post('/forum/ApiPost/add', ordinary(token, { title }))).code).toBe(1000)
  })

  it('a reward question holds its points from the author; letters, zero or more than the balance are refused', async () => {
    const token = await baba()
    const before = await points(token)
    // `forum_id` is null here on purpose: a reward question is accepted without a forum, while an
    // ordinary post is refused for the same value.
    const reward = (reward_count: unknown) => s.post('/forum/ApiPost/add', ordinary(token, { forum_id: null, post_type: 2, reward_count }))
    // The character is the Chinese numeral for ten, but the amount has to be written in digits.
    expect(await reward('十')).toMatchObject({ code: 0, msg: '悬赏金额须为正整数' })
    expect(await reward('0')).toMatchObject({ code: 0 })
    // One point above the balance is the smallest amount that cannot be paid.
    expect(await reward(String(before + 1))).toMatchObject({ code: 0, msg: '竹子不足' })
    // None of the three refusals may have taken points.
    expect(await points(token)).toBe(before)
    expect((await reward('50')).code).toBe(1000)
    // The points leave the balance on publishing, not on adoption: with 200 before, 150 remain.
    expect(await points(token)).toBe(before - 50)
    const mine = await s.post('/forum/ApiPost/MyCentLists', { pageNo: 1, pageSize: 20, post_type: 2, token })
    // The amount was sent as the text "50" and has to come back as a number.
    expect(mine.data[0]).toMatchObject({ reward_count: 50, userid: BABA, nickname: '熊猫爸爸' })
  })
})

describe('video upload', () => {
  it('stores the clip under a made name; the address plays it and its snapshot query answers a JPEG', async () => {
    // The file name tries to climb out of the uploads directory. The address must consist of 32
    // hex digits and the extension, which leaves no room for any part of the sent name.
    const r = await uploadVideo(CLIP, '../../evil.webm')
    expect(r.code).toBe(1000)
    expect(r.video_url).toMatch(new RegExp(`^${s.base}/uploads/video/[a-f0-9]{32}\\.webm$`))
    const clip = await fetch(r.video_url)
    expect(clip.headers.get('content-type')).toBe('video/webm')
    // The clip must be stored without any change to its bytes.
    expect(Buffer.from(await clip.arrayBuffer()).equals(CLIP)).toBe(true)
    // An uploaded clip has to answer the snapshot query as the seed clip does, with a picture
    // instead of the video.
    const still = await fetch(r.video_url + '?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast')
    expect(still.headers.get('content-type')).toBe('image/jpeg')
    expect([...new Uint8Array(await still.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    // A post takes it up and shows it.
    const token = await mama()
    // The address the upload returned is accepted as it stands, whereas the table above shows one
    // from another site being refused.
    expect((await s.post('/forum/ApiPost/add', ordinary(token, { video: r.video_url }))).code).toBe(1000)
    const latest = await s.post('/forum/ApiPost/lists', { article_type: 0, post_type: 1, pageNo: 1, pageSize: 1 })
    expect(latest.data[0].video).toBe(r.video_url)
  })

  it('refuses what is not a clip, and a clip over the size limit, without answering a "video_url"', async () => {
    // The name says WebM but the bytes are a PNG, so the content has to decide and not the
    // extension.
    const notClip = await uploadVideo(PNG, 'a.webm')
    expect(notClip).toMatchObject({ code: 0, msg: '只能上传视频' })
    expect(notClip.video_url).toBeUndefined()
    // The real clip's first four bytes let the file pass as a video, so the size check has to
    // refuse it. The zeros alone exceed the limit by 10 bytes.
    const huge = Buffer.concat([CLIP.subarray(0, 4), Buffer.alloc(MAX_VIDEO_MB * 1024 * 1024 + 10)])
    const big = await uploadVideo(huge)
    expect(big).toMatchObject({ code: 0, msg: `视频不能超过${MAX_VIDEO_MB}M` })
    // The key must be absent; a null would fail here as well.
    expect(big.video_url).toBeUndefined()
  })
})

describe('report', () => {
  it('lists the reasons and files a report with pictures; refuses an unknown reason, post or an empty text', async () => {
    const types = await s.post('/forum/ApiPost/typeList', {})
    expect(types.code).toBe(1000)
    expect(types.data[0]).toEqual({ id: 1, name: '垃圾广告' })
    const token = await baba()
    // In a report `forum_id` carries the id of the post, not of a forum.
    const report = (over: Record<string, unknown>) =>
      s.post('/forum/ApiPost/reportAdd', { token, forum_id: String(PHOTO_POST), type_id: '1', content: '广告', photos: null, ...over })
    expect(await report({ photos: await uploadPictures(1) })).toMatchObject({ code: 1000, msg: '举报成功' })
    expect(await report({ type_id: '99' })).toMatchObject({ code: 0 })
    expect(await report({ forum_id: '999999' })).toMatchObject({ code: 0, msg: '帖子不存在' })
    // This user has already reported the post by now, so getting this message shows that the text
    // is checked before the duplicate.
    expect(await report({ content: '' })).toMatchObject({ code: 0, msg: '请填写完整内容' })
    expect(await report({ token: null })).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('takes one report of a post per user: 30 identical ones, 15 at a time, file it once; another user may still report it', async () => {
    const token = await baba()
    const body = { token, forum_id: String(PHOTO_POST), type_id: '2', content: '重'.repeat(1000), photos: null }
    // The 15 requests of a wave are in flight together, so a gap between looking for an earlier
    // report and storing the new one would let several through. The second wave starts only after
    // the first has been answered.
    const wave = () => Promise.all(Array.from({ length: 15 }, () => s.post('/forum/ApiPost/reportAdd', body)))
    const answers = [...await wave(), ...await wave()]
    expect(answers.filter((a) => a.code === 1000)).toHaveLength(1)
    // The set folds the 29 refusals into one entry, so they must all carry the same code and
    // message.
    expect(new Set(answers.filter((a) => a.code !== 1000).map((a) => `${a.code} ${a.msg}`))).toEqual(new Set(['0 您已举报过该帖子']))
    // Another reason is still the same report of the same post.
    expect(await s.post('/forum/ApiPost/reportAdd', { ...body, type_id: '1' })).toMatchObject({ code: 0, msg: '您已举报过该帖子' })
    // Another user's report of the same post is accepted: the limit applies to user and post
    // together.
    expect(await s.post('/forum/ApiPost/reportAdd', { ...body, token: await mama() })).toMatchObject({ code: 1000 })
  })
})

describe('search', () => {
  it('finds posts by title (1000) or answers 1001 "暂无数据"; an empty word finds nothing', async () => {
    const hit = await s.post('/forum/ApiPost/search', { title: '宝宝' })
    expect(hit.code).toBe(1000)
    expect(hit.data.length).toBeGreaterThan(0)
    for (const p of hit.data) expect(p.title).toContain('宝宝')
    expect(await s.post('/forum/ApiPost/search', { title: 'zzz' })).toMatchObject({ code: 1001, msg: '暂无数据' })
    // Every title contains the empty string, so a plain substring search would return all posts;
    // an empty word therefore has to be handled apart.
    expect(await s.post('/forum/ApiPost/search', { title: '' })).toMatchObject({ code: 1001, msg: '暂无数据' })
  })
})

describe('favourites and own posts', () => {
  it('lists only the user\'s own favourites with "coll"; another user cannot remove them', async () => {
    const token = await baba()
    const list = await s.post('/forum/ApiPost/collectList', { token })
    expect(list.code).toBe(1000)
    expect(list.data.map((p: any) => p.post_id)).toEqual([58])
    // Favourites are removed by the id of the favourite entry, not by the id of the post.
    const id = list.data[0].coll.collect_id
    // The refused attempt must leave the entry in place; the owner's removal on the next line
    // succeeds only if it is still there.
    expect(await s.post('/forum/ApiPost/cancelCollect', { token: await mama(), ids: String(id) })).toMatchObject({ code: 0 })
    expect(await s.post('/forum/ApiPost/cancelCollect', { token, ids: String(id) })).toMatchObject({ code: 1000 })
    expect((await s.post('/forum/ApiPost/collectList', { token })).data).toEqual([])
    expect(await s.post('/forum/ApiPost/collectList', {})).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('"MyCentLists" has only the user\'s own posts of the type asked, author at the top level', async () => {
    const token = await mama()
    const r = await s.post('/forum/ApiPost/MyCentLists', { pageNo: 1, pageSize: 20, post_type: 1, token })
    expect(r.code).toBe(1000)
    expect(r.data.length).toBeGreaterThan(0)
    for (const p of r.data) {
      // The author's fields lie directly on the record here, whereas the public feeds nest them
      // under `user`; the next check makes sure that key is gone.
      expect(p).toMatchObject({ userid: MAMA, nickname: '竹子妈妈' })
      expect(p.user).toBeUndefined()
      expect(p.reward_count).toBe(0)
    }
  })
})
