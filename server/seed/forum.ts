// The forum's seed: three members who post and answer, ordinary posts for the three feeds (enough
// for two pages of "最新"), reward questions with answers, likes and favourites.
import { userSeeds } from '../accounts.ts'
import { forumSeed, POST_ORDINARY, POST_REWARD, type ForumPost } from '../forum.ts'

/**
 * The ids are exported because forumWrite.ts signs its posts with MAMA and BABA too. They must
 * stay unique among the user seeds, where 10001 and 10031 are already in use.
 */
export const MAMA = 10011
export const BABA = 10012
/** A member who never set a nickname. */
export const NONAME = 10013

// Balances are literal figures: the reward questions below deduct nothing from them, so NONAME
// holds 0 points while question 59 offers 20.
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
/**
 * The ids 39 and 40 continue straight after the generated posts, which end at 38. Replies,
 * favourites and likes below refer to posts by these constants, so a renumbered post keeps its
 * links.
 */
export const PHOTO_POST = 40
export const VIDEO_POST = 39
export const REWARD_POST = 60

/**
 * These are article_type values. For ordinary posts forum_id happens to carry the same number, but
 * it is a separate field: reward questions have article_type GUIDE with a null forum_id.
 */
const GUIDE = 1
const PARENTING = 2

// Each post's title with its body, so a post says what its title promises.
const guidePosts: [string, string][] = [
  ['竹纤维毛巾用了三个月的真实感受', '先说结论：值得。吸水快，洗了几十次也没有变硬，唯一的缺点是颜色选择少。'],
  ['宝宝辅食机怎么选？对比了五款', '主要看三点：能不能蒸和打一体、杯子好不好洗、噪音大不大。我最后选了带玻璃杯的那款，清洗最省事。'],
  ['秋冬加湿器避坑指南', '一定选好清洗的，水箱口要能伸进手。放在离宝宝床一米以外，湿度保持在50%左右就够了。'],
  ['婴儿推车轻便款横评', '试了四款轻便推车，单手收车和能不能上飞机是我最看重的，重量都在六公斤上下，避震差别比较大。'],
  ['有机大米到底值不值得买', '给宝宝煮粥用了半年，口感确实软糯一些，但价格是普通大米的三倍，按需购买就好。'],
  ['厨房收纳好物清单', '竹编收纳篮放干货，分格抽屉放辅食工具，墙上挂一排挂钩放锅铲，台面一下清爽了很多。'],
  ['儿童牙刷软毛和电动哪个好', '三岁以前用软毛手动牙刷更好控制力度，大一点再试儿童电动牙刷，刷头一定要小。'],
  ['618囤货清单分享', '纸尿裤、湿巾和洗衣液是每年必囤的，奶粉看日期适量囤，衣服尺码长得快，不建议多囤。'],
  ['竹炭包除味效果实测', '鞋柜和衣柜各放了两包，一周后异味明显变淡。每个月拿出来晒一次太阳，可以反复用。'],
  ['奶瓶消毒柜使用一个月', '烘干功能很实用，奶瓶拿出来是干的。缺点是占地方，厨房小的话要先量好尺寸。'],
  ['家用净水器选购心得', '先测一下家里的水质再选，冲奶粉用的话选带加热的更方便，滤芯的价格也要一起算上。'],
  ['保温杯到底选哪种内胆', '316不锈钢更耐腐蚀，装牛奶和果汁也放心；孩子用的话再看看杯盖是不是一键弹开、好不好拆洗。'],
]
/**
 * Must hold as many entries as guidePosts (12 now), because the loop below wraps its index into
 * either list by guidePosts.length; a shorter list would yield undefined and fail on
 * destructuring.
 */
