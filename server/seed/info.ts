// Help articles, the three fixed texts and the system messages the stand-in starts with. The HTML
// is what an editor of the shop would write in the admin console.
export interface HelpSeed { id: number; title: string; content: string }

export const helpSeeds: HelpSeed[] = [
  {
    id: 1,
    title: '如何获得竹子？',
    content: '<p>购买标有“下单返竹子”的商品，订单确认收货后点击<b>立即解冻</b>，返还的竹子即计入你的竹子余额。</p><p>在竹院回答悬赏问题被采纳，可获得提问者悬赏的<b>竹子</b>。</p>',
  },
  {
    id: 2,
    title: '订单多久发货？',
    content: '<p>付款后商家即安排发货。下单后请在<b>30分钟内</b>付款，超时未付款的订单将自动关闭。</p><ul><li>快递配送：发货后可在订单详情查看快递公司和单号</li><li>门店自提：到所选门店出示核销码即可取货</li></ul>',
  },
  {
    id: 3,
    title: '怎样申请退款或售后？',
    content: '<p>在“我的订单”中找到对应订单，点击<b>申请售后</b>，填写退货原因提交即可。</p><p>审核通过后寄回商品，并在订单中填写快递公司和物流单号，商家收到后原路退款；审核未通过的订单照常发货、收货。</p>',
  },
  {
    id: 4,
    title: '竹子可以提现吗？',
    content: '<p>竹子满100个即可申请提现，<b>10个竹子兑换1元</b>，可提现到微信或支付宝。</p>',
  },
  {
    id: 5,
    title: '如何联系客服？',
    content: '<p>在“我的”页面点击<b>在线客服</b>，即可给客服留言。</p>',
  },
]

export const articleSeeds = {
  vipService:
    '<h3>沃斯瑞会员服务协议</h3><p>欢迎你开通沃斯瑞会员。开通即表示你已阅读并同意本协议。</p><p><b>一、会员权益</b>：会员在有效期内享有沃斯瑞会员身份，“我的”页面显示会员等级与有效期；商品价格、竹子返还与非会员相同。</p><p><b>二、会员期限</b>：自支付成功之日起按所购套餐计算，有效期内续费从到期日起顺延；有效期最后一天过后恢复为普通用户。</p><p><b>三、退订说明</b>：会员为虚拟服务，开通后不支持退款。</p>',
  vipProblem:
    '<h3>常见问题</h3><p><b>问：会员开通后多久生效？</b></p><p>答：支付成功后立即生效。</p><p><b>问：会员到期后竹子会清零吗？</b></p><p>答：不会，竹子余额不受会员到期影响。</p>',
  aboutus:
    '<h3>关于我们</h3><p>沃斯瑞是一家专注母婴好物的商城，竹院是宝爸宝妈交流育儿经验的社区。</p><p>我们相信好的商品和真诚的分享，能让带娃的日子更轻松一点。</p><p>有问题可以在“我的”页面点击在线客服联系我们。</p>',
}

export interface MessageSeed { title: string; content: string; createtime: string }

/** System messages per user id; users not listed have none. */
export const messageSeeds = new Map<number, MessageSeed[]>([
  [10001, [
    { title: '订单已发货', content: '你的订单已发货，可在订单详情查看快递公司和单号。', createtime: '2026-12-24 15:20:11' },
    { title: '竹子返还提醒', content: '订单确认收货后，点击“立即解冻”，返还的竹子即计入你的竹子余额。', createtime: '2026-12-22 09:05:43' },
    { title: '欢迎加入沃斯瑞', content: '好物与育儿经验都在这里，快去商城和竹院看看吧。', createtime: '2026-12-18 20:00:00' },
  ]],
  [10002, [
    { title: '会员开通成功', content: '你已开通沃斯瑞黄金会员，有效期至 2027-12-31。', createtime: '2026-12-23 10:00:00' },
  ]],
])

/** Users who have a promotion poster (a drawn picture on the stand-in). */
export const posterUsers = new Set<number>([10001, 10002])
