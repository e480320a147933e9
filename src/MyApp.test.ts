/*
 * Mounts the root component and checks the order of its start-up calls and that their failures
 * stay silent. The mocked platform functions write to one shared list, calls, and then hand over
 * to chatInit, register and installed, which each test sets before it calls start. Tests steer the
 * timing by leaving those promises pending, resolving them or rejecting them. What the user would
 * see is then read from the wrapper and the document.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The root is mounted for real over the real route table; only the platform layers are stood in
// for, and the mall home (it pulls in Vant styles, which plain Node cannot import).
const calls: string[] = []
let chatInit: () => Promise<void>
let register: () => Promise<boolean>
let installed: () => Promise<boolean>

vi.mock('./platform/chatSdk', () => ({
  chatSdk: { initMeiqia: (key: string) => { calls.push(`chat:${key}`); return chatInit() } },
}))
vi.mock('./platform/wechat', () => ({
  wechat: {
    register: (o: object) => { calls.push(`register:${JSON.stringify(o)}`); return register() },
    isInstalled: () => { calls.push('installed'); return installed() },
  },
}))
vi.mock('./view/mall/MallIndexPage.vue', () => ({ default: { name: 'MallIndexPage', render: () => null } }))

/**
 * The executor runs at once, so resolve and reject are set before the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, fail) => { resolve = ok; reject = fail })
  return { promise, resolve, reject }
}

async function start() {
  // Gives each test new module instances. The imports must follow it and stay dynamic, so that
  // Application, the routes and MyApp come from the same new set.
  vi.resetModules()
  const { Router } = await import('./routes/Router')
  const { Routes } = await import('./routes/Routes')
  const { Application } = await import('./routes/Application')
  const config = await import('./config')
  const router = new Router()
  Routes.configureRoutes(router)
  Application.router = router
  const MyApp = (await import('./MyApp.vue')).default
  const wrapper = mount(MyApp, { attachTo: document.body })
  return { wrapper, config }
}

describe('start-up', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold on to this very array.
    calls.length = 0
    document.body.innerHTML = ''
  })

  it('shows the home frame on "首页" at once, asks the chat SDK first and WeChat second, waiting for neither', async () => {
    const chat = deferred<void>()
    const reg = deferred<boolean>()
    chatInit = () => chat.promise
    register = () => reg.promise
    installed = () => Promise.resolve(false)
    const { wrapper, config } = await start()
    await flushPromises()
    expect(wrapper.find('.index-page__item.is-on').text()).toBe('首页')
    // The exact match also shows that isInstalled has not been asked while the registration is
    // pending.
    expect(calls).toEqual([
      `chat:${config.CHAT_SDK_KEY}`,
      `register:${JSON.stringify({ appId: config.WECHAT_APP_ID, doOnAndroid: true, doOnIOS: true, universalLink: config.WECHAT_UNIVERSAL_LINK })}`,
    ])
    // The chat promise is still open here, so the next call depends on the registration alone.
    reg.resolve(true)
    await flushPromises()
    expect(calls[2]).toBe('installed')
    chat.resolve()
    wrapper.unmount()
  })

  it.each([
    ['a failed registration', () => Promise.reject(new Error('no sdk')), false],
    ['a refused registration', () => Promise.resolve(false), false],
    ['WeChat not installed', () => Promise.resolve(true), true],
  ])('%s: the app runs on, nothing is shown', async (_name, reg, asksInstalled) => {
    // The chat SDK fails in each row as well, so both failures are covered together.
    chatInit = () => Promise.reject(new Error('chat down'))
    register = reg
    installed = () => Promise.resolve(false)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await start()
    await flushPromises()
    expect(calls.includes('installed')).toBe(asksInstalled)
    expect(wrapper.find('.index-page').exists()).toBe(true)
    expect(document.querySelector('[data-testid="layer-toast"]')).toBeNull()
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
    wrapper.unmount()
  })
})
