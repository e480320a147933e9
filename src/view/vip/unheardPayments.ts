// VIP payments whose outcome the app never heard (the sheet closed, its confirmation lost), for as
// long as the app runs: per user, the membership as it stood before. The payment page that opens
// next asks the server first and takes a membership that has moved since as that payment. Kept in
// memory only: a restart begins without it.
const before = new Map<string, string>()

export const unheardPayments = {
  /** A payment was launched for `user`, whose membership was `membership`; the earliest is kept. */
  launched(user: string, membership: string): void {
    if (!before.has(user)) before.set(user, membership)
  },
  /** The membership before the unheard payment of `user`, if there is one. */
  before(user: string): string | undefined {
    return before.get(user)
  },
  /** The outcome is known now. */
  settled(user: string): void {
    before.delete(user)
  },
  /** For tests: the app starts anew. */
  clear(): void {
    before.clear()
  },
}
