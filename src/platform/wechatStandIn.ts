// The browser's stand-in for the WeChat app, used only in builds for the stand-in server: one
// bottom sheet at a time where the user approves or cancels, backed by the stand-in's own WeChat
// endpoints. Responses go out on the plugin's "response" event (through `send`), as the native
// SDK sends them. Its code is fetched on the first authorisation or payment (wechat.ts).
import { API_BASE } from '../config'
import { el, ensureStyle, ignoreTapsWhileOpening, slideInCss } from './overlay'
import { registerOverlay } from '../routes/overlay'
import { WX_ERR_AUTH_DENIED, WX_ERR_COMM, WX_ERR_USER_CANCEL, WX_OK, type WeChatPlugin, type WxAuthRequest, type WxPayRecord, type WxResponse } from './wechat'

/**
 * `onTap` runs once the sheet is already closed, so it only has to produce the answer.
 */
interface SheetButton { text: string; primary?: boolean; onTap: () => void }
interface SheetOptions {
  title: string
  /** a payment's amount in yuan ("58.60"), shown large under the title */
  amount?: string
  lines: string[]
  /**
   * The first entry is preselected; with none, the reader returned by `showSheet` gives null.
   */
  choices?: { id: string; label: string }[]
  buttons: SheetButton[]
  /** A tap on the backdrop. */
  onDismiss: () => void
}

interface OpenSheet { root: HTMLElement; dismiss: () => void; unregister: () => void }
/**
 * Shared by authorisation and payment, so a request of either kind replaces an open sheet of the
 * other. Null while no sheet is shown.
 */
let openSheet: OpenSheet | null = null

const STYLE_ID = 'wx-sheet-style'
const CSS = `
.wx-sheet{position:fixed;inset:0;z-index:20000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.45);font-family:inherit}
.wx-sheet__panel{background:#f7f7f7;border-radius:12px 12px 0 0;padding:16px 16px calc(12px + env(safe-area-inset-bottom));color:#111}
.wx-sheet__brand{display:flex;align-items:center;gap:8px;font-size:13px;color:#576b95;margin-bottom:10px}
.wx-sheet__dot{width:18px;height:18px;border-radius:50%;background:#07c160;display:inline-block}
.wx-sheet__title{font-size:17px;font-weight:600;margin:0 0 8px}
.wx-sheet__line{font-size:14px;color:#555;margin:0 0 6px;overflow-wrap:anywhere}
.wx-sheet__amount{font-size:30px;font-weight:600;text-align:center;margin:10px 0 8px}
.wx-sheet__choices{margin:10px 0 4px;background:#fff;border-radius:8px;overflow:hidden}
.wx-sheet__choice{display:flex;align-items:center;gap:10px;padding:11px 12px;font-size:15px;border-bottom:.5px solid #eee}
.wx-sheet__choice:last-child{border-bottom:0}
.wx-sheet__choice input{accent-color:#07c160;width:18px;height:18px;margin:0}
.wx-sheet__buttons{display:flex;gap:12px;margin-top:14px}
.wx-sheet__btn{flex:1;height:44px;border:0;border-radius:8px;font-size:16px;background:#e9e9e9;color:#111}
.wx-sheet__btn--primary{background:#06823f;color:#fff}
${slideInCss('wx-sheet')}
`

/**
 * Takes the sheet down without answering the request; the caller sends the response. Does nothing
 * when no sheet is open, so repeating it is harmless.
 */
function closeSheet(): void {
  openSheet?.unregister()
  openSheet?.root.remove()
  openSheet = null
}

