/*
 * Mounts the list around a real Paging controller whose fetch callback only records what was asked
 * for. The test then plays the server, handing a recorded ticket back with onReply or onError and
 * waiting a tick for the redraw. This covers the first load, the empty slot and the footer text.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import RefreshList from './RefreshList.vue'
import { Paging } from '../../base/Paging'

/**
 * The slot reads the controller's items while rendering, so a reply redraws the rows without any
 * props changing.
 */
function listWith(paging: Paging<string>) {
  return mount(defineComponent({
    setup: () => () => h(RefreshList, { paging }, {
      default: () => paging.items.value.map((t) => h('p', { class: 'row' }, t)),
      empty: () => h('p', { class: 'empty' }, '暂无'),
    }),
  }))
}

describe('RefreshList', () => {
  it('fetches page 1 when it mounts, shows the rows, and the empty slot only once nothing is on its way', async () => {
    const calls: number[][] = []
    // Each fetch gets a page number and a ticket; the reply must carry the same ticket, so both
    // are kept.
    const paging = new Paging<string>((pageNo, ticket) => calls.push([pageNo, ticket]))
    const w = listWith(paging)
    await nextTick()
    expect(calls.map((c) => c[0])).toEqual([1])
    // There are no rows yet, but page 1 is still awaited, so the empty slot has to stay hidden.
    expect(w.find('.empty').exists()).toBe(false)
    paging.onReply(calls[0][1], 1000, ['a', 'b'])
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    paging.refresh()
    // The refresh has already recorded its own fetch by now, so calls[1] holds the ticket that
    // this empty reply answers.
    paging.onReply(calls[1][1], 1000, [])
    await nextTick()
    expect(w.find('.empty').exists()).toBe(true)
  })

  it('leaves the first load to the screen when autoLoad is off or a load already started', () => {
    const off: number[] = []
    listWith(new Paging<string>((p) => off.push(p), { autoLoad: false }))
    expect(off).toEqual([])

    const started: number[] = []
    const paging = new Paging<string>((p) => started.push(p))
    // Page 1 is requested before the list mounts; a second 1 in the array would mean that mounting
    // had fetched it again.
    paging.loadMore()
    listWith(paging)
    expect(started).toEqual([1])
  })

  it('the header holds the panda picture and the footer text follows the controller', async () => {
    const calls: number[] = []
    const paging = new Paging<string>((_p, t) => calls.push(t))
    const w = listWith(paging)
    await nextTick()
    expect(w.find('.refresh-list__panda').attributes('src')).toBe('images/panda.png')
    const footer = () => w.find('[data-testid="refresh-footer"]').text()
    expect(footer()).toBe('加载中')
    paging.onError(calls[0])
    await nextTick()
    expect(footer()).toBe('加载失败')
    // After the failure loadMore fetches again under a new ticket, which is the one the next reply
    // uses.
    paging.loadMore()
    paging.onReply(calls[1], 1000, ['x'])
    await nextTick()
    expect(footer()).toBe('上拉加载')
    paging.loadMore()
    // A reply with code 2 and no rows leaves the footer blank rather than showing the failure
    // text.
    paging.onReply(calls[2], 2, null)
    await nextTick()
    expect(footer()).toBe('')
  })
})
