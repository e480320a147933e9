// The composer, the report, the search and the favourites with the request service, the clip
// layers and the navigation replaced: what they send, which replies they use, and that no overlay
// stays open when something fails.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { Request, type Envelope } from '../../service/Request'
import { NavUntil } from '../../routes/NavUntil'
import { store } from '../../service/testing'
import { bus } from '../../base/EventBus'
import { toastLayerState } from '../../base/ToastLayer'
import { withPageParams } from '../../routes/pageParams'
import { videoRecorder } from '../../platform/videoRecorder'
import { uploadVideo } from '../../service/videoUpload'
import BbsPostAddPage from './BbsPostAddPage.vue'
import BbsSearchIndexPage from './BbsSearchIndexPage.vue'
import BbsCollectIndexPage from './BbsCollectIndexPage.vue'
import MyPostIndexPage from './MyPostIndexPage.vue'
import BbsPostCompOnePage from '../bbs_detail/BbsPostCompOnePage.vue'

vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/radio/style/index', () => ({}))
vi.mock('vant/es/radio-group/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('../../service/Prefs', () => import('../../service/testing'))
// A module replaced by a factory has only the exports the factory returns, so the constant
// `UPLOAD_PATH` must be listed next to the fake `Request`.
vi.mock('../../service/Request', () => ({ Request: { post: vi.fn(), postnew: vi.fn(), upload: vi.fn() }, UPLOAD_PATH: '/api/Common/uploadImages' }))
// The real module is spread in first, so its other exports keep working and only the upload itself
// is replaced.
vi.mock('../../service/videoUpload', async (orig) => ({ ...(await orig<object>()), uploadVideo: vi.fn() }))
vi.mock('../../routes/NavUntil', () => ({
  NavUntil: { push: vi.fn(() => Promise.resolve()), pushComponent: vi.fn(() => Promise.resolve()), goBack: vi.fn() },
}))

/**
 * Unlike a full request, this record has no `error`: failures in these tests are replies with
 * another code, or an upload that yields null.
 */
interface Call { path: string; success: (r: Envelope) => unknown; data: any }
let calls: Call[] = []

// The toast layer is shared by the whole module and would carry a message or an open overlay into
// the next test. `splice(0)` empties the existing array in place, so that everything holding a
// reference to it sees it empty.
beforeEach(() => {
  calls = []
  store.clear()
  toastLayerState.text = null
  toastLayerState.overlays.splice(0)
  vi.mocked(NavUntil.push).mockClear()
  vi.mocked(NavUntil.goBack).mockClear()
  // `mockReset` also drops implementations set by a test, which `mockClear` would keep; the clip
  // test below leaves one behind.
  vi.mocked(uploadVideo).mockReset()
  videoRecorder._setImpl(null)
  const record = (path: string, success: any, o: any = {}) => {
    let done!: () => void
    const p = new Promise<void>((r) => (done = r))
    calls.push({ path, success: (r) => { const out = success(r); done(); return out }, data: o.data })
    return p
  }
  vi.mocked(Request.post).mockImplementation(record as never)
  vi.mocked(Request.postnew).mockImplementation(record as never)
})

const to = (path: string) => calls.filter((c) => c.path === path)
const toast = () => toastLayerState.text?.message ?? null
const overlays = () => toastLayerState.overlays.length
/**
 * The author's id is written both on the record and in the nested user. Tests that need the two to
 * differ override `user`.
 */
const post = (id: number, userid: unknown) => ({ post_id: id, userid, user: { userid, nickname: `作者${id}`, avatar: '' }, createtime: 't', title: `标题${id}`, content: 'c' })

/**
 * With the teleport stubbed, content meant for another place in the document is rendered inside
 * the wrapper, where `w.find` can reach it.
 */
function composer(tabIndex: string) {
  return mount(BbsPostAddPage, { props: { pageParams: JSON.stringify({ tabIndex }) }, global: { stubs: { teleport: true } } })
}

async function fill(w: ReturnType<typeof composer>, title: string, content: string) {
  await w.find('[data-testid="bbs-add-title"] input').setValue(title)
  await w.find('[data-testid="bbs-add-content"] textarea').setValue(content)
}

describe('the composer', () => {
  // The third row has both texts filled in, so it gets past the first check and stops at the
  // missing reward amount, which tab 3 asks for.
  it.each([
    ['0', '', '正文', '请填写完整内容'],
    ['0', '标题', '', '请填写完整内容'],
    ['3', '标题', '正文', '请填写悬赏金额'],
  ])('tab %s, title "%s", content "%s": "%s" and nothing sent', async (tab, title, content, msg) => {
    const w = composer(tab)
    await fill(w, title, content)
    await w.find('[data-testid="bbs-add-submit"]').trigger('click')
    await flushPromises()
    expect(toast()).toBe(msg)
    expect(calls).toHaveLength(0)
    // The checks come before the overlay is opened, so a rejected form has nothing to close.
    expect(overlays()).toBe(0)
  })

  it('a refused post keeps the form, closes the overlay and shows the message; a success emits, closes at once', async () => {
    const events: unknown[] = []
    const stop = bus.on('postAddEvent', () => events.push(1))
    await store.set('TOKEN', 'tok')
    const w = composer('2')
    await fill(w, '标题', '正文')
    await w.find('[data-testid="bbs-add-submit"]').trigger('click')
    await flushPromises()
    expect(overlays()).toBe(1)
    // A second tap while it runs sends nothing more.
    await w.find('[data-testid="bbs-add-submit"]').trigger('click')
    await flushPromises()
    expect(to('/forum/ApiPost/add')).toHaveLength(1)
    // `toMatchObject` compares only the keys listed here. With nothing attached, photos and video
    // go out as null, not as an empty list or text, and tab "2" becomes the number 2.
    expect(to('/forum/ApiPost/add')[0].data).toMatchObject({ token: 'tok', forum_id: 2, post_type: 1, reward_count: 0, photos: null, video: null })
    to('/forum/ApiPost/add')[0].success({ code: 0, msg: '竹子不足' })
    await flushPromises()
    expect(overlays()).toBe(0)
    expect(toast()).toBe('竹子不足')
    expect((w.find('[data-testid="bbs-add-title"] input').element as HTMLInputElement).value).toBe('标题')
    expect(events).toHaveLength(0)
    // The form is still filled, so a plain second tap sends it again. This works only if the
    // refusal released the guard that swallowed the double tap.
    await w.find('[data-testid="bbs-add-submit"]').trigger('click')
    await flushPromises()
    to('/forum/ApiPost/add')[1].success({ code: 1000, msg: 'ok' })
    await flushPromises()
    expect(events).toHaveLength(1)
    expect(toast()).toBe('发布成功')
    // No timer is advanced before this, so the composer closes directly on success, whereas the
    // answer page waits half a second.
    expect(NavUntil.goBack).toHaveBeenCalledTimes(1)
    stop()
  })

  it('a clip upload without "video_url" attaches nothing and closes the overlay; a cancelled recording does nothing', async () => {
    const clip = { path: 'clip.webm', file: new Blob(['x']) }
    // The first recording yields null, as when the user cancels; every later one yields the clip.
    // The call counts below rely on this order.
    const record = vi.fn<() => Promise<typeof clip | null>>().mockResolvedValueOnce(null).mockResolvedValue(clip)
    videoRecorder._setImpl({ record })
    const w = composer('0')
    // One full pass through the sheet: open it, let it report that it has slid in, then tap its
    // second row, which starts the recorder.
    const takeVideo = async () => {
      await w.find('[data-testid="photo-add"]').trigger('click')
      await flushPromises()
      // The sheet takes taps once it has slid in.
      w.findComponent(Popup).vm.$emit('opened')
      await flushPromises()
      await w.findAll('.bbs-add__sheet-row')[1].trigger('click')
      await flushPromises()
    }
    await takeVideo()
    expect(uploadVideo).not.toHaveBeenCalled()
    let answer!: (v: string | null) => void
    // The upload stays open until `answer` is called, which gives the test time to look at the
    // overlay while it is shown.
    vi.mocked(uploadVideo).mockImplementation(() => new Promise((r) => (answer = r)))
    await takeVideo()
    expect(overlays()).toBe(1)
    expect(toastLayerState.overlays[0].message).toBe('上传中')
    expect(vi.mocked(uploadVideo).mock.calls[0][1]).toBe('clip.webm')
    // Null stands for an upload whose reply had no address. The overlay has to close here as well,
    // or it would cover the form for good.
    answer(null)
    await flushPromises()
    expect(overlays()).toBe(0)
    expect(w.find('[data-testid="bbs-add-video"]').exists()).toBe(false)
    vi.mocked(uploadVideo).mockResolvedValue('http://v/c.webm')
    await takeVideo()
    expect(w.find('[data-testid="bbs-add-video-preview"]').attributes('src')).toBe('http://v/c.webm?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast')
    // One clip at most, until it is deleted.
    await takeVideo()
    expect(toast()).toBe('只能上传一个视频')
    // The three recordings are the cancelled one, the one whose upload failed and the attached
    // one. The attempt with a clip already attached is refused before the recorder starts;
    // deleting the clip makes a fourth possible.
    expect(record).toHaveBeenCalledTimes(3)
    await w.find('[data-testid="bbs-add-video-delete"]').trigger('click')
    await takeVideo()
    expect(record).toHaveBeenCalledTimes(4)
  })
})

describe('the search', () => {
  async function search(w: ReturnType<typeof mount>, word: string) {
    await w.find('input').setValue(word)
    await w.find('form').trigger('submit')
  }

  it('an empty word sends nothing; a late reply for an earlier word is dropped', async () => {
    const w = mount(BbsSearchIndexPage)
    await search(w, '')
    expect(calls).toHaveLength(0)
    await search(w, '奶')
    await search(w, '奶粉')
    expect(calls.map((c) => c.data)).toEqual([{ title: '奶' }, { title: '奶粉' }])
    // The replies arrive in reverse order. The one for the earlier word carries two posts, so if
    // it won, the list would hold two items instead of one.
    calls[1].success({ code: 1000, msg: '', data: [post(2, 2)] })
    calls[0].success({ code: 1000, msg: '', data: [post(1, 1), post(3, 3)] })
    await flushPromises()
    expect(w.findAll('[data-testid="bbs-search-item"]')).toHaveLength(1)
    expect(w.text()).toContain('标题2')
  })

  it('"我" when the stored id equals the author as text; 1001 "暂无数据" the picture, another msg shown as text', async () => {
    await store.set('USERID', '12')
    const w = mount(BbsSearchIndexPage)
    await flushPromises()
    await search(w, 'a')
    // Four entries give three items: the text "junk" is dropped, while the post without an author
    // id stays and is never taken for the user's own. The stored "12" matches the number 12
    // because both are compared as text.
    calls[0].success({ code: 1000, msg: '', data: [post(1, 12), post(2, '13'), 'junk', post(3, null)] })
    await flushPromises()
    const items = w.findAll('[data-testid="bbs-search-item"]')
    expect(items.map((i) => i.find('[data-testid="bbs-search-me"]').exists())).toEqual([true, false, false])
    await search(w, 'b')
    calls[1].success({ code: 1001, msg: '暂无数据' })
    await flushPromises()
    expect(w.find('[data-testid="bbs-search-nodata"]').exists()).toBe(true)
    await search(w, 'c')
    calls[2].success({ code: 1001, msg: '请稍后再试' })
    await flushPromises()
    expect(w.find('[data-testid="bbs-search-msg"]').text()).toBe('请稍后再试')
    await search(w, 'd')
    // A code other than 1000 and 1001 changes nothing, so the message of the previous search stays
    // and "x" is not shown.
    calls[3].success({ code: 0, msg: 'x' })
    await flushPromises()
    expect(w.find('[data-testid="bbs-search-msg"]').text()).toBe('请稍后再试')
  })

  it('the author is the record\'s own "userid", whatever its nested user carries', async () => {
    await store.set('USERID', '12')
    const w = mount(BbsSearchIndexPage)
    await flushPromises()
    await search(w, 'a')
    calls[0].success({ code: 1000, msg: '', data: [
      { ...post(1, 12), user: { nickname: '我自己', avatar: '' } },
      { ...post(2, 13), user: { userid: 12, nickname: '别人', avatar: '' } },
    ] })
    await flushPromises()
    const items = w.findAll('[data-testid="bbs-search-item"]')
    // The first post has no id in its nested user and still counts as the user's own; the second
    // carries the user's id there and does not. The friend request below likewise goes to 13, the
    // record's own id.
    expect(items.map((i) => i.find('[data-testid="bbs-search-me"]').exists())).toEqual([true, false])
    await items[1].find('[data-testid="bbs-search-add"]').trigger('click')
    expect(vi.mocked(NavUntil.push).mock.calls.at(-1)![1]).toBe(withPageParams('/applyAddFriend', { target_userid: '13' }))
  })
})

describe('favourites', () => {
  it('"取消收藏" sends the id as text once per double tap and reloads; another code keeps the card', async () => {
    const w = mount(BbsCollectIndexPage)
    expect(w.find('[data-testid="bbs-collect-empty"]').exists()).toBe(true)
    // `collect_id` is 7 while the post's id is 1, so the test can tell which of them a request or
    // a path uses.
    to('getCollextData')[0].success({ code: 1000, msg: '', data: [{ ...post(1, 2), photos: [{ url: 'a' }, { url: 'b' }, { url: 'c' }], coll: { collect_id: 7 } }] })
    await flushPromises()
    expect(w.findAll('.bbs-collect__cell img').map((i) => i.attributes('src'))).toEqual(['a', 'b', 'c'])
    // A picture opens the post, not the gallery.
    await w.find('.bbs-collect__cell').trigger('click')
    expect(vi.mocked(NavUntil.push).mock.calls[0][1]).toBe(withPageParams('/bbsPostDetail', { post_id: '1' }))
    await w.find('[data-testid="bbs-collect-cancel"]').trigger('click')
    await w.find('[data-testid="bbs-collect-cancel"]').trigger('click')
    // The second tap falls while the first request is still open and is swallowed. What is sent is
    // the id of the favourite, not of the post, turned into a text.
    expect(to('quxiaoCollect').map((c) => c.data)).toEqual([{ ids: '7' }])
    to('quxiaoCollect')[0].success({ code: 0, msg: 'x' })
    await flushPromises()
    expect(to('getCollextData')).toHaveLength(1)
    // After the refusal the same button works again: the guard is released without a reload.
    await w.find('[data-testid="bbs-collect-cancel"]').trigger('click')
    to('quxiaoCollect')[1].success({ code: 1000, msg: '' })
    await flushPromises()
    expect(to('getCollextData')).toHaveLength(2)
    // Success does not remove the card by itself; it stays until the reloaded list arrives and
    // replaces it.
    expect(w.findAll('[data-testid="bbs-collect-card"]')).toHaveLength(1)
    to('getCollextData')[1].success({ code: 1000, msg: '', data: [] })
    await flushPromises()
    expect(w.findAll('[data-testid="bbs-collect-card"]')).toHaveLength(0)
    expect(w.find('[data-testid="bbs-collect-empty"]').exists()).toBe(false)
  })
})

describe('own posts and the report reasons', () => {
  it('"我的发布" asks for 20 ordinary posts with the token and reads the author at the top level', async () => {
    await store.set('TOKEN', 'tok')
    const w = mount(MyPostIndexPage)
    await flushPromises()
    expect(to('/forum/ApiPost/MyCentLists')[0].data).toEqual({ pageNo: 1, pageSize: 20, post_type: 1, token: 'tok' })
    // These records have no nested user: the name and picture lie directly beside the post's
    // fields. The video address is filled in on purpose, to show that this list draws no video
    // tile.
    to('/forum/ApiPost/MyCentLists')[0].success({ code: 1000, msg: '', data: [{ post_id: 1, userid: 12, nickname: null, avatar: '', title: 't', video: 'http://v.webm' }] })
    await flushPromises()
    expect(w.find('[data-testid="bbs-user-name"]').text()).toBe('暂无昵称')
    expect(w.find('[data-testid="bbs-video"]').exists()).toBe(false)
  })

  it('a reason opens step 2 with both ids as text; an empty list shows the heading and the notice', async () => {
    const w = mount(BbsPostCompOnePage, { props: { pageParams: JSON.stringify({ forum_id: '40' }) } })
    // Until the reasons arrive the page shows nothing but its title; the heading and the notice
    // come with the reply, even when its list is empty.
    expect(w.text()).toBe('举报')
    to('/forum/ApiPost/typeList')[0].success({ code: 1000, msg: '', data: [{ id: 3, name: '人身攻击' }] })
    await flushPromises()
    await w.find('[data-testid="bbs-comp-reason"]').trigger('click')
    // The reason's id goes on as the text "3" although the reply held a number, next to the id
    // this page was opened with.
    expect(vi.mocked(NavUntil.push).mock.calls[0][1]).toBe(withPageParams('/bbsPostCompTwo', { forum_id: '40', id: '3' }))
    const empty = mount(BbsPostCompOnePage, { props: { pageParams: JSON.stringify({ forum_id: '40' }) } })
    to('/forum/ApiPost/typeList')[1].success({ code: 1000, msg: '', data: [] })
    await flushPromises()
    expect(empty.text()).toContain('请选择举报原因')
    expect(empty.text()).toContain('举报通知')
  })
})
