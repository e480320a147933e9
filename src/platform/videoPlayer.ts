// The network video player layer: create a player for an address, initialise it, play, pause,
// read its aspect ratio and playing state, listen to its changes, release it. The browser (and the
// phone's web view) plays the clip in a <video> element mounted where the screen shows it; a phone
// build that brings a native plugin named "VideoPlayer" gets the same operations from it, and the
// native player then draws the video itself.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export interface NetworkVideoPlayer {
  /** Width over height as the player reports it; 1 until initialised (the default). */
  readonly aspectRatio: number
  readonly isPlaying: boolean
  readonly initialized: boolean
  /** Resolves when the first frame and the size are known; never resolves for an address that cannot be played. */
  initialize(): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  /** Called after every change of playing state, size or initialisation. Returns the remover. */
  addListener(cb: () => void): () => void
  /** Shows the picture inside `container` (the browser player; a native one draws on its own). */
  mount(container: HTMLElement): void
  /** Stops playback and frees the player; it cannot be used afterwards. */
  release(): void
}

interface VideoPlayerPlugin {
  create(o: { url: string }): Promise<{ id: string }>
  initialize(o: { id: string }): Promise<{ aspectRatio: number }>
  play(o: { id: string }): Promise<void>
  pause(o: { id: string }): Promise<void>
  release(o: { id: string }): Promise<void>
  addListener(event: 'change', cb: (e: { id: string; playing: boolean }) => void): Promise<PluginListenerHandle>
}

const PLUGIN = 'VideoPlayer'
// Registered once: every native player shares the plugin.
const videoPlugin = registerPlugin<VideoPlayerPlugin>(PLUGIN)

class BrowserVideoPlayer implements NetworkVideoPlayer {
  private readonly el: HTMLVideoElement
  private readonly listeners = new Set<() => void>()
  private ratio = 1
  private ready = false
  private playing = false
  private released = false

  constructor(url: string) {
    const el = document.createElement('video')
    el.playsInline = true
    el.preload = 'metadata'
    el.autoplay = false
    el.controls = false
    el.setAttribute('playsinline', '')
    el.className = 'network-video'
    this.el = el
    const sync = () => {
      const now = !el.paused && !el.ended
      if (now !== this.playing) {
        this.playing = now
        this.notify()
      }
    }
    for (const e of ['play', 'playing', 'pause', 'ended', 'emptied']) el.addEventListener(e, sync)
    el.src = url
  }

  get aspectRatio() { return this.ratio }
  get isPlaying() { return this.playing }
  get initialized() { return this.ready }

  initialize(): Promise<void> {
    const el = this.el
    return new Promise((resolve) => {
      const done = () => {
        if (this.released || el.videoWidth === 0 || el.videoHeight === 0) return
        this.ratio = el.videoWidth / el.videoHeight
        this.ready = true
        el.removeEventListener('loadeddata', done)
        this.notify()
        resolve()
      }
      if (el.readyState >= 2) done()
      else el.addEventListener('loadeddata', done)
      el.load()
    })
  }

  async play() {
    if (this.released) return
    // A clip that has ended starts again from the beginning.
    if (this.el.ended) this.el.currentTime = 0
    try {
      await this.el.play()
    } catch {
      // Nothing playable: the state stays paused.
    }
  }

  async pause() {
    if (!this.released) this.el.pause()
  }

  addListener(cb: () => void) {
    this.listeners.add(cb)
    return () => { this.listeners.delete(cb) }
  }

  mount(container: HTMLElement) {
    if (!this.released) container.append(this.el)
  }

  release() {
    if (this.released) return
    this.released = true
    this.listeners.clear()
    this.el.pause()
    this.el.removeAttribute('src')
    this.el.load()
    this.el.remove()
  }

  private notify() {
    for (const cb of [...this.listeners]) cb()
  }
}

class NativeVideoPlayer implements NetworkVideoPlayer {
  private readonly plugin = videoPlugin
  private readonly listeners = new Set<() => void>()
  private id: Promise<string>
  private ratio = 1
  private ready = false
  private playing = false
  private handle: Promise<PluginListenerHandle>

  constructor(url: string) {
    this.id = this.plugin.create({ url }).then((r) => r.id)
    this.handle = this.plugin.addListener('change', async (e) => {
      if (e.id === (await this.id) && e.playing !== this.playing) {
        this.playing = e.playing
        this.notify()
      }
    })
  }

  get aspectRatio() { return this.ratio }
  get isPlaying() { return this.playing }
  get initialized() { return this.ready }

  async initialize() {
    const r = await this.plugin.initialize({ id: await this.id })
    this.ratio = r.aspectRatio > 0 ? r.aspectRatio : 1
    this.ready = true
    this.notify()
  }

  async play() { await this.plugin.play({ id: await this.id }) }
  async pause() { await this.plugin.pause({ id: await this.id }) }

  addListener(cb: () => void) {
    this.listeners.add(cb)
    return () => { this.listeners.delete(cb) }
  }

  mount() {}

  release() {
    this.listeners.clear()
    void this.handle.then((h) => h.remove())
    void this.id.then((id) => this.plugin.release({ id })).catch(() => undefined)
  }

  private notify() {
    for (const cb of [...this.listeners]) cb()
  }
}

export function createNetworkVideoPlayer(url: string): NetworkVideoPlayer {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN)) return new NativeVideoPlayer(url)
  return new BrowserVideoPlayer(url)
}
