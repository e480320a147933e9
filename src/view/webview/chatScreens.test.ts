// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { WebViewOptions } from '../../platform/webView'

/**
 * These tests drive the two chat screens with the web view and navigation replaced by fakes. A
 * mounted screen passes its options to the fake web view, which keeps them in this shared object;
 * a test then reads the url or calls onNavigation itself, and checks the title, the recorded calls
 * and NavUntil. vi.hoisted is needed because vi.mock factories are lifted above the imports and
 * run before ordinary constants exist.
 */
const h = vi.hoisted(() => ({
  mounts: [] as WebViewOptions[],
  calls: [] as [string, readonly string[]][],
  callAnswer: (() => Promise.resolve()) as () => Promise<void>,
}))
vi.mock('../../platform/webView', () => ({
  webView: {
    mount: (_host: HTMLElement, o: WebViewOptions) => {
      h.mounts.push(o)
      return {
        callFunction: (name: string, args: readonly string[]) => {
          h.calls.push([name, args])
          // The answer is looked up at call time, so a test can make one back fail and the next
          // succeed on the same mounted screen.
          return h.callAnswer()
        },
        relayout() {},
        dispose() {},
      }
    },
  },
}))
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: vi.fn(), goBack: vi.fn() } }))

import { NavUntil } from '../../routes/NavUntil'
import { apiUrlTable } from '../../service/apiUrlTable'
import { CHAT_BASE } from '../../config'
import HtmlPage from './HtmlPage.vue'
import HtmlDetailPage from './HtmlDetailPage.vue'

let wrappers: VueWrapper[] = []
async function start(c: typeof HtmlPage, pageParams: string): Promise<VueWrapper> {
  const w = mount(c, { props: { pageParams }, attachTo: document.body })
  // Screens are attached to the shared document.body, so each is remembered here for afterEach to
  // unmount; otherwise it would stay in the page for later tests.
  wrappers.push(w)
  await flushPromises()
  return w
}
const title = (w: VueWrapper) => w.find('.app-bar__title').text()
const back = async (w: VueWrapper) => {
  await w.find('.app-bar__back').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  h.mounts = []
  h.calls = []
  h.callAnswer = () => Promise.resolve()
  // This resets the call counts of the NavUntil spies; the plain arrays in h are not mocks, so
  // they are replaced by hand above.
  vi.clearAllMocks()
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('the chat list page', () => {
  it('loads "chatindex" with the token, with the picture channel and a navigation callback', async () => {
    const w = await start(HtmlPage, '{"token":"t+1"}')
    // The plus sign must arrive as %2B, since a raw plus in a query string is commonly read as a
    // space.
    expect(h.mounts[0].url).toBe(`${apiUrlTable.chatindex}token=t%2B1`)
    expect(h.mounts[0].channels).toEqual(['getimg'])
    expect(title(w)).toBe('我的消息')
  })

  it('a conversation under the chat base turns the title; back runs goback("") first, then closes', async () => {
    const w = await start(HtmlPage, '{"token":"t"}')
    expect(h.mounts[0].onNavigation!(`${CHAT_BASE}/worker/chat/detail?toid=-1&token=t`)).toBe(true)
    await flushPromises()
    expect(title(w)).toBe('聊天中')
    await back(w)
    expect(h.calls).toEqual([['goback', ['']]])
    expect(title(w)).toBe('我的消息')
    expect(NavUntil.goBack).not.toHaveBeenCalled()
    // The page's own way back to its list does not change the state; only the back control does.
    await back(w)
    // The first back was spent on leaving the conversation, so two backs give exactly one goBack.
    expect(NavUntil.goBack).toHaveBeenCalledTimes(1)
  })

  it('an address that only contains the detail path leaves the title, and back closes the screen', async () => {
    const w = await start(HtmlPage, '{"token":"t"}')
    expect(h.mounts[0].onNavigation!('http://elsewhere.test/worker/chat/detail?toid=1')).toBe(true)
    await flushPromises()
    expect(title(w)).toBe('我的消息')
    await back(w)
    expect(h.calls).toEqual([])
    expect(NavUntil.goBack).toHaveBeenCalledTimes(1)
  })

  it('when the page cannot run goback the screen stays in the conversation, and the next back tries again', async () => {
    const w = await start(HtmlPage, '{"token":"t"}')
    h.mounts[0].onNavigation!(`${CHAT_BASE}/worker/chat/detail?toid=5`)
    h.callAnswer = () => Promise.reject(new Error('no goback'))
    await back(w)
    expect(title(w)).toBe('聊天中')
    h.callAnswer = () => Promise.resolve()
    await back(w)
    // The fake records a call before answering, so the rejected attempt counts too: one failure
    // plus one success makes two.
    expect(h.calls).toHaveLength(2)
    expect(title(w)).toBe('我的消息')
    expect(NavUntil.goBack).not.toHaveBeenCalled()
  })
})

describe('the conversation page', () => {
  it('customer service loads "chatdetail" with toid=-1 and the token, and has no navigation callback', async () => {
    const w = await start(HtmlDetailPage, '{"toid":"-1","token":"tok"}')
    expect(h.mounts[0].url).toBe(`${apiUrlTable.chatdetail}toid=-1&token=tok`)
    expect(h.mounts[0].onNavigation).toBeUndefined()
    expect(title(w)).toBe('聊天中')
    // With no conversation state to leave first, a single back closes this screen.
    await back(w)
    expect(NavUntil.goBack).toHaveBeenCalledTimes(1)
  })
})
