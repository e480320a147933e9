// Sends the login or the registration form. One request at a time: taps while one is under way
// are ignored. A reply with code 1000 signs in and the screen leaves, so later taps stay ignored;
// any other reply shows the server's message.
import { Request } from '../../service/Request'
import type { NavContext } from '../../routes/NavStack'
import { logoaftererror, logoaftersuccess } from './loginSuccess'

export class AccountSubmit {
  private busy = false

  constructor(private readonly ctx: NavContext) {}

  get isBusy(): boolean {
    return this.busy
  }

  send(path: string, data: Record<string, unknown>): void {
    if (this.busy) return
    this.busy = true
    let succeeded = false
    void Request.post(
      path,
      (reply) => {
        if (reply.code === 1000) {
          succeeded = true
          return logoaftersuccess(this.ctx, reply)
        }
        logoaftererror(reply)
      },
      { data, error: () => undefined },
    ).finally(() => {
      if (!succeeded) this.busy = false
    })
  }
}
