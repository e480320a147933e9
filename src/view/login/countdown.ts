// A seconds countdown owned by one screen: it shows its start value at once, then the seconds left
// once a second down to 0, and ends one second after 0. The screen stops it when it closes.
export class SecondsCountdown {
  private timer: ReturnType<typeof setInterval> | null = null

  get running(): boolean {
    return this.timer !== null
  }

  start(from: number, onTick: (secondsLeft: number) => void, onEnd: () => void): void {
    this.stop()
    let left = from
    onTick(left)
    this.timer = setInterval(() => {
      if (left > 0) {
        left -= 1
        onTick(left)
      } else {
        this.stop()
        onEnd()
      }
    }, 1000)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}

/** The code button's text while it counts. */
export const countdownText = (secondsLeft: number): string => `${secondsLeft}S`

export const SMS_COUNTDOWN_SECONDS = 60
