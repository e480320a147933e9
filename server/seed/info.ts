// Help articles, the three fixed texts and the system messages the stand-in starts with. The HTML
// is what an editor of the shop would write in the admin console.
export interface HelpSeed { id: number; title: string; content: string }

export const helpSeeds: HelpSeed[] = [
  {
    id: 1,
    title: '如何获得竹子？',
    content: '<p>购买商品、参与竹院互动和邀请好友都可以获得<b>竹子</b>。</p><p>每笔订单确认收货后，返还的竹子会自动计入你的竹子余额。</p>',
  },
  {
    id: 2,
    title: '订单多久发货？',
    content: '<p>普通商品在付款后<b>48小时内</b>发货，预售商品以商品页写明的时间为准。</p><ul><li>快递配送：发货后可在订单详情查看物流</li><li>门店自提：到店出示核销码即可</li></ul>',
  },
  {
    id: 3,
    title: '怎样申请退款或售后？',
    content: '<p>在“我的订单”中找到对应订单，点击<b>申请售后</b>，填写原因并上传图片即可。</p><p>审核通过后请在7天内寄回商品。</p>',
  },
  {
    id: 4,
    title: '竹子可以提现吗？',
    content: '<p>竹子满100个即可申请提现，<b>10个竹子兑换1元</b>，可提现到微信或支付宝。</p>',
  },
  {
    id: 5,
    title: '如何联系客服？',
    content: '<p>在“我的”页面点击<b>在线客服</b>，工作时间为每天 9:00 - 21:00。</p>',
  },
]

export const articleSeeds = {
  vipService:
    '<h3>沃斯瑞会员服务协议</h3><p>欢迎你开通沃斯瑞会员。开通即表示你已阅读并同意本协议。</p><p><b>一、会员权益</b>：会员在有效期内可享受会员专享价、双倍竹子返还和专属客服。</p><p><b>二、会员期限</b>：自开通之日起按所购套餐计算，到期后权益自动停止。</p><p><b>三、退订说明</b>：会员为虚拟服务，开通后不支持退款。</p>',
  vipProblem:
    '<h3>常见问题</h3><p><b>问：会员开通后多久生效？</b></p><p>答：支付成功后立即生效。</p><p><b>问：会员到期后竹子会清零吗？</b></p><p>答：不会，竹子余额不受会员到期影响。</p>',
  aboutus:
    '<h3>关于我们</h3><p>沃斯瑞是一家专注母婴好物的会员制商城，竹院是宝爸宝妈交流育儿经验的社区。</p><p>我们相信好的商品和真诚的分享，能让带娃的日子更轻松一点。</p><p>客服电话：400-820-1234</p>',
}

export interface MessageSeed { title: string; content: string; createtime: string }

/** System messages per user id; users not listed have none. */
export const messageSeeds = new Map<number, MessageSeed[]>([
  [10001, [
    { title: '订单已发货', content: '你购买的“竹纤维婴儿浴巾”已发货，请留意查收。', createtime: '2026-12-24 15:20:11' },
    { title: '竹子到账提醒', content: '订单确认收货，返还竹子 120 个已到账。', createtime: '2026-12-22 09:05:43' },
    { title: '欢迎加入沃斯瑞', content: '新人专享礼包已放入你的账户，快去商城看看吧。', createtime: '2026-12-18 20:00:00' },
  ]],
  [10002, [
    { title: '会员即将到期', content: '你的沃斯瑞会员将于 30 天后到期，续费可继续享受会员权益。', createtime: '2026-12-23 10:00:00' },
  ]],
])

/** Users who have a promotion poster (a drawn picture on the stand-in). */
export const posterUsers = new Set<number>([10001, 10002])
