// The web view layer: a page shown inside a screen, with named JavaScript channels the page posts
// on, a navigation callback that allows or stops each navigation the page starts, and calls of
// the page's own functions.
//
// On a phone this is a native web view laid over the screen's area by the plugin "PageWebView": the
// plugin injects one object per channel (`getimg.postMessage(text)`), reports each navigation
// ("navigationRequest") and waits for `decideNavigation`, and runs script text with
// `evaluateJavaScript`; JavaScript on, debugging off, swipe navigation off, media only after a
// user action. In the browser the page is a cross-origin iframe and everything travels by
// postMessage: the page posts {bridge:'page', type:'channel'|'navigate'|'called'|'ready'} and the
// app answers {bridge:'app', type:'hello'|'navDecision'|'call'}. Either way a function call takes
// its arguments as data (JSON text on the phone, structured values in the browser), never as
// script built from them, and only messages of the page's own frame and origin are taken.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export interface WebViewOptions {
  /** The address loaded when the web view is created. */
  url: string
  /** Names of the JavaScript channels the page may post on. */
  channels: readonly string[]
  /** Origins whose pages may use the channels (the loaded address's own origin is always one). */
  trustedOrigins?: readonly string[]
  /**
   * The origin the pages are shown from, where the loaded address sends the frame on to another
   * (a redirect the app cannot see); without it, the loaded address's own. Trusted too.
   */
  pageOrigin?: string
  /** A message on a channel. */
  onChannel(name: string, message: string): void
  /** Each navigation the page starts; answers whether it may proceed. None: every one proceeds. */
  onNavigation?: (url: string) => boolean
}

export interface WebViewController {
  /**
   * Calls a function of the page with text arguments. Resolves once the page has run it; rejects
   * when the page could not (no such function, it threw, or no answer in time).
   */
  callFunction(name: string, args: readonly string[]): Promise<void>
  /** Keeps a native web view over the host element after the screen's layout changed. */
  relayout(): void
  dispose(): void
}

/** How long a call waits for the page to say it ran. */
export const CALL_TIMEOUT_MS = 1500

const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/

/** The script text a native web view runs for a call: the arguments as JSON string literals. */
export function callScript(name: string, args: readonly string[]): string {
  if (!FUNCTION_NAME.test(name)) throw new Error('not a function name')
  return `${name}(${args.map((a) => JSON.stringify(String(a))).join(',')})`
}

export function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin
    return o === 'null' ? null : o
  } catch {
    return null
  }
}

/** Moves a frame to another address in place of the one it shows (no new history entry). */
export const frameAddress = {
  replace(w: Window, url: string): void {
    w.location.replace(url)
  },
}

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol
  } catch {
    return ''
  }
}

/** The screen's answer for a navigation; without a callback, or when it fails, the page proceeds. */
function decide(o: WebViewOptions, url: string): boolean {
  try {
    return o.onNavigation ? o.onNavigation(url) !== false : true
  } catch {
    return true
  }
}

// ---- browser: an iframe and postMessage -------------------------------------------------------

