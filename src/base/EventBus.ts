// The app-wide event bus. Listeners of a name run from the last registered to the first; an
// emission works on a snapshot of the list taken when it starts. There is no reply and no queue:
// an event nobody listens to is lost.
import { onBeforeUnmount } from 'vue'

export type EventCallback = (arg?: any) => void

export class EventBus {
  private static _singleton: EventBus | undefined
  declare private _listeners: Map<string, EventCallback[]>

  /** Always the one instance: `new EventBus()` never makes a second bus. */
  constructor() {
    // A constructor that returns an object hands that object to `new`.
    return (EventBus._singleton ??= EventBus._internal())
  }

  private static _internal(): EventBus {
    const created = Object.create(EventBus.prototype) as EventBus
    created._listeners = new Map()
    return created
  }

  /** The one instance, created on first use. */
  static instance(): EventBus {
    return new EventBus()
  }

  /**
   * Appends a listener; a missing callback is ignored. The same callback twice is called twice.
   * Returns what removes just this registration: a screen that goes away drops its own listener
   * without `off`, which would also strip every other screen's listener of that name.
   */
  on(eventName: string, callback: EventCallback | null | undefined): () => void {
    if (!callback) return () => undefined
    let list = this._listeners.get(eventName)
    if (!list) {
      list = []
      this._listeners.set(eventName, list)
    }
    list.push(callback)
    const token = list
    let removed = false
    return () => {
      if (removed) return
      removed = true
      // A later off() may have replaced the list; then this registration is gone already.
      if (this._listeners.get(eventName) !== token) return
      const i = token.lastIndexOf(callback)
      if (i >= 0) token.splice(i, 1)
    }
  }

  /** Registers a listener for as long as the calling component is mounted. */
  onWhileMounted(eventName: string, callback: EventCallback): void {
    const stop = this.on(eventName, callback)
    onBeforeUnmount(stop)
  }

  /** Removes every listener of the name, whoever registered it. */
  off(eventName: string): void {
    this._listeners.delete(eventName)
  }

  /** Calls the name's listeners, newest first. An error goes back to the emitter and stops the rest of this emission. */
  emit(eventName: string, arg?: unknown): void {
    const list = this._listeners.get(eventName)
    if (!list) return
    const snapshot = list.slice()
    for (let i = snapshot.length - 1; i >= 0; i--) {
      if (arg === undefined) snapshot[i]()
      else snapshot[i](arg)
    }
  }
}

export const bus: EventBus = new EventBus()
