/*
 * Exercises the navigation stack together with its history sync, using an in-memory history in
 * place of the browser's. A case queues pushes, pops, swipes or overlays, waits with settled, then
 * compares the screens left on the stack with the position in the history. The two must agree
 * after every route back, whether the app, the browser, a swipe or an overlay started it. Where a
 * case has to look inside a running transition, an animator with gates holds it open.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineAsyncComponent, type Component } from 'vue'
import { NavigationStack, type NavAnimator, type NavEntry } from './NavStack'
import { HistorySync, type HistoryPort } from './navHistory'

const A: Component = { name: 'A', render: () => null }
const B: Component = { name: 'B', render: () => null }
const Home: Component = { name: 'Home', render: () => null }

/** The browser's history as far as the stack uses it: traversals report back a moment later. */
class FakeHistory implements HistoryPort {
  /**
   * One depth per history entry; the null is the page's entry before the stack has written to it.
   */
  states: (number | null)[] = [null]
  index = 0
  /** Traversals asked for that have not reported back yet. */
  pending = 0
  private listener: ((d: number | null) => void) | null = null

  get depth() { return this.states[this.index] }
  replace(d: number) { this.states[this.index] = d }
  push(d: number) {
    // Drops the entries ahead of the current one before adding, as a browser does. With states [0,
    // 1, 2] and index 0, push(1) leaves [0, 1] and index 1.
    this.states.splice(this.index + 1, this.states.length, d)
    this.index++
  }
  go(delta: number) {
    const to = this.index + delta
    // A step beyond either end is ignored and reports nothing, so it must not count as pending
    // either.
    if (to < 0 || to >= this.states.length) return
    this.pending++
    setTimeout(() => {
      this.pending--
      // The index moves before the listener runs, so the depth it is handed is that of the entry
      // landed on.
      this.index = to
      this.listener?.(this.depth)
    }, 1)
  }
  onMove(cb: (d: number | null) => void) { this.listener = cb }
  /** The user presses the browser's back (or forward, with a positive delta). */
  user(delta: number) { this.go(delta) }
}

/** An animator whose transitions each last until released, to look inside a running one. */
function gatedAnimator() {
  const gates: { kind: string; id: number; open: () => void }[] = []
  // The promise body runs at once, so a gate is listed as soon as its transition starts and the
  // transition lasts until open is called.
  const gate = (kind: string, e: NavEntry) => new Promise<void>((open) => gates.push({ kind, id: e.id, open }))
  const animator: NavAnimator = {
    enter: (top) => gate('enter', top),
    leave: (top) => gate('leave', top),
    drag: () => undefined,
    restore: (top) => gate('restore', top),
  }
  const releaseAll = async () => {
    // Goes on for 50 rounds because opening one gate lets the next queued navigation start and add
    // its own gate a moment later.
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 2))
      while (gates.length) gates.shift()!.open()
    }
  }
  return { animator, gates, releaseAll }
}

/**
 * Builds a stack with only Home on it, tied to a fresh fake history, so the cases share no state.
 * Without an animator option the stack keeps its own.
 */
function setup(options: { animator?: NavAnimator } = {}) {
  const stack = new NavigationStack()
  const history = new FakeHistory()
  if (options.animator) stack.animator = options.animator
  const sync = new HistorySync(history, stack)
  stack.history = sync
  sync.start()
  stack.init(Home, {})
  // Until the stack is idle and every history traversal has reported back (timers can run late on
  // a loaded machine, so this waits on the state rather than a fixed time).
  const settled = async () => {
    // Gives up after 200 rounds without an error; a stack that never comes to rest then shows up
    // in the expectations that follow.
    for (let i = 0; i < 200; i++) {
      await stack.idle()
      await new Promise((r) => setTimeout(r, 5))
      // Both conditions are needed: a traversal that reports after idle can still start new work
      // on the stack.
      if (history.pending === 0 && !stack.busy.value) return
    }
  }
  const names = () => stack.entries.map((e) => (e.component as { name: string }).name)
  return { stack, history, settled, names }
}

