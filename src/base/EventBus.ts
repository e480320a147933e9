// The app-wide event bus. Listeners of a name run from the last registered to the first; an
// emission works on a snapshot of the list taken when it starts.
export type EventCallback = (arg?: any) => void

export class EventBus {
  private static _singleton: EventBus | undefined
  private readonly _listeners = new Map<string, EventCallback[]>()

  private constructor() {}

  private static _internal(): EventBus {
    return new EventBus()
  }

  /** The one instance, created on first use. */
  static instance(): EventBus {
    if (!EventBus._singleton) EventBus._singleton = EventBus._internal()
    return EventBus._singleton
  }

  on(eventName: string, callback: EventCallback | null | undefined): void {
    if (!callback) return
    let list = this._listeners.get(eventName)
    if (!list) {
      list = []
      this._listeners.set(eventName, list)
    }
    list.push(callback)
  }

  /** Removes every listener of the name, whoever registered it. */
  off(eventName: string): void {
    this._listeners.delete(eventName)
  }

  /** Calls the name's listeners, newest first. An error stops the rest of this emission. */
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

export const bus: EventBus = EventBus.instance()
