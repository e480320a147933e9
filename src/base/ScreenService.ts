// The logical size of the app's window, read afresh at every call (a rotation or resize shows at once).
export class ScreenService {
  static get width(): number {
    return window.innerWidth
  }

  static get height(): number {
    return window.innerHeight
  }
}