function mountFrame(host: HTMLElement, o: WebViewOptions): WebViewController {
  const frame = document.createElement('iframe')
  frame.className = 'web-view__frame'
  frame.setAttribute('data-testid', 'web-view')
  // The address carries the login token: nothing of it leaves as a referrer.
  frame.referrerPolicy = 'no-referrer'
  // Scripts and forms inside its own origin; no popups, no top navigation, no downloads.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
  frame.setAttribute('allow', 'autoplay \'none\'')
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#f5f5f5'
  const trusted = new Set<string>()
  for (const u of [o.url, ...(o.pageOrigin ? [o.pageOrigin] : []), ...(o.trustedOrigins ?? [])]) {
    const origin = originOf(u)
    if (origin) trusted.add(origin)
  }
  let seq = 0
  const calls = new Map<number, { resolve(): void; reject(e: Error): void; timer: ReturnType<typeof setTimeout> }>()
  let disposed = false

  // The origin of the page the frame shows: the pages' (or the loaded address's) at first, then that
  // of the page's latest trusted message, or of the address the app moved it to. Messages go there
  // only, so no message is offered to an origin the frame is not showing (which the browser reports
  // as an error); a page that went to an untrusted origin receives nothing.
  let frameOrigin: string | null = originOf(o.pageOrigin ?? o.url)
  let readySinceLoad = false
  const toPage = (msg: Record<string, unknown>, origin?: string) => {
    const w = frame.contentWindow
    const target = origin ?? frameOrigin
    if (!w || !target || !trusted.has(target)) return
    w.postMessage(msg, target)
  }
  const hello = () => toPage({ bridge: 'app', type: 'hello' })

  const onMessage = (e: MessageEvent) => {
    if (disposed || e.source !== frame.contentWindow || !trusted.has(e.origin)) return
    frameOrigin = e.origin
    const d: unknown = e.data
    if (!d || typeof d !== 'object') return
    const m = d as Record<string, unknown>
    if (m.bridge !== 'page') return
    if (m.type === 'ready') {
      readySinceLoad = true
      hello()
    }
    else if (m.type === 'channel') {
      if (typeof m.name === 'string' && o.channels.includes(m.name)) o.onChannel(m.name, typeof m.message === 'string' ? m.message : '')
    } else if (m.type === 'navigate') {
      if (typeof m.url !== 'string') return
      const allow = decide(o, m.url)
      const w = frame.contentWindow
      if (allow && w && /^https?:$/.test(protocolOf(m.url))) {
        // The app takes the step itself, replacing the frame's address: a page the frame went to
        // by itself would be an entry of the app's own browser history, so back would walk the
        // frame instead of closing the screen (a phone's web view keeps its history to itself).
        // The page is told not to go, so it does not go a second time.
        toPage({ bridge: 'app', type: 'navDecision', id: m.id, allow: false }, e.origin)
        frameOrigin = originOf(m.url)
        frameAddress.replace(w, m.url)
      } else {
        toPage({ bridge: 'app', type: 'navDecision', id: m.id, allow }, e.origin)
      }
    } else if (m.type === 'called') {
      const call = typeof m.id === 'number' ? calls.get(m.id) : undefined
      if (!call) return
      calls.delete(m.id as number)
      clearTimeout(call.timer)
      if (m.ok === true) call.resolve()
      else call.reject(new Error('the page could not run the call'))
    }
  }
  window.addEventListener('message', onMessage)
  // A page that says "ready" gets its hello then; a load without it (a page whose script ran
  // before the app listened) is greeted at the frame's own origin.
  frame.addEventListener('load', () => {
    if (!readySinceLoad) hello()
    readySinceLoad = false
  })
  frame.src = o.url
  host.appendChild(frame)

  return {
    callFunction(name, args) {
      if (disposed) return Promise.reject(new Error('the web view is closed'))
      if (!FUNCTION_NAME.test(name)) return Promise.reject(new Error('not a function name'))
      const id = ++seq
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          calls.delete(id)
          reject(new Error('the page did not answer'))
        }, CALL_TIMEOUT_MS)
        calls.set(id, { resolve, reject, timer })
        toPage({ bridge: 'app', type: 'call', id, name, args: args.map(String) })
      })
    },
    relayout() {},
    dispose() {
      disposed = true
      window.removeEventListener('message', onMessage)
      for (const c of calls.values()) {
        clearTimeout(c.timer)
        c.reject(new Error('the web view is closed'))
      }
      calls.clear()
      frame.remove()
    },
  }
}

// ---- phone: the native plugin -------------------------------------------------------------------

interface Frame { x: number; y: number; width: number; height: number }
interface WebViewPlugin {
  open(options: {
    url: string
    channels: string[]
    frame: Frame
    interceptNavigation: boolean
    javaScriptEnabled: boolean
    debuggingEnabled: boolean
    swipeNavigation: boolean
    mediaRequiresUserAction: boolean
  }): Promise<{ id: string }>
  setFrame(options: { id: string; frame: Frame }): Promise<void>
  decideNavigation(options: { id: string; requestId: string; allow: boolean }): Promise<void>
  evaluateJavaScript(options: { id: string; script: string }): Promise<void>
  close(options: { id: string }): Promise<void>
  addListener(event: 'channelMessage', cb: (e: { id: string; name: string; message: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'navigationRequest', cb: (e: { id: string; requestId: string; url: string }) => void): Promise<PluginListenerHandle>
}

// Not "WebView": Capacitor's own plugin of that name (the app's web view itself) is registered first.
const PLUGIN = 'PageWebView'
const plugin = registerPlugin<WebViewPlugin>(PLUGIN)

function mountNative(host: HTMLElement, o: WebViewOptions): WebViewController {
  const rect = (): Frame => {
    const r = host.getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  }
  let disposed = false
  const handles: Promise<PluginListenerHandle>[] = []
  const opened = plugin.open({
    url: o.url,
    channels: [...o.channels],
    frame: rect(),
    interceptNavigation: !!o.onNavigation,
    javaScriptEnabled: true,
    debuggingEnabled: false,
    swipeNavigation: false,
    mediaRequiresUserAction: true,
  }).then(({ id }) => {
    if (disposed) void plugin.close({ id })
    return id
  })
  handles.push(plugin.addListener('channelMessage', (e) => {
    void opened.then((id) => {
      if (!disposed && e.id === id && o.channels.includes(e.name)) o.onChannel(e.name, String(e.message ?? ''))
    })
  }))
  handles.push(plugin.addListener('navigationRequest', (e) => {
    void opened.then((id) => {
      if (disposed || e.id !== id) return
      void plugin.decideNavigation({ id, requestId: e.requestId, allow: decide(o, String(e.url)) })
    })
  }))
  return {
    async callFunction(name, args) {
      const script = callScript(name, args)
      const id = await opened
      if (disposed) throw new Error('the web view is closed')
      await plugin.evaluateJavaScript({ id, script })
    },
    relayout() {
      void opened.then((id) => {
        if (!disposed) void plugin.setFrame({ id, frame: rect() })
      })
    },
    dispose() {
      disposed = true
      for (const h of handles) void h.then((x) => x.remove())
      void opened.then((id) => plugin.close({ id })).catch(() => undefined)
    },
  }
}

export const webView = {
  /** Creates the web view inside `host` and loads the address. */
  mount(host: HTMLElement, options: WebViewOptions): WebViewController {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN)) return mountNative(host, options)
    return mountFrame(host, options)
  },
}
