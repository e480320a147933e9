// A promise that settles in a new task of the event loop, soon after the current one: not a
// microtask (those run inside the current task), and not a timer (timers of a page in the
// background are held back for up to a second or more).

type Scheduler = { postTask(fn: () => void, options?: { priority?: string }): Promise<unknown> }

let channel: MessageChannel | undefined
const waiting: (() => void)[] = []

function viaChannel(resolve: () => void): void {
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => waiting.shift()?.()
    // Node's ports keep its process alive; a browser's have no such method.
    ;(channel.port1 as unknown as { unref?: () => void }).unref?.()
  }
  waiting.push(resolve)
  channel.port2.postMessage(null)
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler
    if (typeof scheduler?.postTask === 'function') void scheduler.postTask(() => resolve(), { priority: 'user-blocking' })
    else if (typeof MessageChannel === 'function') viaChannel(resolve)
    else setTimeout(resolve, 0)
  })
}