const parentingPosts: [string, string][] = [
  ['两岁宝宝不爱吃饭怎么办', '我们家试了好几种方法，最后发现规律作息、饭前不给零食最管用。大家有什么经验也欢迎分享。'],
  ['午睡哄睡的小妙招', '午饭后固定讲一个绘本，拉上窗帘放白噪音，坚持两周以后宝宝到点自己就困了。'],
  ['第一次带娃出远门的准备', '整理了一下出门清单：常用药、换洗衣服、安抚玩具和小零食，提前查好目的地的母婴室。'],
  ['宝宝湿疹护理经验', '洗澡水温别太高，洗完三分钟内厚涂保湿霜，穿纯棉衣服，严重的时候一定要去看医生。'],
  ['绘本启蒙从几岁开始', '半岁就可以看黑白卡和布书了，一岁以后选画面简单、句子重复的绘本，每天睡前读一本。'],
  ['幼儿园入园焦虑怎么缓解', '入园前一个月就开始聊幼儿园的事，送园时说好什么时候来接，按时出现，孩子就安心了。'],
  ['夜奶什么时候断比较好', '我们是一岁左右慢慢减的，先把夜奶换成水，再用拍睡代替，前后大概两周。'],
  ['宝宝发烧的正确处理', '先量体温，38.5度以下多喝水、减衣服观察；精神不好或者反复高烧要及时就医。'],
  ['怎样培养孩子的阅读习惯', '家里每个房间都放几本书，大人自己也读，孩子看到了自然会模仿，不用刻意要求。'],
  ['二胎家庭的相处之道', '让老大参与照顾老二，但不强迫；每天留一点只属于老大的时间，他会感觉自己没有被忽视。'],
  ['带娃户外活动推荐', '周末常去竹林公园和湿地公园，步道平整推车能走，带上野餐垫和泡泡机，孩子能玩一下午。'],
  ['宝宝长牙期的护理', '长牙时口水多，勤换口水巾，冰过的牙胶能缓解牙龈痒，出牙后就要开始用指套牙刷清洁。'],
]

const authors = [MAMA, BABA, NONAME, 10001, 10002]

/**
 * Formats the moment n days before 25 December 2026 as "YYYY-MM-DD hh:mm:00". Date.UTC rolls a day
 * below 1 into the month before: n = 28 gives day -3, which is 27 November. Reading back with the
 * UTC getters keeps the text the same in whatever time zone the server runs.
 */
const day = (n: number, h: number, m: number) => {
  const d = new Date(Date.UTC(2026, 11, 25 - n, h, m))
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`
}

/**
 * Seeds carry no adopted_reply_id, not even the reward questions that have replies.
 */
const posts: Omit<ForumPost, 'adopted_reply_id'>[] = []
// Ids 11..38: older ordinary posts, guide and parenting taking turns; newest last.
for (let i = 0; i < 28; i++) {
  const guide = i % 2 === 0
  // Both lists advance once every two rounds. At i = 24 the index is 12 % 12 = 0, so the last four
  // posts repeat the first two titles of each list under new ids.
  const [title, body] = (guide ? guidePosts : parentingPosts)[Math.floor(i / 2) % guidePosts.length]
  const id = 11 + i
  // The day offset falls by one each round, so a higher id is always a later date: i = 0 gives
  // 2026-11-27 08:00, i = 27 gives 2026-12-24 11:09.
  const time = day(28 - i, 8 + (i % 12), (i * 7) % 60)
  // Several cycles run over i to mix the cases: five authors, and two photos, none or one by i %
  // 3. The null content falls on i % 5 === 3, the same step that picks the author, so those posts
  // all belong to user 10001.
  posts.push({
    post_id: id,
    userid: authors[i % authors.length],
    title,
    content: i % 5 === 3 ? null : body,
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
// Both are dated 25 December, after the last generated post, so the order by date still agrees
// with the order by id.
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

// Runs on import. forumWrite.ts imports this module, so its posts 5 and 6 land behind 60 in the
// array: array order is not id order.
forumSeed.posts.push(...posts)
// Each reply is dated after its question and comes from someone other than the asker. Question 59
// has none, which covers the unanswered case.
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
