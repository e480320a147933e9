/*
 * Drives createAuthAsk through a complete ask and checks when it stops counting as out. sendAuth
 * is replaced by a spy with a chosen outcome, while answers go through the real stream by
 * wechat._deliver or arrive as a DOM event. Each case stops its ask, because the stream and
 * document listeners would otherwise outlive it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createAuthAsk, LOGIN_STATE, REG_STATE } from './wxAuth'
import { wechat, type WxAuthResponse } from '../../platform/wechat'

const answer = (over: Partial<WxAuthResponse>): WxAuthResponse => ({ type: 'auth', state: REG_STATE, errCode: -2, ...over })
/**
 * A zero timeout fires after the pending promise callbacks, so the handlers on sendAuth have run
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.restoreAllMocks()
})

describe('one authorisation out at a time', () => {
  it.each<[string, () => void, boolean]>([
    ['another screen\'s answer', () => wechat._deliver(answer({ state: LOGIN_STATE })), true],
    ['a payment response', () => wechat._deliver({ type: 'pay', errCode: 0 }), true],
    ['its cancel', () => wechat._deliver(answer({})), false],
    ['its code', () => wechat._deliver(answer({ code: 'c', errCode: 0 })), false],
    ['the app back in front', () => document.dispatchEvent(new Event('visibilitychange')), false],
  ])('an ask is out until WeChat answers it: after %s out is %s', async (_n, event, stillOut) => {
    const send = vi.spyOn(wechat, 'sendAuth').mockResolvedValue(true)
    const ask = createAuthAsk(REG_STATE)
    ask.ask()
    // Waiting here shows that a request that reached WeChat leaves the ask out.
    await flush()
    expect(ask.isOut()).toBe(true)
    event()
    expect(ask.isOut()).toBe(stillOut)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: REG_STATE })
    ask.stop()
  })

  // The outcomes are functions so that the rejected promise is created only when ask() is there to
  // handle it.
  it.each([
    ['does not reach WeChat', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no bridge'))],
  ])('an ask that %s ends at once', async (_n, outcome) => {
    vi.spyOn(wechat, 'sendAuth').mockImplementation(outcome)
    const ask = createAuthAsk(REG_STATE)
    ask.ask()
    await flush()
    expect(ask.isOut()).toBe(false)
    ask.stop()
  })

  it('hears nothing once stopped', async () => {
    vi.spyOn(wechat, 'sendAuth').mockResolvedValue(true)
    const ask = createAuthAsk(REG_STATE)
    ask.ask()
    ask.stop()
    wechat._deliver(answer({}))
    // ask() sets the flag synchronously, and after stop() the matching answer no longer clears it.
    expect(ask.isOut()).toBe(true)
  })
})
