// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'
import { MAMA, BABA, NONAME, PHOTO_POST, REWARD_POST, VIDEO_POST } from '../seed/forum.ts'

/**
 * Drives the forum endpoints through a shared test server, signing in as seeded users and reading
 * results back through the same API. The feed tests only read, while the later groups like, answer
 * and adopt, then check the effect on counts, flags and point balances. Most answers are judged by
 * the code in the body; only the clip tests at the end look at HTTP status, headers and raw bytes.
 */
const server = useTestServer()
const { post } = server

const PHONES: Record<number, [string, string]> = {
  [MAMA]: ['13800000011', 'mama123456'],
  [BABA]: ['13800000012', 'baba123456'],
  [NONAME]: ['13800000013', 'zhuyou123'],
}

/**
 * The code is checked here so that a refused login fails at once and not later as a confusing
 * token error.
 */
async function login(userid: number): Promise<string> {
  const [mobile, password] = PHONES[userid]
  const r = await post('/api/User/login', { mobile, password })
  expect(r.code).toBe(1000)
  return r.data.token
}

const points = async (token: string) => (await post('/api/User/getUserInfo', { token })).data.point

/**
 * Defaults to the first page of ordinary posts of all article types. `over` is spread last, so a
 * test names only the fields it changes.
 */
const feed = (over: Record<string, unknown>) =>
  post('/forum/ApiPost/lists', { article_type: 0, pageNo: 1, pageSize: 20, post_type: 1, forum_id: null, ...over })

/**
 * Both sides are sorted before the comparison, so the order of keys is free, but a missing or an
 * extra key fails.
 */
const POST_KEYS = ['post_id', 'userid', 'user', 'createtime', 'updatetime', 'title', 'content', 'photos', 'video',
  'reward_count', 'collect_count', 'is_like', 'is_collect', 'is_friend', 'is_reward']

describe('feeds', () => {
  it('"最新" has two pages of ordinary posts, newest first, each with every key of the post record', async () => {
    const p1 = await feed({})
    const p2 = await feed({ pageNo: 2 })
    expect(p1.code).toBe(1000)
    expect(p1.data).toHaveLength(20)
    expect(p2.data.length).toBeGreaterThan(0)
    const all = [...p1.data, ...p2.data]
    // As many different ids as posts means that no post appears on both pages.
    expect(new Set(all.map((p: any) => p.post_id)).size).toBe(all.length)
    expect(all[0].post_id).toBe(PHOTO_POST)
    for (const p of all) expect(Object.keys(p).sort()).toEqual([...POST_KEYS].sort())
    expect(all[0].photos).toHaveLength(4)
    expect(all.find((p: any) => p.post_id === VIDEO_POST).video).toMatch(/^http:\/\/.+\/video\/forum-clip\.webm$/)
  })

  it.each([[1, 1], [2, 2]])('article type %i shows only its own posts', async (type, forum) => {
    const r = await feed({ article_type: type, forum_id: forum })
    const all = (await feed({})).data.length + (await feed({ pageNo: 2 })).data.length
    expect(r.data.length).toBeGreaterThan(5)
    expect(r.data.length).toBeLessThan(all)
    // `3 - type` picks the other type: 1 gives 2 and 2 gives 1. No post may show up in both feeds.
    const other = (await feed({ article_type: 3 - type, forum_id: 3 - type })).data.map((p: any) => p.post_id)
    for (const p of r.data) expect(other).not.toContain(p.post_id)
  })

  it('the reward feed holds the reward questions only, the one of 50 among them', async () => {
    const r = await post('/forum/ApiPost/lists', { article_type: 0, pageNo: 1, pageSize: 20, post_type: 2 })
    expect(r.data.map((p: any) => p.post_id)).toContain(REWARD_POST)
    expect(r.data.find((p: any) => p.post_id === REWARD_POST).reward_count).toBe(50)
    const ordinary = [...(await feed({})).data, ...(await feed({ pageNo: 2 })).data].map((p: any) => p.post_id)
    // The two pages of the ordinary feed are collected first, so a reward question that leaked
    // into either of them is caught.
    for (const p of r.data) expect(ordinary).not.toContain(p.post_id)
  })

  it('an unknown token is refused; a user without a nickname is written as null', async () => {
    // A made-up token is refused with 1001 even though the feed is open to anonymous readers;
    // leaving the token out is fine, sending a wrong one is not.
    expect((await feed({ token: 'f'.repeat(48) })).code).toBe(1001)
    const r = await feed({ pageNo: 2 })
    const noname = [...(await feed({})).data, ...r.data].find((p: any) => p.userid === NONAME)
    // The nickname has to be present as null; an empty string or a missing key would not match.
    expect(noname.user).toEqual({ userid: NONAME, nickname: null, avatar: '' })
  })

  it('"is_friend" is 2 for other authors and 1 on the viewer\'s own posts', async () => {
    const token = await login(MAMA)
    const r = await feed({ token })
    // The flag depends on who is looking, so the feed is read with a token and each post's author
    // is compared with that user.
    for (const p of r.data) expect(p.is_friend).toBe(p.userid === MAMA ? 1 : 2)
  })
})

