// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { Paging, type FooterState } from './Paging'

interface Call { pageNo: number; ticket: number }

/**
 * The fetcher only records what it was asked and never answers, so each test decides when, in what
 * order and with which ticket a reply comes back.
 */
function setup() {
  const calls: Call[] = []
  const paging = new Paging<number>((pageNo, ticket) => calls.push({ pageNo, ticket }))
  // Looks up the newest fetch at the moment of the call, so it follows later fetches. Before the
  // first fetch it gives undefined, and a 'reply' or 'error' step there would throw.
  const last = () => calls[calls.length - 1]
  return { paging, calls, last }
}

/**
 * One user action or server answer, written as a tuple so that a case reads as a timeline. The
 * 'To' forms answer an older fetch by its position among the recorded ones, which is how late and
 * repeated replies are produced.
 */
type Step =
  | ['refresh'] | ['loadMore'] | ['reset']
  | ['reply', number, unknown] // answer the latest fetch with code and list
  | ['replyTo', number, number, unknown] // answer fetch number n (0-based) with code and list
  | ['error'] | ['errorTo', number]

/**
 * Plays the steps in order on a new controller and returns it with the recorded fetches.
 * Everything is synchronous: a load stays running until a later step answers it.
 */
function run(steps: Step[]) {
  const s = setup()
  for (const step of steps) {
    switch (step[0]) {
      case 'refresh': s.paging.refresh(); break
      case 'loadMore': s.paging.loadMore(); break
      case 'reset': s.paging.reset(); break
      case 'reply': s.paging.onReply(s.last().ticket, step[1], step[2]); break
      // The index counts fetches that really went out; a pull that was ignored records nothing and
      // takes no number.
      case 'replyTo': s.paging.onReply(s.calls[step[1]].ticket, step[2], step[3]); break
      case 'error': s.paging.onError(s.last().ticket); break
      case 'errorTo': s.paging.onError(s.calls[step[1]].ticket); break
    }
  }
  return s
}

describe('Paging', () => {
  // `pages` lists the page number of each fetch in order, so an ignored pull shows as a missing
  // entry and a retry as a repeated one. Take the late page before a refresh: the second load asks
  // for page 2 with ticket 2, the refresh asks for page 1 with ticket 3, and [99] then arrives
  // with ticket 2 and is dropped. Only [5] lands, leaving pages 1, 2, 1 and page number 2.
  it.each<{ name: string; steps: Step[]; items: number[]; pageNo: number; footer: FooterState; pages: number[] }>([
    {
      name: 'code 1000 appends the page and advances the page number',
      steps: [['refresh'], ['reply', 1000, [1, 2]], ['loadMore'], ['reply', 1000, [3]]],
      items: [1, 2, 3], pageNo: 3, footer: 'idle', pages: [1, 2],
    },
    {
      name: 'an empty page still advances and keeps offering more',
      steps: [['loadMore'], ['reply', 1000, []], ['loadMore'], ['reply', 1000, [7]]],
      items: [7], pageNo: 3, footer: 'idle', pages: [1, 2],
    },
    {
      name: 'a data that is not a list counts as an empty page',
      steps: [['loadMore'], ['reply', 1000, '暂无数据']],
      items: [], pageNo: 2, footer: 'idle', pages: [1],
    },
    {
      name: 'another code means no more data; list and page stay, further pulls fetch nothing',
      steps: [['loadMore'], ['reply', 1000, [1]], ['loadMore'], ['reply', 1001, [9]], ['loadMore']],
      items: [1], pageNo: 2, footer: 'noMore', pages: [1, 2],
    },
    {
      name: 'a failure shows failed; pulling up again fetches the same page',
      steps: [['loadMore'], ['reply', 1000, [1]], ['loadMore'], ['error'], ['loadMore'], ['reply', 1000, [2]]],
      items: [1, 2], pageNo: 3, footer: 'idle', pages: [1, 2, 2],
    },
    {
      name: 'a page asked for before a refresh is dropped when it arrives late',
      steps: [['loadMore'], ['reply', 1000, [1]], ['loadMore'], ['refresh'], ['replyTo', 1, 1000, [99]], ['reply', 1000, [5]]],
      items: [5], pageNo: 2, footer: 'idle', pages: [1, 2, 1],
    },
    {
      name: 'a late failure of an earlier load changes nothing',
      steps: [['loadMore'], ['refresh'], ['errorTo', 0]],
      items: [], pageNo: 1, footer: 'idle', pages: [1, 1],
    },
    {
      name: 'no second load while one runs',
      steps: [['loadMore'], ['loadMore'], ['refresh']],
      items: [], pageNo: 1, footer: 'idle', pages: [1, 1],
    },
    {
      name: 'a refresh asked for while one runs is ignored',
      steps: [['refresh'], ['refresh'], ['reply', 1000, [1]]],
      items: [1], pageNo: 2, footer: 'idle', pages: [1],
    },
    {
      name: 'reset drops the running load without fetching; the next refresh starts afresh',
      steps: [['loadMore'], ['reply', 1000, [1, 2]], ['loadMore'], ['reset'], ['replyTo', 1, 1000, [3]], ['refresh'], ['reply', 1000, [8]]],
      items: [8], pageNo: 2, footer: 'idle', pages: [1, 2, 1],
    },
    {
      name: 'a reply delivered twice is appended once',
      steps: [['loadMore'], ['reply', 1000, [1]], ['replyTo', 0, 1000, [1]]],
      items: [1], pageNo: 2, footer: 'idle', pages: [1],
    },
  ])('$name', ({ steps, items, pageNo, footer, pages }) => {
    const { paging, calls } = run(steps)
    expect(paging.items.value).toEqual(items)
    // This is the page the next load would ask for, not the last one loaded: after two successful
    // pages it is 3, and after a failure or a 'noMore' reply it has not moved.
    expect(paging.pageNo).toBe(pageNo)
    expect(paging.footer.value).toBe(footer)
    expect(calls.map((c) => c.pageNo)).toEqual(pages)
  })

  it('a refresh empties the list at once and completes on the reply, also on a failure', () => {
    const { paging, last } = run([['loadMore'], ['reply', 1000, [1, 2]]])
    paging.refresh()
    // Checked before any reply is given, because the old rows must go when the refresh starts and
    // not when page 1 arrives.
    expect(paging.items.value).toEqual([])
    expect(paging.pageNo).toBe(1)
    expect(paging.refreshing.value).toBe(true)
    // Ends the refresh with a failure. The header flag has to be cleared here as well, since a
    // refresh is ignored while that flag is set and the next call would otherwise do nothing.
    paging.onError(last().ticket)
    expect(paging.refreshing.value).toBe(false)
    expect(paging.footer.value).toBe('failed')
    paging.refresh()
    // 2000 stands for any code other than 1000: the list argument is not looked at, the footer
    // becomes 'noMore' and the refresh still completes.
    paging.onReply(last().ticket, 2000, null)
    expect(paging.refreshing.value).toBe(false)
    expect(paging.footer.value).toBe('noMore')
  })

  it('the footer says loading while a page is on its way', () => {
    const { paging } = run([['loadMore']])
    // Only a load-more puts 'loading' in the footer. A refresh leaves it 'idle' and shows in the
    // header, while `loading` is true for both.
    expect(paging.footer.value).toBe('loading')
    expect(paging.loading.value).toBe(true)
  })
})