/** Shows the sheet; returns a reader of the chosen choice id. A sheet still open is dismissed first. */
function showSheet(opts: SheetOptions): () => string | null {
  // Dismissing, not merely closing, gives the earlier request its cancel response, so its caller
  // is not left waiting.
  if (openSheet) openSheet.dismiss()
  ensureStyle(STYLE_ID, CSS)
  const root = el('div', 'wx-sheet')
  root.setAttribute('data-testid', 'wx-sheet')
  root.setAttribute('role', 'dialog')
  const panel = el('div', 'wx-sheet__panel')
  const brand = el('div', 'wx-sheet__brand')
  brand.append(el('span', 'wx-sheet__dot'), document.createTextNode('微信'))
  panel.append(brand, el('h2', 'wx-sheet__title', opts.title))
  // "58.60" is shown as "￥58.60"; an undefined or empty amount leaves the line out.
  if (opts.amount) panel.append(el('p', 'wx-sheet__amount', `￥${opts.amount}`))
  for (const line of opts.lines) panel.append(el('p', 'wx-sheet__line', line))

  // Radios exclude each other only when they share a name, so all of this sheet's choices get the
  // same one.
  const group = `wx-choice-${Date.now()}`
  // Starts at the same entry that is drawn checked below, because `change` does not fire for a
  // preselected radio the user leaves alone.
  let chosen: string | null = opts.choices?.[0]?.id ?? null
  if (opts.choices && opts.choices.length > 0) {
    const list = el('div', 'wx-sheet__choices')
    opts.choices.forEach((c, i) => {
      const label = el('label', 'wx-sheet__choice')
      const radio = document.createElement('input')
      radio.type = 'radio'
      radio.name = group
      radio.value = c.id
      radio.checked = i === 0
      radio.addEventListener('change', () => {
        if (radio.checked) chosen = c.id
      })
      label.append(radio, document.createTextNode(c.label))
      list.append(label)
    })
    panel.append(list)
  }

  const row = el('div', 'wx-sheet__buttons')
  for (const b of opts.buttons) {
    const btn = el('button', `wx-sheet__btn${b.primary ? ' wx-sheet__btn--primary' : ''}`, b.text)
    btn.type = 'button'
    btn.addEventListener('click', (e) => {
      e.stopPropagation()
      // Closing first takes the buttons out of the page before the answer is started, so the same
      // sheet cannot be answered by a second tap.
      closeSheet()
      b.onTap()
    })
    row.append(btn)
  }
  panel.append(row)
  // A click that bubbled from the panel to the root would count as a tap on the backdrop and
  // cancel the request.
  panel.addEventListener('click', (e) => e.stopPropagation())
  root.append(panel)

  const dismiss = () => {
    closeSheet()
    opts.onDismiss()
  }
  root.addEventListener('click', dismiss)
  // Keeps a tap meant for the screen beneath from cancelling or confirming while the panel is
  // still sliding in.
  ignoreTapsWhileOpening(root, panel)
  // Back closes the sheet like a tap beside it.
  let unregister: () => void = () => undefined
  openSheet = { root, dismiss, unregister: () => unregister() }
  document.body.appendChild(root)
  unregister = registerOverlay(() => {
    // Back is already closing this overlay, so the `closeSheet` inside `dismiss` must not
    // unregister it a second time.
    unregister = () => undefined
    // A callback left from an earlier sheet must not dismiss the one that replaced it.
    if (openSheet?.root === root) dismiss()
  }, { panel: root, label: `微信 ${opts.title}`.trim() })
  // A function rather than a value, because the user picks after `showSheet` has returned. It
  // still works once the sheet is closed, which is when the button's `onTap` calls it.
  return () => chosen
}

async function standIn(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(API_BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
    credentials: 'omit',
    cache: 'no-store',
  })
  if (!res.ok) throw new Error(`status ${res.status}`)
  return res.json()
}

/**
 * Does not reject: a failed request or a reply without a list falls back to the new user. Entries
 * lacking a string id or label are dropped, so the result can be empty when a list did arrive.
 */
async function identities(): Promise<{ id: string; label: string }[]> {
  try {
    const r = await standIn('/__wx/identities', {})
    if (Array.isArray(r?.identities)) {
      return r.identities.filter((i: any) => typeof i?.id === 'string' && typeof i?.label === 'string')
    }
  } catch {
    // WeChat's own list is not reachable: only the new user is offered.
  }
  return [{ id: 'new', label: '新微信用户' }]
}

