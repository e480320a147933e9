import type { Router } from './Router'

// The app's one route table, set once by main before the root runs.
export class Application {
  static router: Router
}
