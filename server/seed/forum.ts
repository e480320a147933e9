// The forum's seed: three members who post and answer, ordinary posts for the three feeds (enough
// for two pages of "最新"), reward questions with answers, likes and favourites.
import { userSeeds } from '../accounts.ts'
import { forumSeed, POST_ORDINARY, POST_REWARD, type ForumPost } from '../forum.ts'

export const MAMA = 10011
export const BABA = 10012
/** A member who never set a nickname. */
export const NONAME = 10013

userSeeds.push(
  {
    userid: MAMA, phone: '13800000011', password: 'mama123456', nickname: '竹子妈妈', avatar: '/pic/avatar-mama.png',
    point: 2000, is_vip: -1, vip_name: '普通会员', vip_desc: '', vip_endtime: '', is_verifier: 0, unionid: null,
  },
  {
    userid: BABA, phone: '13800000012', password: 'baba123456', nickname: '熊猫爸爸', avatar: '/pic/avatar-baba.png',
    point: 300, is_vip: -1, vip_name: '普通会员', vip_desc: '', vip_endtime: '', is_verifier: 0, unionid: null,
  },
  {
    userid: NONAME, phone: '13800000013', password: 'zhuyou123', nickname: '', avatar: '',
    point: 0, is_vip: -1, vip_name: '普通会员', vip_desc: '', vip_endtime: '', is_verifier: 0, unionid: null,
  },
)

/** The seed clip and the post that shows it. */
export const CLIP_PATH = '/video/forum-clip.webm'
export const PHOTO_POST = 40
export const VIDEO_POST = 39
export const REWARD_POST = 60

const GUIDE = 1
const PARENTING = 2

const guideTitles = [
  '竹纤维毛巾用了三个月的真实感受', '宝宝辅食机怎么选？对比了五款', '秋冬加湿器避坑指南', '婴儿推车轻便款横评',
  '有机大米到底值不值得买', '厨房收纳好物清单', '儿童牙刷软毛和电动哪个好', '618囤货清单分享',
  '竹炭包除味效果实测', '奶瓶消毒柜使用一个月', '家用净水器选购心得', '保温杯到底选哪种内胆',
]
const parentingTitles = [
  '两岁宝宝不爱吃饭怎么办', '午睡哄睡的小妙招', '第一次带娃出远门的准备', '宝宝湿疹护理经验',
  '绘本启蒙从几岁开始', '幼儿园入园焦虑怎么缓解', '夜奶什么时候断比较好', '宝宝发烧的正确处理',
  '怎样培养孩子的阅读习惯', '二胎家庭的相处之道', '带娃户外活动推荐', '宝宝长牙期的护理',
]
const bodies = [
  '先说结论：值得。吸水快，洗了几十次也没有变硬，唯一的缺点是颜色选择少。',
  '我们家试了好几种方法，最后发现规律作息最管用。大家有什么经验也欢迎分享。',
  '整理了一下这段时间的心得，写得比较长，希望对新手爸妈有帮助。',
  '价格不贵，做工比想象中好，细节处理得不错，推荐给需要的朋友。',
]
const authors = [MAMA, BABA, NONAME, 10001, 10002]