/** What the payment takes and what for, as WeChat shows it; null when WeChat cannot say. */
async function paymentInfo(prepayid: string): Promise<{ amount: string; subject: string } | null> {
  try {
    const r = await standIn('/__wx/payInfo', { prepayid })
    // The amount is shown as received, so only digits with exactly two decimals pass: "58.60"
    // does, while "58.6" and "1,058.60" give null and a sheet without an amount.
    if (r?.ok === true && typeof r.amount === 'string' && /^\d+\.\d{2}$/.test(r.amount)) {
      return { amount: r.amount, subject: typeof r.subject === 'string' ? r.subject : '' }
    }
  } catch {
    // Not reachable: the sheet asks without the amount.
  }
  return null
}

/**
 * Both methods fetch what the sheet shows, open it and then resolve with `value: true`, which
 * means only that the user is being asked. The outcome goes through `send` once a button or a
 * dismissal has settled it.
 */
export class WeChatStandIn implements Pick<WeChatPlugin, 'sendAuth' | 'pay'> {
  /** `send` hands a response to the plugin's listeners. */
  constructor(private readonly send: (response: WxResponse) => void) {}

  /** As from the SDK: after the call that caused it has returned. */
  private sendLater(response: WxResponse): void {
    // A zero timer, so even an answer caused by synchronous code, such as one sheet replacing
    // another, reaches listeners after that code has finished.
    setTimeout(() => this.send(response), 0)
  }

  async sendAuth(request: WxAuthRequest): Promise<{ value: boolean }> {
    const { scope, state } = request
    const choices = await identities()
    // Common to all outcomes, so refusals and failures also carry the request's state and the
    // caller can match them to its request.
    const base = { type: 'auth' as const, state, country: 'CN', lang: 'zh_CN' }
    const chosen = showSheet({
      title: '微信授权',
      lines: ['沃斯瑞 申请获得以下权限：', scope === 'snsapi_userinfo' ? '获得你的公开信息（昵称、头像等）' : scope],
      choices,
      buttons: [
        { text: '拒绝', onTap: () => this.sendLater({ ...base, errCode: WX_ERR_AUTH_DENIED, errStr: '用户拒绝授权' }) },
        {
          text: '允许',
          primary: true,
          onTap: () => {
            // Null means the identity list came back empty and no choices were drawn; the new user
            // is then assumed.
            const identity = chosen() ?? 'new'
            standIn('/__wx/authorize', { identity })
              .then((r) => {
                // Sent without the timer, as the network reply already comes well after the tap.
                // An empty or missing code counts as a failure (-1), so a response with errCode 0
                // has a code.
                if (typeof r?.code === 'string' && r.code !== '') this.send({ ...base, code: r.code, errCode: WX_OK })
                else this.send({ ...base, errCode: WX_ERR_COMM, errStr: '授权失败' })
              })
              .catch(() => this.send({ ...base, errCode: WX_ERR_COMM, errStr: '授权失败' }))
          },
        },
      ],
      onDismiss: () => this.sendLater({ ...base, errCode: WX_ERR_USER_CANCEL, errStr: '用户取消' }),
    })
    return { value: true }
  }

  async pay(record: WxPayRecord): Promise<{ value: boolean }> {
    // No sheet opens and no response follows; `value: false` is the whole answer.
    if (!record || typeof record.prepayid !== 'string' || record.prepayid === '') return { value: false }
    const prepayid = record.prepayid
    const base = { type: 'pay' as const, prepayId: prepayid }
    const info = await paymentInfo(prepayid)
    showSheet({
      title: '微信支付',
      amount: info?.amount,
      lines: [...(info?.subject ? [info.subject] : []), '沃斯瑞 发起的付款，请确认'],
      buttons: [
        { text: '取消', onTap: () => this.sendLater({ ...base, errCode: WX_ERR_USER_CANCEL, errStr: '用户取消' }) },
        {
          text: '确认支付',
          primary: true,
          onTap: () => {
            standIn('/__wx/pay', { prepayid })
              .then((r) => this.send(r?.ok === false ? { ...base, errCode: WX_ERR_COMM, errStr: '支付失败' } : { ...base, errCode: WX_OK }))
              .catch(() => this.send({ ...base, errCode: WX_ERR_COMM, errStr: '支付失败' }))
          },
        },
      ],
      onDismiss: () => this.sendLater({ ...base, errCode: WX_ERR_USER_CANCEL, errStr: '用户取消' }),
    })
    return { value: true }
  }
}
