// Older posts about formula milk, by two members, so that a search finds one's own post and
// somebody else's. Their ids come before the forum's other posts, so the feeds' first pages stay
// as they were.
import { forumSeed, POST_ORDINARY } from '../forum.ts'
import { BABA, MAMA } from './forum.ts'

forumSeed.posts.push(
  {
    post_id: 5, userid: MAMA, title: '奶粉冲泡的水温到底多少度合适', content: '说明书写40到50度，家里的恒温壶设在45度，宝宝喝得挺好。',
    photos: null, video: '', article_type: 2, forum_id: 2, post_type: POST_ORDINARY, reward_count: 0,
    createtime: '2026-11-20 09:12:00', updatetime: '2026-11-20 09:12:00',
  },
  {
    post_id: 6, userid: BABA, title: '进口奶粉和国产奶粉怎么选', content: '对比了配料表和价格，说说我们家的选择。',
    photos: null, video: '', article_type: 1, forum_id: 1, post_type: POST_ORDINARY, reward_count: 0,
    createtime: '2026-11-21 20:30:00', updatetime: '2026-11-21 20:30:00',
  },
)