const day = (n: number, h: number, m: number) => {
  const d = new Date(Date.UTC(2026, 11, 25 - n, h, m))
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`
}

const posts: Omit<ForumPost, 'adopted_reply_id'>[] = []
// Ids 11..38: older ordinary posts, guide and parenting taking turns; newest last.
for (let i = 0; i < 28; i++) {
  const guide = i % 2 === 0
  const titles = guide ? guideTitles : parentingTitles
  const id = 11 + i
  const time = day(28 - i, 8 + (i % 12), (i * 7) % 60)
  posts.push({
    post_id: id,
    userid: authors[i % authors.length],
    title: titles[Math.floor(i / 2) % titles.length],
    content: i % 5 === 3 ? null : bodies[i % bodies.length],
    photos: i % 3 === 0 ? [`/pic/post-${id}-a.png`] : i % 3 === 1 ? [`/pic/post-${id}-a.png`, `/pic/post-${id}-b.png`] : null,
    video: '',
    article_type: guide ? GUIDE : PARENTING,
    forum_id: guide ? 1 : 2,
    post_type: POST_ORDINARY,
    reward_count: 0,
    createtime: time,
    updatetime: time,
  })
}
posts.push(
  {
    post_id: VIDEO_POST, userid: BABA, title: '周末带娃去竹林公园，拍了一段小视频',
    content: '天气很好，宝宝第一次看到这么多竹子，一直在笑。公园里有专门的亲子步道，推车也能走。',
    photos: null, video: CLIP_PATH, article_type: PARENTING, forum_id: 2, post_type: POST_ORDINARY, reward_count: 0,
    createtime: day(0, 10, 20), updatetime: day(0, 10, 20),
  },
  {
    post_id: PHOTO_POST, userid: MAMA, title: '新买的竹制餐具开箱，四件套颜值很高',
    content: '碗、盘、勺子和筷子一套，表面打磨得很光滑，宝宝抓着也不滑。第一次清洗用温水泡了十分钟，没有异味。\n用了一周，感觉比塑料的耐用，推荐给同样在找辅食餐具的妈妈们。',
    photos: ['/pic/post-40-a.png', '/pic/post-40-b.png', '/pic/post-40-c.png', '/pic/post-40-d.png'],
    video: '', article_type: GUIDE, forum_id: 1, post_type: POST_ORDINARY, reward_count: 0,
    createtime: day(0, 15, 42), updatetime: day(0, 15, 42),
  },
)
// Reward questions.
posts.push(
  {
    post_id: 58, userid: BABA, title: '求推荐适合一岁宝宝的安全座椅', content: '预算两千以内，车是小型SUV，希望能用到四岁。',
    photos: ['/pic/post-58-a.png'], video: '', article_type: GUIDE, forum_id: null, post_type: POST_REWARD, reward_count: 30,
    createtime: day(3, 9, 5), updatetime: day(3, 9, 5),
  },
  {
    post_id: 59, userid: NONAME, title: '宝宝晚上总是醒好几次，有什么办法？', content: null,
    photos: null, video: '', article_type: GUIDE, forum_id: null, post_type: POST_REWARD, reward_count: 20,
    createtime: day(2, 22, 40), updatetime: day(2, 22, 40),
  },
  {
    post_id: REWARD_POST, userid: MAMA, title: '竹纤维的宝宝衣服怎么洗才不变形？',
    content: '买了几件竹纤维的连体衣，洗了两次感觉有点变长了，想问问大家平时怎么洗、怎么晾。',
    photos: null, video: '', article_type: GUIDE, forum_id: null, post_type: POST_REWARD, reward_count: 50,
    createtime: day(1, 20, 15), updatetime: day(1, 20, 15),
  },
)

forumSeed.posts.push(...posts)
forumSeed.replies.push(
  { reply_id: 1, post_id: REWARD_POST, userid: BABA, content: '用冷水手洗，别拧，卷在毛巾里压干水分后平铺晾干，就不会变形。', createtime: day(0, 8, 30) },
  { reply_id: 2, post_id: REWARD_POST, userid: NONAME, content: '装洗衣袋用洗衣机轻柔模式也可以，水温别超过30度。', createtime: day(0, 9, 12) },
  { reply_id: 3, post_id: 58, userid: MAMA, content: '我们用的是可以旋转的那种，上下车方便很多。', createtime: day(2, 11, 0) },
)
// Three members keep the photo post as a favourite.
forumSeed.collects.push(
  { userid: 10001, post_id: PHOTO_POST, createtime: day(0, 16, 0) },
  { userid: 10002, post_id: PHOTO_POST, createtime: day(0, 16, 5) },
  { userid: NONAME, post_id: PHOTO_POST, createtime: day(0, 16, 9) },
  { userid: BABA, post_id: 58, createtime: day(2, 12, 0) },
)
forumSeed.likes.push({ userid: 10001, post_id: PHOTO_POST }, { userid: 10002, post_id: VIDEO_POST })
forumSeed.reportTypes.push(
  { id: 1, name: '垃圾广告' }, { id: 2, name: '色情低俗' }, { id: 3, name: '人身攻击' },
  { id: 4, name: '违法信息' }, { id: 5, name: '抄袭内容' }, { id: 6, name: '其他' },
)
