// The WeChat layer: registration, the installed query, login authorisation, payment and the
// response stream. It reaches WeChat through the plugin "WeChat": on a phone the native WeChat
// SDK. In the browser, builds for the stand-in server get a sheet of our own where the user
// approves or cancels (wechatStandIn.ts); every other web build answers as a device without
// WeChat: registration succeeds, WeChat is not installed, nothing reaches it.
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { phonePlugin } from './plugin'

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

/** The plugin: each call answers whether it reached WeChat; responses come on the "response" event. */
export interface WeChatPlugin {
  register(options: WxRegisterOptions): Promise<{ value: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  sendAuth(options: WxAuthRequest): Promise<{ value: boolean }>
  pay(options: WxPayRecord): Promise<{ value: boolean }>
  addListener(eventName: 'response', listener: (response: WxResponse) => void): Promise<PluginListenerHandle>
}

/** A device without WeChat. */
export class WeChatAbsent extends WebPlugin implements WeChatPlugin {
  async register(): Promise<{ value: boolean }> {
    return { value: true }
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: false }
  }

  async sendAuth(): Promise<{ value: boolean }> {
    return { value: false }
  }

  async pay(): Promise<{ value: boolean }> {
    return { value: false }
  }
}

/**
 * The stand-in as the app sees it at start: registered and installed. The sheet's code is fetched
 * on the first authorisation or payment, so the start-up registration costs no request.
 */
class WeChatStandInFront extends WebPlugin implements WeChatPlugin {
  private sheet: Promise<Pick<WeChatPlugin, 'sendAuth' | 'pay'>> | null = null

  private loadSheet(): Promise<Pick<WeChatPlugin, 'sendAuth' | 'pay'>> {
    return (this.sheet ??= import('./wechatStandIn').then((m) => new m.WeChatStandIn((r) => this.notifyListeners('response', r))))
  }

  async register(): Promise<{ value: boolean }> {
    return { value: true }
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: true }
  }

  async sendAuth(request: WxAuthRequest): Promise<{ value: boolean }> {
    return (await this.loadSheet()).sendAuth(request)
  }

  async pay(record: WxPayRecord): Promise<{ value: boolean }> {
    return (await this.loadSheet()).pay(record)
  }
}

const plugin = phonePlugin<WeChatPlugin>('WeChat', () =>
  // A dead branch outside stand-in builds, so the sheet and its endpoints are not in them at all.
  import.meta.env.VITE_STANDIN === '1' ? new WeChatStandInFront() : new WeChatAbsent(),
)

/** A response as a plugin sent it, read without trusting its shape; null when it is none. */
export function readWxResponse(raw: unknown): WxResponse | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const errCode = typeof r.errCode === 'number' && Number.isInteger(r.errCode) ? r.errCode : WX_ERR_COMM
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  const out: Record<string, unknown> = { type: r.type, errCode }
  if (r.type === 'auth') {
    for (const k of ['code', 'state', 'country', 'lang', 'errStr'] as const) if (text(r[k]) !== undefined) out[k] = r[k]
    return out as unknown as WxAuthResponse
  }
  if (r.type === 'pay') {
    for (const k of ['errStr', 'prepayId'] as const) if (text(r[k]) !== undefined) out[k] = r[k]
    return out as unknown as WxPayResponse
  }
  return null
}

type Listener = (r: WxResponse) => void
const listeners = new Set<Listener>()
let bridged = false

/** The plugin's responses reach the subscribers from the first subscription on. */
function bridge(): void {
  if (bridged) return
  bridged = true
  void plugin
    .addListener('response', (raw) => {
      const response = readWxResponse(raw)
      if (response) wechat._deliver(response)
    })
    .catch(() => {
      bridged = false
    })
}

const answer = (p: Promise<{ value: boolean }>): Promise<boolean> => p.then((r) => r?.value === true)

export const wechat = {
  register(options: WxRegisterOptions): Promise<boolean> {
    return answer(plugin.register(options))
  },

  isInstalled(): Promise<boolean> {
    return answer(plugin.isInstalled())
  },

  /**
   * Asks WeChat for login authorisation. Answers whether the request reached WeChat; the outcome
   * comes later on the response stream, with the request's state.
   */
  sendAuth(request: WxAuthRequest): Promise<boolean> {
    bridge()
    return answer(plugin.sendAuth({ scope: request.scope, state: request.state }))
  },

  /** Starts a payment with the server's parameters; the outcome comes on the response stream. */
  pay(record: WxPayRecord): Promise<boolean> {
    if (!record || typeof record.prepayid !== 'string' || record.prepayid === '') return Promise.resolve(false)
    bridge()
    return answer(plugin.pay(record))
  },

  /** Every response of the layer reaches every subscriber; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    bridge()
    listeners.add(listener)
    return () => listeners.delete(listener)
  },

  /** Delivers a response to every subscriber (the plugin's responses come this way). */
  _deliver(response: WxResponse): void {
    for (const l of [...listeners]) l(response)
  },
}
