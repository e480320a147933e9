// A web build for a real server has no WeChat and no Alipay: it answers as a device without them,
// shows no sheet of the stand-in and sends nothing anywhere.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { wechat } from './wechat'
import { alipay } from './alipay'

const fetchMock = vi.fn()
vi.stubGlobal('fetch', fetchMock)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser outside stand-in builds', () => {
  it('WeChat registers but is not installed; authorisation and payment do not reach it', async () => {
    const got: unknown[] = []
    const stop = wechat.subscribe((r) => got.push(r))
    expect(await wechat.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: 'https://u.example/' })).toBe(true)
    expect(await wechat.isInstalled()).toBe(false)
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'S' })).toBe(false)
    expect(await wechat.pay({ appid: 'a', partnerid: 'p', prepayid: 'wx-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' })).toBe(false)
    await new Promise((r) => setTimeout(r, 10))
    stop()
    expect(got).toEqual([])
    expect(document.body.children).toHaveLength(0)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('Alipay cannot start: the pay call fails', async () => {
    await expect(alipay.pay('app_id=1&sign=s')).rejects.toThrow()
    expect(document.body.children).toHaveLength(0)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
