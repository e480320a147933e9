// A phone build that ships the native plugins: an Android bridge with each plugin's header is in
// place before Capacitor starts, as the native shell provides it. Every layer must then call its
// native plugin and show nothing of its browser implementation.
import { describe, it, expect, vi, beforeEach } from 'vitest'

const phone = vi.hoisted(() => {
  // Holds what arrives through `nativePromise`, in order of arrival. Adding a listener goes
  // through `nativeCallback` and leaves no entry, whereas `removeListener` is declared as a
  // promise method and does.
  const calls: { plugin: string; method: string; options: any }[] = []
  // Keyed as "Plugin.method", for example "Scanner.scan". A method without an entry still
  // resolves, with undefined.
  const answers = new Map<string, (options: any) => unknown>()
  // Grows for the whole run: neither `removeListener` nor `beforeEach` takes an entry out, so
  // `emit` also reaches callbacks added by earlier tests.
  const listeners: { plugin: string; event: string; callback: (data: unknown) => void }[] = []
  const methods: Record<string, string[]> = {
    WeChat: ['register', 'isInstalled', 'sendAuth', 'pay'],
    Alipay: ['pay'],
    ChatSdk: ['init'],
    Scanner: ['scan'],
    ImagePicker: ['pickImages'],
    VideoPlayer: ['create', 'initialize', 'play', 'pause', 'release'],
    PageWebView: ['open', 'setFrame', 'decideNavigation', 'evaluateJavaScript', 'close'],
    VideoRecorder: ['record'],
    VideoCompressor: ['compress'],
  }
  const g = globalThis as any
  // Capacitor reports the platform as "android" when this global exists; the object needs no
  // working `postMessage` because calls are answered by the two functions below.
  g.androidBridge = { postMessage: () => undefined }
  // Capacitor finds a native plugin by its header's name and routes each method by `rtype`:
  // "promise" goes to `nativePromise`, anything else to `nativeCallback`. A method missing from
  // `methods` above would therefore count as not implemented on the phone.
  g.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, ms]) => ({
      name,
      methods: [
        ...ms.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: any) {
      calls.push({ plugin, method, options })
      const answer = answers.get(`${plugin}.${method}`)
      return Promise.resolve(answer ? answer(options) : undefined)
    },
    // The returned string is the callback id that Capacitor hands back when the listener is
    // removed. The entry is pushed first, so the first listener gets "callback-1".
    nativeCallback(plugin: string, method: string, options: any, callback: (data: unknown) => void) {
      if (method === 'addListener') listeners.push({ plugin, event: options.eventName, callback })
      return `callback-${listeners.length}`
    },
  }
  return {
    calls,
    answers,
    // Runs the matching callbacks synchronously, so what they do directly can be checked on the
    // next line without waiting.
    emit(plugin: string, event: string, data: unknown) {
      for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data)
    },
  }
})

import { Capacitor } from '@capacitor/core'
import { wechat, type WxResponse } from './wechat'
import { alipay } from './alipay'
import { chatSdk } from './chatSdk'
import { scanner } from './scanner'
import { imagePicker, singleImagePickOptions } from './imagePicker'
import { createNetworkVideoPlayer } from './videoPlayer'
import { webView } from './webView'
import { videoRecorder } from './videoRecorder'
import { videoCompressor } from './videoCompressor'

