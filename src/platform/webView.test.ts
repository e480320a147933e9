// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { webView, callScript, frameAddress, CALL_TIMEOUT_MS, type WebViewController } from './webView'

const PAGE = 'http://chat.test:8788'
/**
 * Its origin equals PAGE, so PAGE is where the frame's first messages go and what the web view
 * trusts without being told.
 */
const URL_ = `${PAGE}/worker/chat/index?token=t0`

let host: HTMLElement
let view: WebViewController
let channel: [string, string][]
let navigations: string[]
/**
 * Read by the `onNavigation` callback at the moment it runs, so a test can change the answer
 * between two messages.
 */
let allow = true
/**
 * Everything the app posts to the framed page, in order, filled by the `postMessage` spy.
 */
let sent: { msg: any; target: string }[]

/**
 * Looked up afresh on each call, because one test mounts a second view; after `dispose` there is
 * no frame to find.
 */
function frame(): HTMLIFrameElement {
  return host.querySelector('iframe')!
}

/** A message as the framed page (or another sender) would post it. */
function fromPage(data: unknown, o: { origin?: string; source?: Window | null } = {}) {
  // The source is compared with `undefined` rather than defaulted with `??`, because an explicit
  // null is one of the cases tested. Dispatch is synchronous, so the view has handled the message
  // when this returns.
  window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? PAGE, source: o.source === undefined ? frame().contentWindow : o.source }))
}

beforeEach(() => {
  host = document.createElement('div')
  // The host has to be in the document before mounting: an iframe outside a document has no
  // `contentWindow`.
  document.body.appendChild(host)
  channel = []
  navigations = []
  allow = true
  sent = []
  view = webView.mount(host, {
    url: URL_,
    channels: ['getimg'],
    trustedOrigins: ['http://api.test:8787'],
    onChannel: (name, message) => channel.push([name, message]),
    onNavigation: (url) => {
      navigations.push(url)
      return allow
    },
  })
  // The spy can only be set after mounting, when the frame's window exists. It records each
  // message with its target origin and delivers nothing.
  vi.spyOn(frame().contentWindow!, 'postMessage').mockImplementation(((msg: any, target: string) => {
    sent.push({ msg, target })
  }) as any)
})

