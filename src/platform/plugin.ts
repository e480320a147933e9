// How every phone layer reaches its platform: one Capacitor plugin per layer, registered by name.
// A phone build that ships a native plugin of that name gets the native one; the browser gets the
// layer's own browser implementation, and so does a phone build without that native plugin (the
// web view can run it), so nothing but the plugin changes between the two.
import { registerPlugin } from '@capacitor/core'

export function phonePlugin<T extends object>(name: string, browser: () => T | Promise<T>): T {
  // Made once: Capacitor calls the loader again for calls that start before the first load ended,
  // which would leave listeners on one instance and calls on another.
  let made: Promise<T> | null = null
  const load = () => (made ??= Promise.resolve().then(browser))
  return registerPlugin<T>(name, { web: load, android: load, ios: load })
}
