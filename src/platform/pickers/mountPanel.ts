// Mounts a one-off modal panel as its own small Vue app on top of the page, and removes it once
// its closing animation has ended.
import { createApp, type Component } from 'vue'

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
