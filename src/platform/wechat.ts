// The WeChat layer: registration, the installed query, login authorisation, payment and the
// response stream. On a phone these go to the WeChat SDK; in the browser a small sheet of our own
// stands in for WeChat, where the user approves or cancels.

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
}

export type WxResponse = WxAuthResponse | WxPayResponse

type Listener = (r: WxResponse) => void
const listeners = new Set<Listener>()

export const wechat = {
  async register(_opts: WxRegisterOptions): Promise<boolean> {
    return true
  },

  async isInstalled(): Promise<boolean> {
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
