// Mounts a one-off modal panel as its own small Vue app on top of the page, and removes it once
// its closing animation has ended.
import { createApp, defineComponent, h, onMounted, ref, type Component, type VNode } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import { registerOverlay } from '../../routes/overlay'
import { QUIET_BACKDROP, useModalHold, vantBackdropOf, vantPopupElement } from '../../routes/modal'

export function mountPanel(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let gone = false
  return () => {
    if (gone) return
    gone = true
    app.unmount()
    host.remove()
  }
}

/**
 * Opens a picker in a popup at the bottom of the screen and answers, once the popup has closed,
 * with what the picker handed to `close` — null for a cancel, a tap on the dimmed area or the
 * back button. `content` runs when the panel is set up and returns the picker's render function.
 * While shown the panel is a modal dialog named `label` (see routes/modal).
 */
export function openBottomPanel<T>(
  name: string,
  popupProps: Record<string, unknown>,
  content: (close: (value: T | null) => void) => () => VNode,
  label?: string,
): Promise<T | null> {
  return new Promise((resolve) => {
    let answer: T | null = null
    let unmount = () => undefined as void
    const Panel = defineComponent({
      name,
      setup() {
        const show = ref(true)
        // Back closes the panel like a cancel.
        let unregister: (() => void) | null = registerOverlay(() => {
          unregister = null
          show.value = false
        })
        const close = (value: T | null) => {
          answer = value
          show.value = false
          unregister?.()
          unregister = null
        }
        const body = content(close)
        const popup = ref<unknown>(null)
        const panel = () => vantPopupElement(popup.value)
        useModalHold(show, panel, () => ({ label, keep: vantBackdropOf(panel()) }))
        // Vant draws a picker's column as a list whose items are buttons, which is no list for a
        // reader: the columns are read as the groups of buttons they are.
        onMounted(() => {
          for (const ul of panel()?.querySelectorAll('ul.van-picker-column__wrapper') ?? []) ul.setAttribute('role', 'presentation')
        })
        return () =>
          h(
            Popup,
            {
              ...popupProps,
              ref: popup,
              overlayProps: QUIET_BACKDROP,
              show: show.value,
              position: 'bottom',
              closeOnClickOverlay: true,
              closeOnPopstate: false,
              'onUpdate:show': (v: boolean) => { if (!v) close(null) },
              onClosed: () => {
                unregister?.()
                unregister = null
                unmount()
                resolve(answer)
              },
            },
            body,
          )
      },
    })
    unmount = mountPanel(Panel, {})
  })
}