describe('pending results', () => {
  it('goBackWithParams delivers the value; a plain close delivers nothing', async () => {
    const { stack, settled } = setup()
    const first = stack.push(A, {}, 'slide')
    await settled()
    // Names the closing screen by its id, so the value can only go to the screen that asked to
    // close.
    stack.pop({ id: 7, name: '地址' }, stack.top()!.id)
    await expect(first).resolves.toEqual({ id: 7, name: '地址' })
    const second = stack.push(B, {}, 'fade')
    await settled()
    stack.pop()
    await expect(second).resolves.toBeUndefined()
  })

  it('the first screen is never closed', async () => {
    const { stack, settled, names } = setup()
    stack.pop('x')
    await settled()
    expect(names()).toEqual(['Home'])
  })

  it('a close asked for by a screen that has already gone does nothing', async () => {
    const { stack, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    await settled()
    // Taken while A is on top, to be used after A has gone.
    const a = stack.top()!.id
    void stack.push(B, {}, 'slide')
    await settled()
    stack.pop() // B
    stack.pop(undefined, a) // A, by itself
    stack.pop(undefined, a) // A's late timer: A is gone, Home stays
    await settled()
    expect(names()).toEqual(['Home'])
  })

  it('the same path twice gives two screens, each with its own result', async () => {
    const { stack, settled } = setup()
    const one = stack.push(A, { pageParams: '1' }, 'slide')
    const two = stack.push(A, { pageParams: '2' }, 'slide')
    await settled()
    // Home was started without pageParams, hence the undefined in first place.
    expect(stack.entries.map((e) => e.props.pageParams)).toEqual([undefined, '1', '2'])
    // Pops take the newest screen first, so this value belongs to the second push although the
    // component is the same.
    stack.pop('second')
    stack.pop('first')
    await expect(two).resolves.toBe('second')
    await expect(one).resolves.toBe('first')
  })
})

describe('navigations asked for during a transition', () => {
  it('wait for it: nothing is lost and the order is kept', async () => {
    const { animator, gates, releaseAll } = gatedAnimator()
    const { stack, settled, names } = setup({ animator })
    void stack.push(A, {}, 'slide')
    // An open gate means A's enter transition has begun and will stay unfinished until released.
    await vi.waitFor(() => expect(gates.length).toBe(1))
    expect(stack.busy.value).toBe(true)
    const b = stack.push(B, {}, 'slide')
    // Queued behind B's push, so it closes B, not A, which is the top screen at the moment of the
    // call.
    stack.pop('from B')
    // B has not even started while A is still coming in
    expect(names()).toEqual(['Home', 'A'])
    await releaseAll()
    await settled()
    await expect(b).resolves.toBe('from B')
    expect(names()).toEqual(['Home', 'A'])
    expect(stack.busy.value).toBe(false)
  })

  it('a closing screen stays mounted until its transition ends but no longer counts', async () => {
    const { animator, gates, releaseAll } = gatedAnimator()
    const { stack, settled, names } = setup({ animator })
    void stack.push(A, {}, 'slide')
    await releaseAll()
    await settled()
    stack.pop()
    await vi.waitFor(() => expect(gates.map((g) => g.kind)).toEqual(['leave']))
    // The entries still hold A while its leave transition is held, but the depth and the top id
    // already speak of Home alone.
    expect(names()).toEqual(['Home', 'A'])
    expect(stack.depth()).toBe(0)
    expect(stack.topId.value).toBe(stack.entries[0].id)
    await releaseAll()
    await settled()
    expect(names()).toEqual(['Home'])
  })

  it('a screen whose code is still loading is loaded before it comes in', async () => {
    let release!: () => void
    const loaded = new Promise<void>((r) => (release = r))
    const Lazy = defineAsyncComponent(async () => {
      await loaded
      return A
    })
    const { stack, settled } = setup()
    void stack.push(Lazy, {}, 'slide')
    // Long enough for the push to have begun; it must wait for the code, with the stack busy and
    // the screen not yet added.
    await new Promise((r) => setTimeout(r, 10))
    expect(stack.entries.length).toBe(1)
    expect(stack.busy.value).toBe(true)
    release()
    await settled()
    expect(stack.entries.length).toBe(2)
    // Vue keeps the loaded component of an async wrapper in this field, so it shows that the code
    // was there before the screen came in.
    expect((Lazy as { __asyncResolved?: unknown }).__asyncResolved).toBe(A)
  })
})

describe('a fresh home replacing the stack', () => {
  it('leaves only the new screen, completes every removed result with nothing, and walks the history back', async () => {
    const { stack, history, settled, names } = setup()
    const a = stack.push(A, {}, 'slide')
    const b = stack.push(B, {}, 'slide')
    await settled()
    // Home is at index 0, A at 1 and B at 2, so the replacement has two entries to walk back.
    expect(history.index).toBe(2)
    stack.replaceAll(Home, {})
    await settled()
    await expect(a).resolves.toBeUndefined()
    await expect(b).resolves.toBeUndefined()
    expect(names()).toEqual(['Home'])
    expect(stack.entries[0].id).toBe(stack.topId.value)
    // back from here leaves the app: the current entry is the first one
    expect(history.index).toBe(0)
    expect(history.depth).toBe(0)
  })
})

describe('browser history', () => {
  it('a push adds one entry of the same page holding only its depth', async () => {
    const { stack, history, settled } = setup()
    void stack.push(A, { pageParams: '{"token":"secret"}' }, 'slide')
    await settled()
    // Home's entry holds 0 and A's holds 1; the parameters stay out of the history state.
    expect(history.states).toEqual([0, 1])
    expect(JSON.stringify(history.states)).not.toContain('secret')
  })

  it('the browser back closes the top screen, with nothing as its result', async () => {
    const { stack, history, settled, names } = setup()
    const a = stack.push(A, {}, 'slide')
    void stack.push(B, {}, 'slide')
    await settled()
    history.user(-1)
    await settled()
    expect(names()).toEqual(['Home', 'A'])
    history.user(-1)
    await settled()
    await expect(a).resolves.toBeUndefined()
    expect(names()).toEqual(['Home'])
    expect(history.index).toBe(0)
  })

  it('a screen closed by the app takes its entry back without closing a second screen', async () => {
    const { stack, history, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    void stack.push(B, {}, 'slide')
    await settled()
    // Closing B makes the stack step the history from 2 to 1 itself. The report of that step must
    // not be taken for a user's back, which would close A as well.
    stack.pop('done')
    await settled()
    expect(names()).toEqual(['Home', 'A'])
    expect(history.index).toBe(1)
    stack.pop()
    await settled()
    expect(names()).toEqual(['Home'])
    expect(history.index).toBe(0)
  })

  it('two closes in a row walk back two entries', async () => {
    const { stack, history, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    void stack.push(B, {}, 'slide')
    await settled()
    // Neither close waits for the other, so the history must still end two steps back, at 0, not
    // one.
    stack.pop()
    stack.pop()
    await settled()
    expect(names()).toEqual(['Home'])
    expect(history.index).toBe(0)
  })

  it('a jump back several entries closes as many screens', async () => {
    const { stack, history, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    void stack.push(B, {}, 'slide')
    void stack.push(A, {}, 'slide')
    await settled()
    // Goes from index 3 to index 1, whose depth of 1 leaves one screen above Home.
    history.user(-2)
    await settled()
    expect(names()).toEqual(['Home', 'A'])
  })

  it('forward to a screen that is gone steps back again', async () => {
    const { stack, history, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    await settled()
    history.user(-1)
    await settled()
    // A's entry still lies ahead after the step back, but its screen is gone, so the stack has to
    // return to index 0 instead of staying on an entry without a screen.
    history.user(+1)
    await settled()
    expect(names()).toEqual(['Home'])
    expect(history.index).toBe(0)
  })

  it('a push right after a close gets a fresh entry', async () => {
    const { stack, history, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    await settled()
    stack.pop()
    // Asked for before the close has finished. A's old entry must not remain below B's, so the
    // history ends with two entries, not three.
    void stack.push(B, {}, 'slide')
    await settled()
    expect(names()).toEqual(['Home', 'B'])
    expect(history.index).toBe(1)
    expect(history.states).toEqual([0, 1])
  })
})

describe('edge swipe', () => {
  it('may start only on a slid-in screen above the first one, when nothing else runs', async () => {
    const { stack, settled } = setup()
    expect(stack.beginEdgeSwipe()).toBeNull()
    // A screen that faded in can't be swiped away, though it is above the first one.
    void stack.push(A, {}, 'fade')
    await settled()
    expect(stack.beginEdgeSwipe()).toBeNull()
    void stack.push(B, {}, 'slide')
    expect(stack.beginEdgeSwipe()).toBeNull() // B is still coming in
    await settled()
    const swipe = stack.beginEdgeSwipe()
    expect(swipe).not.toBeNull()
    // The swipe just begun is still open, and a second one is refused until it ends.
    expect(stack.beginEdgeSwipe()).toBeNull()
    await swipe!.end(false, 0.1)
  })

  it('a completed swipe closes the screen with nothing as its result; a cancelled one keeps it', async () => {
    const { stack, history, settled, names } = setup()
    const a = stack.push(A, {}, 'slide')
    await settled()
    const below = stack.entries[0].id
    const cancelled = stack.beginEdgeSwipe()!
    // While a swipe runs, this names the screen uncovered beneath; it is back at 0 once no swipe
    // is under way.
    expect(stack.revealedId.value).toBe(below)
    cancelled.move(0.2)
    await cancelled.end(false, 0.2)
    await settled()
    expect(names()).toEqual(['Home', 'A'])
    expect(stack.revealedId.value).toBe(0)
    const done = stack.beginEdgeSwipe()!
    done.move(0.6)
    // Ending with true closes the screen as a plain pop would: no result value, and the history
    // steps back with it.
    await done.end(true, 0.6)
    await settled()
    await expect(a).resolves.toBeUndefined()
    expect(names()).toEqual(['Home'])
    expect(history.index).toBe(0)
  })

  it('a close asked for during a swipe waits for the swipe', async () => {
    const { stack, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    void stack.push(B, {}, 'slide')
    await settled()
    const swipe = stack.beginEdgeSwipe()!
    // Queued while the finger still holds B. The swipe is then cancelled, and only after that does
    // this pop take B away.
    stack.pop('late')
    await new Promise((r) => setTimeout(r, 5))
    expect(names()).toEqual(['Home', 'A', 'B'])
    await swipe.end(false, 0.1)
    await settled()
    expect(names()).toEqual(['Home', 'A'])
  })
})

describe('overlays (sheets, dialogs, pickers) take part in back', () => {
  it('the browser back closes the top overlay first, then the screen', async () => {
    const { stack, history, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    await settled()
    const onBack = vi.fn()
    stack.openOverlay(onBack)
    await settled()
    // An overlay takes a history entry like a screen does: Home 0, A 1, overlay 2.
    expect(history.index).toBe(2)
    // Uses up the overlay's entry only, so A stays and needs a second back to close.
    history.user(-1)
    await settled()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['Home', 'A'])
    history.user(-1)
    await settled()
    expect(names()).toEqual(['Home'])
  })

  it('an overlay closed by itself walks the history back; its back handler is not called', async () => {
    const { stack, history, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    await settled()
    const onBack = vi.fn()
    const handle = stack.openOverlay(onBack)
    await settled()
    // The owner closed the overlay, so it needs no telling; only its history entry has to go, from
    // index 2 to 1.
    handle.remove()
    await settled()
    expect(history.index).toBe(1)
    expect(onBack).not.toHaveBeenCalled()
    expect(names()).toEqual(['Home', 'A'])
  })

  it('nested overlays close newest first; the back key and the edge swipe do the same', async () => {
    const { stack, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    await settled()
    const order: string[] = []
    stack.openOverlay(() => order.push('sheet'))
    stack.openOverlay(() => order.push('dialog'))
    stack.back()
    // With the dialog gone the sheet is the newest thing open, so this completed swipe closes the
    // sheet and leaves A in place.
    const swipe = stack.beginEdgeSwipe()!
    await swipe.end(true, 0.6)
    await settled()
    expect(order).toEqual(['dialog', 'sheet'])
    expect(names()).toEqual(['Home', 'A'])
    expect(stack.depth()).toBe(1)
  })

  it('a screen pushed over an overlay closes before it; a closing screen takes its overlays along', async () => {
    const { stack, settled, names } = setup()
    void stack.push(A, {}, 'slide')
    await settled()
    const onBack = vi.fn()
    // Opened while A is on top, so it belongs to A and lies beneath the screen pushed next.
    stack.openOverlay(onBack)
    void stack.push(B, {}, 'slide')
    await settled()
    stack.back()
    await settled()
    expect(names()).toEqual(['Home', 'A'])
    expect(onBack).not.toHaveBeenCalled()
    // Closes A with its overlay still open. The overlay's handler is told once, so its owner can
    // clean up, and nothing stays registered.
    stack.pop(undefined)
    await settled()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(stack.overlays.length).toBe(0)
    expect(stack.depth()).toBe(0)
  })
})
