// The forum's "最新" feed holding 500 post cards with pictures (a third with a video still),
// scrolled by script one step per animation frame: frames seen, frames dropped (a gap of n frame
// times drops n - 1) and the longest gap. The stand-in answers the feed's first page with the 500
// posts and then "no more".
import { median, type Figure, type Measure } from './context.ts'

const COUNT = 500
const STEP_PX = 30
const MAX_FRAMES = 900

function posts(apiBase: string) {
  return Array.from({ length: COUNT }, (_, i) => ({
    post_id: 100000 + i,
    userid: 20000 + (i % 7),
    user: { userid: 20000 + (i % 7), nickname: i % 9 === 0 ? null : `竹友${i % 7}`, avatar: `${apiBase}/pic/avatar-${i % 7}.png` },
    createtime: '2026-12-20 10:00:00',
    updatetime: '2026-12-20 10:00:00',
    title: `第 ${i + 1} 篇帖子：一个比较长的标题，用来检查两行以后的省略号是否正常显示出来`,
    content: '帖子的正文内容，'.repeat(12),
    // A few dozen distinct pictures, one to six a post.
    photos: Array.from({ length: (i % 6) + 1 }, (_, k) => ({ url: `${apiBase}/pic/post-${(i + k) % 40}.png` })),
    video: i % 3 === 0 ? `${apiBase}/video/forum-clip.webm` : '',
    reward_count: 0, collect_count: i % 5, is_like: 0, is_collect: 0, is_friend: 2, is_reward: 0,
  }))
}

// Plain text (see measures.ts): scrolls the feed until its end or MAX_FRAMES, returning the frame stamps.
const SCROLL = `new Promise((resolve) => {
  const el = document.querySelector('.nav-screen.is-top [data-testid=bbs-feed][data-article-type="0"] [data-testid=refresh-scroll]')
  const stamps = []
  const tick = (t) => {
    stamps.push(t)
    el.scrollTop += ${STEP_PX}
    if (stamps.length < ${MAX_FRAMES} && el.scrollTop + el.clientHeight < el.scrollHeight - 400) requestAnimationFrame(tick)
    else resolve({ stamps, scrolled: el.scrollTop })
  }
  requestAnimationFrame(tick)
})`

export const forumFeedScroll: Measure = {
  name: 'forum feed of 500 post cards with pictures, scripted scroll',
  hooks: true,
  async run(page, ctx) {
    // The forum tab is built with the home frame, so its first fetch goes out at start.
    await ctx.hook('/__test/fault', { path: '/forum/ApiPost/lists', rawBody: { code: 1000, msg: '', data: posts(ctx.apiBase) } })
    await ctx.hook('/__test/fault', { path: '/forum/ApiPost/lists', code: 0, msg: '没有更多数据了', times: 20 })
    const opened = Date.now()
    await page.goto(ctx.appUrl)
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid=bbs-feed][data-article-type="0"] [data-testid=bbs-card]').length >= n, COUNT, { timeout: 30000 })
    const shown = Date.now() - opened
    await page.locator('nav').getByText('竹院', { exact: true }).tap()
    await page.waitForTimeout(800)
    const { stamps, scrolled } = (await page.evaluate(SCROLL)) as { stamps: number[]; scrolled: number }
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
    const frame = median(gaps)
    const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / frame) - 1), 0)
    const figures: Figure[] = [
      { label: 'app opened until the 500 cards are in', value: shown, unit: 'ms' },
      { label: 'frames over the scroll', value: stamps.length, unit: 'count', note: `${Math.round(scrolled)} px scrolled, ${STEP_PX} px a frame` },
      { label: 'dropped frames', value: dropped, unit: 'count', note: `frame time ${frame.toFixed(1)} ms` },
      { label: 'longest gap between frames', value: Math.round(Math.max(...gaps) * 10) / 10, unit: 'ms' },
      { label: 'mean frame rate', value: Math.round((1000 * gaps.length) / (stamps[stamps.length - 1] - stamps[0])), unit: 'fps' },
    ]
    return figures
  },
}
