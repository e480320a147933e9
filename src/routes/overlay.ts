// The one way anything drawn on top of a screen (sheet, dialog, picker, gallery panel) takes part
// in back: while it is shown it is an entry of the navigation stack, so the back key, the
// browser's back and the edge swipe close it before the screen under it.
import { getCurrentInstance, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { navStack, useNavContext, type OverlayHandle } from './NavStack'
import { holdModal, type ModalOptions } from './modal'

/**
 * Registers an overlay on the stack while `show` is true. Back sets `show` to false (or runs
 * `onBack` when given, which must hide it). Call inside a component's setup.
 */
export function useStackOverlay(show: Ref<boolean>, onBack?: () => void): void {
  const owner = useNavContext().entryId
  let handle: OverlayHandle | null = null
  const back = () => {
    handle = null
    if (onBack) onBack()
    else show.value = false
  }
  watch(
    show,
    (shown) => {
      if (shown && !handle) handle = navStack.openOverlay(back, owner)
      else if (!shown && handle) {
        handle.remove()
        handle = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    handle?.remove()
    handle = null
  })
}

/** Registers an overlay for as long as the calling component is mounted (a dialog drawn with v-if). */
export function useOverlayWhileMounted(onBack: () => void): void {
  const owner = getCurrentInstance() ? useNavContext().entryId : 0
  let handle: OverlayHandle | null = null
  onMounted(() => {
    handle = navStack.openOverlay(() => {
      handle = null
      onBack()
    }, owner)
  })
  onBeforeUnmount(() => {
    handle?.remove()
    handle = null
  })
}

/**
 * For overlays outside Vue components (panels mounted on the page by the platform layers):
 * registers on the top screen; call the returned function when the overlay closes by itself.
 * With `modal` (an element already in the page) that element is a modal dialog until then
 * (see ./modal), also when back closes it.
 */
export function registerOverlay(onBack: () => void, modal?: ModalOptions & { panel: HTMLElement }): () => void {
  const release = modal ? holdModal(modal.panel, modal) : () => undefined
  const handle = navStack.openOverlay(() => {
    release()
    onBack()
  })
  return () => {
    release()
    handle.remove()
  }
}
