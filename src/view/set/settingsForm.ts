// What the three settings forms share besides their look: the token for the request body (read
// when the body is built, JSON null without one), whether the screen is still open, and the
// failure message in the app's own toast, and the one save at a time.
import { onUnmounted, type Ref } from 'vue'
import { Prefs, PrefKeys } from '../../service/Prefs'
import { useNavContext, type NavContext } from '../../routes/NavStack'
import { Toast } from './Toast'

/** The success code of every endpoint these forms call. */
export const SETTINGS_OK = 1

export interface SettingsForm {
  ctx: NavContext
  /** False once the screen has been closed: late replies are then ignored. */
  isOpen(): boolean
  /** The stored token, or null (sent as JSON null: the server decides). */
  token(): Promise<string | null>
  /** Shows a failure message in the app's own toast (nothing for a missing one). */
  fail(msg: unknown): void
  /**
   * Runs a save unless the previous one is still running: further taps are ignored until its
   * request has ended, whatever the outcome.
   */
  exclusive(save: () => Promise<void>): Promise<void>
}

export function useSettingsForm(): SettingsForm {
  const ctx = useNavContext()
  let open = true
  let saving = false
  onUnmounted(() => {
    open = false
  })
  return {
    ctx,
    isOpen: () => open,
    async token() {
      try {
        return await Prefs.getString(PrefKeys.TOKEN)
      } catch {
        return null
      }
    },
    fail(msg: unknown) {
      // A reply without a message has nothing to show.
      if (msg === undefined || msg === null || msg === '') return
      void Toast.toast(ctx, msg)
    },
    async exclusive(save) {
      if (saving) return
      saving = true
      try {
        await save()
      } finally {
        saving = false
      }
    },
  }
}

/** The reply's code when it is the integer the server sent, else undefined. */
export function replyCode(reply: { code?: unknown } | null | undefined): number | undefined {
  const code = reply?.code
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined
}

/** A plain object from a reply's data, or an empty one for anything else. */
export function replyObject(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

/**
 * The fields the user has changed on a form (by name): a load reply that arrives late leaves
 * them as the user made them.
 */
export interface TouchedFields {
  has(field: string): boolean
  add(field: string): void
  /** An input handler that takes the typed text into `target` and marks `field` as changed. */
  typed(target: Ref<string>, field: string): (e: Event) => void
}

export function touchedFields(): TouchedFields {
  const touched = new Set<string>()
  return {
    has: (field) => touched.has(field),
    add: (field) => {
      touched.add(field)
    },
    typed: (target, field) => (e) => {
      target.value = (e.target as HTMLInputElement).value
      touched.add(field)
    },
  }
}
