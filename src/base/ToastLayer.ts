// The toast layer: the app-wide text toasts and modal loading overlays, shown by `ToastHost`
// (mounted once by the root) above every screen. State lives here, so any code may show a toast.
import { reactive } from 'vue'

export type TextToastKind = 'default' | 'center'

export interface TextToast {
  id: number
  kind: TextToastKind
  message: string
}

export interface LoadingOverlay {
  id: number
  message: string
}

/** How long a text toast of the layer stays. */
export const TEXT_TOAST_MS = 2000

export const toastLayerState = reactive({
  /** The one text toast shown, or null; a newer one replaces it. */
  text: null as TextToast | null,
  /** Modal overlays, oldest first; each takes every tap while shown. */
  overlays: [] as LoadingOverlay[],
})

let nextId = 1
let textTimer: ReturnType<typeof setTimeout> | null = null

function showText(kind: TextToastKind, message: unknown): void {
  if (textTimer) clearTimeout(textTimer)
  const toast: TextToast = { id: nextId++, kind, message: message == null ? '' : String(message) }
  toastLayerState.text = toast
  textTimer = setTimeout(() => closeTextToast(toast.id), TEXT_TOAST_MS)
}

/** Closes the text toast with `id` if it is still the one shown. */
export function closeTextToast(id: number): void {
  if (toastLayerState.text?.id !== id) return
  toastLayerState.text = null
  if (textTimer) clearTimeout(textTimer)
  textTimer = null
}

/** The layer's default toast: near the bottom, 2 s, a tap does not close it. */
export function showToast(msg: unknown): void {
  showText('default', msg)
}

/** The centred toast: white 14-point text, closed by a tap or after 2 s. */
export function showCenterToast(msg: unknown): void {
  showText('center', msg)
}

/**
 * A modal loading overlay (a `ToastLoading` with `message` over a 54 % black backdrop) that blocks
 * the app until closed; it stays when screens change. Returns its close operation, which may be
 * called any number of times.
 */
export function showLoadingOverlay(message: unknown): () => void {
  const overlay: LoadingOverlay = { id: nextId++, message: message == null ? '' : String(message) }
  toastLayerState.overlays.push(overlay)
  return () => {
    const i = toastLayerState.overlays.findIndex((o) => o.id === overlay.id)
    if (i >= 0) toastLayerState.overlays.splice(i, 1)
  }
}

/** Removes every toast and overlay of the layer. */
export function closeAllToasts(): void {
  if (textTimer) clearTimeout(textTimer)
  textTimer = null
  toastLayerState.text = null
  toastLayerState.overlays.splice(0, toastLayerState.overlays.length)
}

/** The same operations as one object, for code that prefers `ToastLayer.showToast(...)`. */
export const ToastLayer = { showToast, showCenterToast, showLoadingOverlay, closeAllToasts }
