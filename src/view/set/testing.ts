// Test support for the settings forms: a stand-in for the request service whose calls wait until
// the test answers them.
export interface PendingCall {
  path: string
  data: Record<string, unknown>
  success: ((reply: any) => unknown) | null | undefined
  resolve: () => void
}

export function fakeRequests() {
  const calls: PendingCall[] = []
  const uploads: { path: string; form: any; resolve: (v: any) => void; reject: (e: unknown) => void }[] = []
  return {
    calls,
    uploads,
    post(path: string, success: PendingCall['success'], opts: { data?: Record<string, unknown> } = {}): Promise<void> {
      return new Promise<void>((resolve) => {
        calls.push({ path, data: opts.data ?? {}, success, resolve })
      })
    },
    upload(path: string, form: any): Promise<any> {
      return new Promise((resolve, reject) => uploads.push({ path, form, resolve, reject }))
    },
    /** Answers the oldest unanswered call to `path` with `reply`. */
    async answer(path: string, reply: unknown): Promise<void> {
      const i = calls.findIndex((c) => c.path === path)
      if (i < 0) throw new Error(`no pending call to ${path}`)
      const [call] = calls.splice(i, 1)
      await call.success?.(reply)
      call.resolve()
      await flush()
    },
    sent(path: string): PendingCall[] {
      return calls.filter((c) => c.path === path)
    },
    reset() {
      calls.length = 0
      uploads.length = 0
    },
  }
}

/** Lets pending promise work run (microtasks only, so it also works under fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