const callsOf = (plugin: string) => phone.calls.filter((c) => c.plugin === plugin).map((c) => c.method)
/**
 * A timer fires after the promise callbacks already queued, so bridge calls started without a
 * promise to await have been logged by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Emptied in place, because the bridge functions above hold the same array; a new array here
  // would leave them writing to the old one.
  phone.calls.length = 0
  phone.answers.clear()
  document.body.innerHTML = ''
})

describe('a phone build with the native plugins', () => {
  // Guards the setup itself: with the bridge installed too late the platform would be "web", and
  // the tests below would meet the browser implementations.
  it('runs on the phone platform', () => {
    expect(Capacitor.isNativePlatform()).toBe(true)
    expect(Capacitor.getPlatform()).toBe('android')
  })

  it('WeChat: every call goes to the native SDK, its answers come back, its responses reach the stream', async () => {
    phone.answers.set('WeChat.register', () => ({ value: true }))
    // The one false among the four answers, so a layer that returned a fixed true would be
    // noticed.
    phone.answers.set('WeChat.isInstalled', () => ({ value: false }))
    phone.answers.set('WeChat.sendAuth', () => ({ value: true }))
    phone.answers.set('WeChat.pay', () => ({ value: true }))
    const got: WxResponse[] = []
    const stop = wechat.subscribe((r) => got.push(r))
    const options = { appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: 'https://u.example/' }
    expect(await wechat.register(options)).toBe(true)
    expect(await wechat.isInstalled()).toBe(false)
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'S' })).toBe(true)
    const record = { appid: 'a', partnerid: '1', prepayid: 'wx-p', package: 'Sign=WXPay', noncestr: 'n', timestamp: 7, sign: 's' }
    expect(await wechat.pay(record)).toBe(true)
    // Compares the whole WeChat log, so an extra, missing or reordered call fails. The
    // subscription does not show up here because it arrives through `nativeCallback`.
    expect(phone.calls.filter((c) => c.plugin === 'WeChat')).toEqual([
      { plugin: 'WeChat', method: 'register', options },
      { plugin: 'WeChat', method: 'isInstalled', options: undefined },
      { plugin: 'WeChat', method: 'sendAuth', options: { scope: 'snsapi_userinfo', state: 'S' } },
      { plugin: 'WeChat', method: 'pay', options: record },
    ])
    // `emit` reaches listeners that are already registered, and Capacitor registers them
    // asynchronously.
    await flush()
    phone.emit('WeChat', 'response', { type: 'auth', code: 'c1', state: 'S', errCode: 0 })
    phone.emit('WeChat', 'response', { type: 'pay', errCode: '0', prepayId: 'wx-p' })
    // Three events go out and two are expected: a payload that is not an object must be dropped
    // without disturbing the stream.
    phone.emit('WeChat', 'response', 'not a response')
    expect(got).toEqual([
      { type: 'auth', code: 'c1', state: 'S', errCode: 0 },
      // A code that is not an integer is never taken for success.
      { type: 'pay', errCode: -1, prepayId: 'wx-p' },
    ])
    stop()
    expect(document.querySelector('[data-testid="wx-sheet"]')).toBeNull()
  })

  it('Alipay: the order string goes to the native SDK unchanged and its result is the answer', async () => {
    phone.answers.set('Alipay.pay', () => ({ resultStatus: '9000', result: 'r', memo: '' }))
    expect(await alipay.pay('app_id=1&sign=x')).toEqual({ resultStatus: '9000', result: 'r', memo: '' })
    // Checks the log of all plugins, not just this one, so it also shows that paying touches
    // nothing else on the bridge.
    expect(phone.calls).toEqual([{ plugin: 'Alipay', method: 'pay', options: { orderString: 'app_id=1&sign=x' } }])
    expect(document.querySelector('[data-testid="alipay-sheet"]')).toBeNull()
  })

  it('the chat SDK is initialised with the key', async () => {
    // No answer is set for `ChatSdk.init`, so the bridge resolves with undefined and the layer has
    // to complete without a reply.
    await chatSdk.initMeiqia('key-1')
    expect(phone.calls).toEqual([{ plugin: 'ChatSdk', method: 'init', options: { appKey: 'key-1' } }])
  })

  it('the scanner is the native one, not the camera view', async () => {
    phone.answers.set('Scanner.scan', () => ({ type: 'barcode', typeName: 'Barcode', rawContent: 'P-1', format: 'QRCode' }))
    const options = {
      strings: { cancel: '取消', flash_on: '开', flash_off: '关' },
      restrictFormat: [],
      useCamera: -1,
      autoEnableFlash: false,
      android: { useAutoFocus: true, aspectTolerance: 0.5 },
    }
    expect(await scanner.scan(options)).toMatchObject({ typeName: 'Barcode', rawContent: 'P-1' })
    expect(phone.calls).toEqual([{ plugin: 'Scanner', method: 'scan', options }])
    // Works as a check because `beforeEach` empties the body; any view the layer drew would be a
    // child here.
    expect(document.body.children).toHaveLength(0)
  })

  it('the image picker is the native one; its base64 pictures arrive as bytes', async () => {
    // The bytes 255, 216, 255 cross as the text "/9j/" and `bytesOf` turns them back into three
    // numbers. The second picture has neither `bytes` nor `base64`, so `readPluginImages` skips it
    // and two pictures become one.
    phone.answers.set('ImagePicker.pickImages', () => ({
      images: [
        { name: 'a.jpg', type: 'image/jpeg', base64: btoa(String.fromCharCode(255, 216, 255)), thumbnail: 'data:image/jpeg;base64,AA' },
        { name: 'unreadable.jpg' },
      ],
    }))
    const picked = await imagePicker.pickImages(singleImagePickOptions('选择1张图片'))
    expect(picked).toHaveLength(1)
    expect(picked[0]).toMatchObject({ name: 'a.jpg', type: 'image/jpeg', thumbnail: 'data:image/jpeg;base64,AA' })
    expect([...picked[0].bytes]).toEqual([255, 216, 255])
    expect(callsOf('ImagePicker')).toEqual(['pickImages'])
    // `singleImagePickOptions` starts with no chosen pictures, so the list crosses empty; the
    // other settings are passed through as given.
    expect(phone.calls[0].options).toMatchObject({ maxImages: 1, enableCamera: true, limitMessage: '选择1张图片', selectedAssets: [] })
    expect(document.querySelector('[data-testid="image-picker"]')).toBeNull()
  })

  it('the video player is the native one: no <video> element', async () => {
    phone.answers.set('VideoPlayer.create', () => ({ id: 'v1' }))
    phone.answers.set('VideoPlayer.initialize', () => ({ aspectRatio: 0.5 }))
    const player = createNetworkVideoPlayer('https://media.example/clip.mp4')
    const frame = document.createElement('div')
    player.mount(frame)
    await player.initialize()
    await player.play()
    player.release()
    // `release` is not awaited, so its bridge calls need a turn to arrive before the log is read.
    await flush()
    // The value comes from the `initialize` answer, so it can be read once that call has
    // completed.
    expect(player.aspectRatio).toBe(0.5)
    // Its change listener goes with it.
    expect(callsOf('VideoPlayer').sort()).toEqual(['create', 'initialize', 'play', 'release', 'removeListener'])
    expect(phone.calls[0].options).toEqual({ url: 'https://media.example/clip.mp4' })
    expect(frame.querySelector('video')).toBeNull()
  })

  it('the web view is the native one: no frame in the page, calls as script with JSON arguments', async () => {
    phone.answers.set('PageWebView.open', () => ({ id: 'w1' }))
    const host = document.createElement('div')
    document.body.append(host)
    // One channel is passed, yet two `removeListener` calls are expected below: the layer holds
    // two listeners for this view and must give both back on `dispose`.
    const controller = webView.mount(host, { url: 'https://chat.example/index', channels: ['goback'], onChannel: () => undefined })
    await controller.callFunction('setImg', ['a"b'])
    controller.dispose()
    await flush()
    expect(callsOf('PageWebView').sort()).toEqual(['close', 'evaluateJavaScript', 'open', 'removeListener', 'removeListener'])
    expect(phone.calls[0].options).toMatchObject({ url: 'https://chat.example/index', channels: ['goback'], javaScriptEnabled: true, debuggingEnabled: false })
    // The id from the `open` answer ties the script to its view. The quote in `a"b` has to arrive
    // escaped, as `"a\"b"`; unescaped it would end the string early and break the script.
    expect(phone.calls.find((c) => c.method === 'evaluateJavaScript')?.options).toEqual({ id: 'w1', script: 'setImg("a\\"b")' })
    expect(host.querySelector('iframe')).toBeNull()
  })

  it('the camera recorder and the compressor are the native ones; their clips are read from the paths they answer', async () => {
    phone.answers.set('VideoRecorder.record', () => ({ path: '/data/clip.mp4' }))
    phone.answers.set('VideoCompressor.compress', () => ({ path: '/data/clip-medium.mp4' }))
    const read: string[] = []
    // The fake file's content is its own address, so reading a clip's text reveals which path it
    // was loaded from.
    vi.stubGlobal('fetch', async (url: string) => {
      read.push(url)
      return new Response(new Blob([url], { type: 'video/mp4' }))
    })
    try {
      const recorded = await videoRecorder.record()
      expect(recorded?.path).toBe('/data/clip.mp4')
      const small = await videoCompressor.compress(recorded!, 'medium')
      expect(small.path).toBe('/data/clip-medium.mp4')
      // Proves that the compressed file was read from the compressor's path rather than reusing
      // the recording's bytes.
      expect(await small.file.text()).toBe('/data/clip-medium.mp4')
      expect(phone.calls).toEqual([
        { plugin: 'VideoRecorder', method: 'record', options: { source: 'camera' } },
        // The source stays in place.
        { plugin: 'VideoCompressor', method: 'compress', options: { path: '/data/clip.mp4', quality: 'medium', deleteOrigin: false } },
      ])
      // One read for each clip, in this order: the recording is loaded before it is handed to the
      // compressor.
      expect(read).toEqual(['/data/clip.mp4', '/data/clip-medium.mp4'])
      expect(document.querySelector('[data-testid="video-recorder-input"]')).toBeNull()
    } finally {
      // `fetch` is replaced globally, so it is put back even when an expectation above throws.
      vi.unstubAllGlobals()
    }
  })
})
