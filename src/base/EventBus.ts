// The app-wide event bus. Listeners of a name run from the last registered to the first; an
// emission works on a snapshot of the list taken when it starts. There is no reply and no queue:
// an event nobody listens to is lost.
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

  /** Appends a listener; a missing callback is ignored. The same callback twice is called twice. */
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