describe('post, like and favourite', () => {
  it('like and favourite toggle per user: 1000 on, 1001 off; the count is everyone\'s', async () => {
    const a = await login(BABA)
    const b = await login(MAMA)
    // Without an argument this reads the post as an anonymous visitor, for whom both flags must be
    // 0.
    const info = async (token?: string) => (await post('/forum/ApiPost/info', { post_id: String(PHOTO_POST), token })).data
    expect((await info(a)).collect_count).toBe(3)
    expect((await post('/forum/ApiPost/postLike', { token: a, post_id: String(PHOTO_POST) })).code).toBe(1000)
    expect((await post('/forum/ApiPost/postCollect', { token: a, post_id: String(PHOTO_POST) })).code).toBe(1000)
    expect(await info(a)).toMatchObject({ is_like: 1, is_collect: 1, collect_count: 4 })
    // The second user sees the raised count of 4 but not the first user's flags: the count belongs
    // to the post, the flags to the viewer.
    expect(await info(b)).toMatchObject({ is_like: 0, is_collect: 0, collect_count: 4 })
    expect(await info()).toMatchObject({ is_like: 0, is_collect: 0 })
    // The same call again switches the mark off. Code 1001 is a success here, and the count
    // returns from 4 to 3. The id goes as a number this time, as text before; both must find the
    // post.
    expect((await post('/forum/ApiPost/postLike', { token: a, post_id: PHOTO_POST })).code).toBe(1001)
    expect((await post('/forum/ApiPost/postCollect', { token: a, post_id: PHOTO_POST })).code).toBe(1001)
    expect(await info(a)).toMatchObject({ is_like: 0, is_collect: 0, collect_count: 3 })
  })

  // One payload serves all four endpoints: the like and favourite routes ignore `content` and
  // `reply_id`, which the other two need.
  it.each(['/forum/ApiPost/postLike', '/forum/ApiPost/postCollect', '/forum/ApiPost/postRewardReplyAdd', '/forum/ApiPost/rewardUseReply'])(
    '%s needs a valid token and an existing post', async (path) => {
      for (const token of [undefined, null, 'f'.repeat(48)]) {
        const r = await post(path, { token, post_id: String(REWARD_POST), content: '好', reply_id: 1 })
        // A bad token gives 0 on these writing endpoints, not the 1001 of the feeds, because 1001
        // from a toggle means "now off".
        expect(r.code).toBe(0)
        expect(r.msg).toBe('请先登录')
      }
      const token = await login(BABA)
      // "__proto__" and "constructor" are names that plain objects inherit, so a careless lookup
      // by key would find something for them. They must count as unknown posts, just like -1 and
      // null.
      for (const id of ['999999', '__proto__', 'constructor', -1, null]) {
        expect((await post(path, { token, post_id: id, content: '好', reply_id: 1 })).msg).toBe('帖子不存在')
      }
    })
})

