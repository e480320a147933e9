// Two small pieces the member screens share: whether the screen is still open (late replies are
// then dropped), and a button action that runs one request at a time.
import { onUnmounted } from 'vue'

/** Inside setup: a reader that turns false once the screen has been closed. */
export function useScreenOpen(): () => boolean {
  let open = true
  onUnmounted(() => {
    open = false
  })
  return () => open
}

/**
 * Taps while the action's request runs are ignored; the action works again when it ends,
 * whatever the outcome, unless it reports 'done' (the screen is leaving: a tap in the moment
 * before it closes must not send the same thing again).
 */
export class OneAtATime {
  private running = false
  private finished = false

  get busy(): boolean {
    return this.running || this.finished
  }

  async run(action: () => Promise<'done' | void>): Promise<void> {
    if (this.busy) return
    this.running = true
    try {
      if ((await action()) === 'done') this.finished = true
    } finally {
      this.running = false
    }
  }
}