afterEach(() => {
  // Runs a second time for the test that disposes the view itself; the repeat finds no pending
  // calls and no attached frame, so it does nothing.
  view.dispose()
  host.remove()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the browser web view', () => {
  it('loads the address in a frame that sends no referrer and may not navigate the app', () => {
    expect(frame().src).toBe(URL_)
    expect(frame().referrerPolicy).toBe('no-referrer')
    // Split into whole tokens, so the checks below compare complete permissions, not parts of the
    // string.
    const sandbox = frame().getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(sandbox).not.toContain('allow-popups')
  })

  it('takes a channel message from its own frame and a trusted origin', () => {
    fromPage({ bridge: 'page', type: 'channel', name: 'getimg', message: '1' })
    fromPage({ bridge: 'page', type: 'channel', name: 'getimg', message: '2' }, { origin: 'http://api.test:8787' })
    expect(channel).toEqual([['getimg', '1'], ['getimg', '2']])
  })

  // Each row changes either the source or the origin and leaves the other valid, so the two
  // conditions are tested separately. The look-alike begins with the full trusted origin, which a
  // prefix comparison would accept. The second frame is created while the tests are collected and
  // sits outside `host`, so `frame()` does not find it.
  it.each([
    ['the app window itself', { source: window }],
    ['a second frame', { source: (() => { const f = document.createElement('iframe'); document.body.appendChild(f); return f.contentWindow })() }],
    ['no window', { source: null }],
    ['a foreign origin in the chat frame', { origin: 'http://evil.test' }],
    ['a look-alike origin', { origin: 'http://chat.test:8788.evil.test' }],
  ])('ignores a channel message from %s', (_name, o) => {
    fromPage({ bridge: 'page', type: 'channel', name: 'getimg', message: 'x' }, o as any)
    expect(channel).toEqual([])
  })

  it('ignores channels it does not have and messages of other shapes', () => {
    fromPage({ bridge: 'page', type: 'channel', name: 'other', message: 'x' })
    fromPage('getimg')
    fromPage({ type: 'channel', name: 'getimg' })
    expect(channel).toEqual([])
  })

  it('asks the screen about each navigation; an allowed one the app takes by replacing the frame\'s address', () => {
    const replaced: string[] = []
    // Works because the view calls `replace` through the exported `frameAddress` object; a direct
    // call to the window's location could not be intercepted this way.
    vi.spyOn(frameAddress, 'replace').mockImplementation((_w, u) => { replaced.push(u) })
    fromPage({ bridge: 'page', type: 'navigate', id: 4, url: `${PAGE}/worker/chat/detail?toid=-1` })
    allow = false
    fromPage({ bridge: 'page', type: 'navigate', id: 5, url: `${PAGE}/x` })
    expect(navigations).toEqual([`${PAGE}/worker/chat/detail?toid=-1`, `${PAGE}/x`])
    // Neither step is left to the page: the allowed one is the app's, without a history entry.
    expect(sent.filter((s) => s.msg.type === 'navDecision')).toEqual([
      { msg: { bridge: 'app', type: 'navDecision', id: 4, allow: false }, target: PAGE },
      { msg: { bridge: 'app', type: 'navDecision', id: 5, allow: false }, target: PAGE },
    ])
    expect(replaced).toEqual([`${PAGE}/worker/chat/detail?toid=-1`])
  })

  // `allow` is still true here. The first address has the protocol `javascript:` and the second
  // does not parse, giving an empty protocol; neither matches http or https, so the page gets the
  // real answer.
  it('leaves an allowed step to an address that is not a web page to the page itself', () => {
    const replace = vi.spyOn(frameAddress, 'replace').mockImplementation(() => undefined)
    fromPage({ bridge: 'page', type: 'navigate', id: 6, url: 'javascript:alert(1)' })
    fromPage({ bridge: 'page', type: 'navigate', id: 7, url: 'not an address' })
    expect(replace).not.toHaveBeenCalled()
    expect(sent.filter((s) => s.msg.type === 'navDecision').map((s) => s.msg.allow)).toEqual([true, true])
  })

  it('greets a page that says it is ready at its own origin only (no message offered elsewhere)', () => {
    fromPage({ bridge: 'page', type: 'ready' })
    expect(sent.map((s) => s.target)).toEqual([PAGE])
    expect(sent.every((s) => s.msg.type === 'hello')).toBe(true)
  })

  // Columns are the case, the addresses the page asks to go to before loading, and the origins
  // expected to get a hello. An allowed step moves the frame's origin to that of the new address;
  // if that one is not trusted, the greeting is dropped.
  it.each([
    ['the loaded address', [], [PAGE]],
    ['another trusted origin the app moved it to', ['http://api.test:8787/help'], ['http://api.test:8787']],
    ['an untrusted origin the app moved it to', ['http://elsewhere.test/page'], []],
  ])('greets a page that loaded without saying it is ready at the frame\'s own origin only: %s', (_name, steps, targets) => {
    vi.spyOn(frameAddress, 'replace').mockImplementation(() => undefined)
    steps.forEach((url, id) => fromPage({ bridge: 'page', type: 'navigate', id, url }))
    // Drops the navigation answers, leaving only what the load event causes.
    sent = []
    frame().dispatchEvent(new Event('load'))
    expect(sent).toEqual(targets.map((target) => ({ msg: { bridge: 'app', type: 'hello' }, target })))
  })

  it('greets a page the loaded address sent on to the pages\' origin there, once loaded', () => {
    // The first view goes before the second is mounted in the same host, or `frame()` would still
    // return the old iframe.
    view.dispose()
    view = webView.mount(host, { url: 'http://api.test:8787/worker/chat/index?token=t0', pageOrigin: PAGE, channels: ['getimg'], onChannel: () => {} })
    // The new iframe has its own window, so the spy from the setup does not cover it.
    vi.spyOn(frame().contentWindow!, 'postMessage').mockImplementation(((msg: any, target: string) => { sent.push({ msg, target }) }) as any)
    frame().dispatchEvent(new Event('load'))
    expect(sent).toEqual([{ msg: { bridge: 'app', type: 'hello' }, target: PAGE }])
    // Its messages are taken from there.
    fromPage({ bridge: 'page', type: 'ready' })
    expect(sent.map((s) => s.target)).toEqual([PAGE, PAGE])
  })

  it('hands a call its argument intact, as data, and resolves when the page ran it', async () => {
    const path = `/uploads/a"b'c\\d</script><script>alert(1)</script>`
    // Not awaited yet: the call is posted synchronously, but the promise settles only once the
    // page's answer is faked below.
    const done = view.callFunction('testupload', [path])
    const call = sent.find((s) => s.msg.type === 'call')!
    expect(call.msg).toMatchObject({ name: 'testupload', args: [path] })
    fromPage({ bridge: 'page', type: 'called', id: call.msg.id, ok: true })
    await expect(done).resolves.toBeUndefined()
  })

  it('rejects a call the page could not run, or did not answer', async () => {
    // Must come before the calls, so that their timeouts are set on the fake clock.
    vi.useFakeTimers()
    const refused = view.callFunction('goback', [''])
    fromPage({ bridge: 'page', type: 'called', id: sent.at(-1)!.msg.id, ok: false })
    await expect(refused).rejects.toThrow()
    const silent = view.callFunction('goback', [''])
    // An answer from elsewhere does not count.
    fromPage({ bridge: 'page', type: 'called', id: sent.at(-1)!.msg.id, ok: true }, { origin: 'http://evil.test' })
    vi.advanceTimersByTime(CALL_TIMEOUT_MS + 1)
    await expect(silent).rejects.toThrow()
  })

  it('stops listening and removes the frame when disposed', () => {
    const f = frame()
    // Kept before disposal, since a removed iframe has no window; `fromPage` could not build this
    // message afterwards.
    const w = f.contentWindow
    view.dispose()
    window.dispatchEvent(new MessageEvent('message', { data: { bridge: 'page', type: 'channel', name: 'getimg', message: 'x' }, origin: PAGE, source: w }))
    expect(channel).toEqual([])
    expect(host.querySelector('iframe')).toBeNull()
  })
})

describe('the phone web view call script', () => {
  it.each([
    ['', 'goback("")'],
    ['/uploads/a.png', 'testupload("/uploads/a.png")'],
  ])('writes the argument %j as a string literal', (arg, script) => {
    // The function name is cut from the expected script: `goback("")` gives `goback`, and the
    // empty argument must still appear as `""`.
    expect(callScript(script.slice(0, script.indexOf('(')), [arg])).toBe(script)
  })

  it('passes quotes, backslashes and a closing script tag through unchanged', () => {
    // After template escapes this holds one backslash and a real U+2028 line separator, which
    // `JSON.stringify` leaves unescaped inside the literal.
    const path = `a"b\\c'd</script>\u2028e`
    let got: unknown = null
    // Runs the script for real: `testupload` is the generated function's parameter, bound to a
    // callback that captures the argument it receives.
    new Function('testupload', callScript('testupload', [path]))((p: unknown) => { got = p })
    expect(got).toBe(path)
  })

  it('refuses a function name that is not a plain name', () => {
    // `callScript` throws synchronously, hence the wrapping arrow; the browser view's
    // `callFunction` answers a bad name with a rejected promise instead.
    expect(() => callScript('alert(1);x', [])).toThrow()
  })
})
