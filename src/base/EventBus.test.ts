/*
 * Exercises the event bus through its single shared instance: who gets called, in what order, and
 * what registering or removing does while an emission runs. The table cases each receive the bus
 * and a log, and compare the log with the expected order afterwards. Since `new EventBus()` hands
 * back the same object everywhere, listeners outlive the test that added them, so each case uses
 * an event name of its own. A new case needs an unused name too, or it will also run an earlier
 * one's listeners.
 */
import { describe, it, expect } from 'vitest'
import { EventBus, bus } from './EventBus'

describe('EventBus', () => {
  it('is one instance, whichever way it is reached', () => {
    expect(new EventBus()).toBe(bus)
    expect(EventBus.instance()).toBe(bus)
    new EventBus().on('shared', () => undefined)
    // The listener added just above logs nothing, so the single 'bus' entry shows that an emission
    // through one `new EventBus()` reaches a listener added through `bus`.
    const log: string[] = []
    bus.on('shared', () => log.push('bus'))
    new EventBus().emit('shared')
    expect(log).toEqual(['bus'])
  })

  it.each([
    {
      name: 'calls the last registered first',
      run: (b: EventBus, log: string[]) => {
        b.on('e1', () => log.push('A'))
        b.on('e1', () => log.push('B'))
        b.emit('e1')
      },
      want: ['B', 'A'],
    },
    {
      name: 'a listener registered during an emission is not called by it',
      run: (b: EventBus, log: string[]) => {
        b.on('e2', () => {
          log.push('A')
          // Goes into the live list, while the running emission walks the copy it took at its
          // start. A second emit would log 'late' before 'A'.
          b.on('e2', () => log.push('late'))
        })
        b.emit('e2')
      },
      want: ['A'],
    },
    {
      name: 'off during an emission does not stop it',
      run: (b: EventBus, log: string[]) => {
        b.on('e3', () => log.push('A'))
        b.on('e3', () => {
          log.push('B')
          // Drops the whole list from the map, but the running emission still holds its copy of
          // two and goes on to 'A'. The second emit finds no list, so the log does not double.
          b.off('e3')
        })
        b.emit('e3')
        b.emit('e3')
      },
      want: ['B', 'A'],
    },
    {
      name: 'off removes every listener, on afterwards starts a new list',
      run: (b: EventBus, log: string[]) => {
        b.on('e4', () => log.push('old'))
        b.off('e4')
        b.on('e4', () => log.push('new'))
        b.emit('e4')
      },
      want: ['new'],
    },
    {
      name: 'the same callback twice is called twice; a missing one registers nothing',
      run: (b: EventBus, log: string[]) => {
        const f = () => log.push('f')
        b.on('e5', f)
        b.on('e5', f)
        b.on('e5', null)
        b.emit('e5')
      },
      want: ['f', 'f'],
    },
    {
      name: 'off or emit of an unknown name does nothing',
      run: (b: EventBus, log: string[]) => {
        b.off('never')
        b.emit('never')
        log.push('ok')
      },
      want: ['ok'],
    },
    {
      name: 'the argument reaches every listener',
      run: (b: EventBus, log: string[]) => {
        b.on('e6', (a) => log.push(`1:${a.index}`))
        b.on('e6', (a) => log.push(`2:${a.index}`))
        b.emit('e6', { index: 2 })
      },
      want: ['2:2', '1:2'],
    },
  ])('$name', ({ run, want }) => {
    const log: string[] = []
    run(bus, log)
    expect(log).toEqual(want)
  })

  it('an error stops the rest of that emission and goes back to the emitter', () => {
    const log: string[] = []
    bus.on('e7', () => log.push('A'))
    bus.on('e7', () => {
      throw new Error('boom')
    })
    expect(() => bus.emit('e7')).toThrow('boom')
    // The throwing listener was registered last and so runs first; 'A' is never reached.
    expect(log).toEqual([])
  })
})

describe('removing one registration', () => {
  it('the function on() returns removes only that listener, once', () => {
    const b = new EventBus()
    const calls: string[] = []
    const stopA = b.on('removeOneEvent', () => calls.push('a'))
    b.on('removeOneEvent', () => calls.push('b'))
    stopA()
    stopA()
    b.emit('removeOneEvent')
    expect(calls).toEqual(['b'])
    b.off('removeOneEvent')
  })

  it('a removal after off() and a new registration does not strip the newcomer', () => {
    const b = new EventBus()
    const calls: string[] = []
    const cb = () => calls.push('x')
    const stop = b.on('removeAfterOffEvent', cb)
    b.off('removeAfterOffEvent')
    // The very same function is registered again, so comparing callbacks could not tell the two
    // registrations apart. What protects the new one is that `stop` is tied to the list it was
    // added to, and `off` made the bus start another.
    b.on('removeAfterOffEvent', cb)
    stop()
    b.emit('removeAfterOffEvent')
    expect(calls).toEqual(['x'])
    b.off('removeAfterOffEvent')
  })
})