describe('answers and adoption', () => {
  const replies = async (token?: string) =>
    (await post('/forum/ApiPost/replyLists', { post_id: String(REWARD_POST), pageNo: 1, pageSize: 20, token })).data

  it('an answer is added; empty or blank content is refused', async () => {
    const token = await login(BABA)
    // Blanks trim down to nothing, and null and 12 are not strings, so all four values end in the
    // same refusal.
    for (const content of ['', '   ', null, 12]) {
      const r = await post('/forum/ApiPost/postRewardReplyAdd', { token, post_id: REWARD_POST, content })
      expect(r).toMatchObject({ code: 0, msg: '请输入内容' })
    }
    // Still two answers: the refused attempts above have stored nothing.
    expect((await replies()).length).toBe(2)
    const r = await post('/forum/ApiPost/postRewardReplyAdd', { token, post_id: REWARD_POST, content: '<b>晾干</b>' })
    expect(r.code).toBe(1000)
    const list = await replies()
    expect(list).toHaveLength(3)
    // The newest answer comes first, and its markup comes back exactly as it was sent.
    expect(list[0]).toMatchObject({ content: '<b>晾干</b>', is_use: 0, user: { userid: BABA, nickname: '熊猫爸爸' } })
    // Answers go to reward questions only.
    expect((await post('/forum/ApiPost/postRewardReplyAdd', { token, post_id: PHOTO_POST, content: '好' })).code).toBe(0)
  })

  it('only the author adopts, only once, and the points go to the answer\'s author', async () => {
    const author = await login(MAMA)
    const other = await login(BABA)
    const list = await replies()
    const babaAnswer = list.find((r: any) => r.user.userid === BABA)
    const nonameAnswer = list.find((r: any) => r.user.userid === NONAME)
    const before = await points(other)
    // The caller here did not ask the question, so the adoption is refused even though the answer
    // exists.
    expect((await post('/forum/ApiPost/rewardUseReply', { token: other, post_id: REWARD_POST, reply_id: babaAnswer.reply_id })).code).toBe(0)
    // An answer of another post is not this post's.
    expect((await post('/forum/ApiPost/rewardUseReply', { token: author, post_id: REWARD_POST, reply_id: 3 })).code).toBe(0)
    // The author's balance must not move on adoption, since the reward was already taken when the
    // question was published. Only the answer's author gains: a balance of 100 becomes 150.
    const authorBefore = await points(author)
    const r = await post('/forum/ApiPost/rewardUseReply', { token: author, post_id: String(REWARD_POST), reply_id: babaAnswer.reply_id })
    expect(r.code).toBe(1000)
    expect(await points(other)).toBe(before + 50)
    expect(await points(author)).toBe(authorBefore)
    // The second attempt names a different answer, which shows that the limit is one adoption per
    // question and not one per answer. The balance check after it makes sure nothing is paid
    // twice.
    const again = await post('/forum/ApiPost/rewardUseReply', { token: author, post_id: REWARD_POST, reply_id: nonameAnswer.reply_id })
    expect(again.code).toBe(0)
    expect(await points(other)).toBe(before + 50)
    const after = await replies()
    expect(after.find((x: any) => x.reply_id === babaAnswer.reply_id).is_use).toBe(1)
    expect(after.find((x: any) => x.reply_id === nonameAnswer.reply_id).is_use).toBe(0)
    expect((await post('/forum/ApiPost/info', { post_id: String(REWARD_POST) })).data.is_reward).toBe(1)
  })
})

describe('the seed clip', () => {
  it('is served as WebM, in ranges, and its snapshot query answers a JPEG', async () => {
    const whole = await server.app.inject({ method: 'GET', url: '/video/forum-clip.webm' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    // A WebM file begins with these four bytes, the EBML header id, so this looks at the content
    // and not just at the declared type.
    expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await server.app.inject({ method: 'GET', url: '/video/forum-clip.webm', headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
    const still = await server.app.inject({
      method: 'GET', url: '/video/forum-clip.webm?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast',
    })
    expect(still.headers['content-type']).toBe('image/jpeg')
    expect([...still.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    // The encoded slash is decoded only inside the name parameter, giving "../forum.ts". That is
    // not a known clip name, so it gets the same 404 as any other unknown file.
    for (const url of ['/video/..%2Fforum.ts', '/video/other.webm']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
