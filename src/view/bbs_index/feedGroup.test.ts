// The feed's card groups: the pictures of a group wait until the browser says it is near the view,
// cards keep their boxes meanwhile, and a browser without that notice shows them at once.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { readBbsPost } from '../../model/bbsPost'
import BbsFeedGroup from './BbsFeedGroup.vue'
import BbsPostItemNormal from './BbsPostItemNormal.vue'

vi.mock('../../service/Prefs', () => import('../../service/testing'))
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: vi.fn(), pushComponent: vi.fn() } }))

const post = readBbsPost({
  post_id: 1, userid: 20, user: { userid: 20, nickname: '作者', avatar: 'http://x/a.png' }, createtime: '2026-12-01 10:00:00',
  title: '标题', content: '内容', photos: [{ url: 'http://x/1.png' }, { url: 'http://x/2.png' }], video: 'http://v/c.webm', is_friend: 2,
})!

const group = () => mount(defineComponent({
  render: () => h(BbsFeedGroup, { cards: 2 }, () => [h(BbsPostItemNormal, { post }), h(BbsPostItemNormal, { post })]),
}))

/** The pictures in the page: avatar, photos and video still of each card. */
const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).ContentVisibilityAutoStateChangeEvent
})

describe('a group of feed cards', () => {
  it('holds its pictures back until it is near the view, keeping every picture box', async () => {
    ;(window as unknown as Record<string, unknown>).ContentVisibilityAutoStateChangeEvent = class {}
    const w = group()
    expect(w.findAll('[data-testid="bbs-card"]')).toHaveLength(2)
    expect(w.findAll('[data-testid="bbs-photos"] button')).toHaveLength(4)
    expect(w.findAll('[data-testid="bbs-video"]')).toHaveLength(2)
    expect(pictures(w)).toEqual([])
    const root = w.get('.bbs-feed-group').element
    // still far away: nothing yet
    root.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: true }))
    await nextTick()
    expect(pictures(w)).toEqual([])
    root.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }))
    await nextTick()
    const all = ['http://x/a.png', 'http://x/1.png', 'http://x/2.png', expect.stringMatching(/^http:\/\/v\/c\.webm\?/)]
    expect(pictures(w)).toEqual([...all, ...all])
    // once shown they stay when the group goes far again
    root.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: true }))
    await nextTick()
    expect(pictures(w)).toHaveLength(8)
    expect(w.get('.bbs-feed-group').attributes('style')).toContain('contain-intrinsic-size')
  })

  it('without the browser\'s notice shows its pictures at once, as a card outside a group does', () => {
    expect(pictures(group())).toHaveLength(8)
    expect(pictures(mount(BbsPostItemNormal, { props: { post } }))).toHaveLength(4)
  })
})
