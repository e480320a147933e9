// The WeChat layer: registration, the installed query, login authorisation, payment and the
// response stream. On a phone these go to the WeChat SDK; in the browser a small sheet of our own
// stands in for WeChat, where the user approves or cancels (wechatSheet.ts, fetched with the first
// request: the app's start does not carry it).

export interface WxRegisterOptions {
  appId: string
  doOnAndroid: boolean
  doOnIOS: boolean
  universalLink: string
}

/** An authorisation response: code is absent when the user refused or cancelled. */
export interface WxAuthResponse {
  type: 'auth'
  code?: string
  state?: string
  country?: string
  lang?: string
  errCode: number
  errStr?: string
}

/** A payment response: errCode 0 is success, -1 failure, -2 cancelled by the user. */
export interface WxPayResponse {
  type: 'pay'
  errCode: number
  errStr?: string
  /** The prepayment this response answers, so a screen can tell its own payment from another's. */
  prepayId?: string
}

export type WxResponse = WxAuthResponse | WxPayResponse

/** The WeChat payment parameters of a pay reply's data. */
export interface WxPayRecord {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: number
  sign: string
}

export interface WxAuthRequest {
  scope: string
  state: string
}

/** Error codes of the responses, as the SDK reports them. */
export const WX_OK = 0
export const WX_ERR_COMM = -1
export const WX_ERR_USER_CANCEL = -2
export const WX_ERR_AUTH_DENIED = -4

type Listener = (r: WxResponse) => void
const listeners = new Set<Listener>()

function deliverLater(response: WxResponse): void {
  // As from the SDK: after the call that caused it has returned.
  setTimeout(() => wechat._deliver(response), 0)
}

export const wechat = {
  async register(_opts: WxRegisterOptions): Promise<boolean> {
    return true
  },

  async isInstalled(): Promise<boolean> {
    return true
  },

  /**
   * Asks WeChat for login authorisation. Answers whether the request reached WeChat; the outcome
   * comes later on the response stream, with the request's state.
   */
  async sendAuth(request: WxAuthRequest): Promise<boolean> {
    const { showAuthSheet } = await import('./wechatSheet')
    await showAuthSheet(request, (r) => wechat._deliver(r), deliverLater)
    return true
  },

  /** Starts a payment with the server's parameters; the outcome comes on the response stream. */
  async pay(record: WxPayRecord): Promise<boolean> {
    if (!record || typeof record.prepayid !== 'string' || record.prepayid === '') return false
    const { showPaySheet } = await import('./wechatSheet')
    showPaySheet(record.prepayid, (r) => wechat._deliver(r), deliverLater)
    return true
  },

  /** Every response of the layer reaches every subscriber; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },

  /** For the layer's own implementation: delivers a response to every subscriber. */
  _deliver(response: WxResponse): void {
    for (const l of [...listeners]) l(response)
  },
}
