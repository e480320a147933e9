// A bus listener that stays registered after its screen is gone, for the screens whose design
// keeps their listeners for as long as the app runs (the home frame, the member home). While the
// screen is mounted the listener runs the screen's reaction; once it is gone, the reaction given
// for a gone screen, or nothing. The registered callback holds only a small holder, so a gone
// screen's component tree is not kept in memory by its listeners.
import { onUnmounted } from 'vue'
import { bus, type EventCallback } from './EventBus'

interface Holder { run: EventCallback | null }

// Built outside the caller's scope: the callback closes over the holder alone.
function callbackFor(holder: Holder): EventCallback {
  return (arg?: unknown) => holder.run?.(arg)
}

/** Call inside setup. `whenGone` must not refer to the screen's own state. */
export function lastingListener(eventName: string, whileMounted: EventCallback, whenGone: EventCallback | null = null): void {
  const holder: Holder = { run: whileMounted }
  bus.on(eventName, callbackFor(holder))
  onUnmounted(() => {
    holder.run = whenGone
  })
}
