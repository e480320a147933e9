// A promise that settles in a new task of the event loop, soon after the current one: not a
// microtask (those run inside the current task), and not a timer (timers of a page in the
// background are held back for a second or more).

let channel: MessageChannel | undefined
const waiting: (() => void)[] = []

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    if (!channel) {
      channel = new MessageChannel()
      channel.port1.onmessage = () => waiting.shift()?.()
      // Node's ports keep its process alive; a browser's have no such method.
      ;(channel.port1 as unknown as { unref?: () => void }).unref?.()
    }
    waiting.push(resolve)
    channel.port2.postMessage(null)
  })
}
