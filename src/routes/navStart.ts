// Connects the navigation stack to the browser: transitions, history and the back key.
import { navStack } from './NavStack'
import { browserAnimator } from './navAnimator'
import { HistorySync, browserHistoryPort } from './navHistory'
import type { ScreenSpec } from './Router'

let started = false

/** Shows the first screen and starts following the browser's back and the Android back key. */
export function startNavigation(first: ScreenSpec): void {
  if (started) return
  started = true
  navStack.animator = browserAnimator
  const history = new HistorySync(browserHistoryPort(), navStack)
  navStack.history = history
  history.start()
  navStack.init(first.component, first.props)
  // Web views that deliver the Android back key as a document event instead of a history step.
  document.addEventListener('backbutton', () => navStack.back())
}
