// The app's own text toast: one dark card floating over whatever screen is shown, fading out by
// itself. A newer message replaces the shown one in place; the earlier timer then ends quietly.
import { createApp, defineComponent, h, reactive, type App } from 'vue'
import { ScreenService } from '../../base/ScreenService'
import type { NavContext } from '../../routes/NavStack'

export enum ToastPostion {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export interface ToastOptions {
  showTime?: number
  bgColor?: string
  textColor?: string
  textSize?: number
  position?: ToastPostion
  pdHorizontal?: number
  pdVertical?: number
}

/** Fade-in and fade-out times of the card. */
export const TOAST_FADE_IN_MS = 100
export const TOAST_FADE_OUT_MS = 400

/** The one overlay entry: a layer of its own on top of the page, rebuilt from `view`. */
interface OverlayEntry {
  el: HTMLElement
  app: App
}

/** What the entry shows; the entry redraws whenever it changes. */
const view = reactive({
  showing: false,
  msg: '',
  bgColor: 'black',
  textColor: 'white',
  textSize: 14,
  top: 0,
  pdHorizontal: 20,
  pdVertical: 10,
})

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const ToastEntry = defineComponent({
  name: 'ToastEntry',
  setup() {
    return () =>
      h(
        'div',
        {
          class: 'app-toast',
          style: {
            position: 'fixed', left: '40px', right: '40px', top: `${view.top}px`, zIndex: 10001,
            display: 'flex', justifyContent: 'center', pointerEvents: 'none',
          },
        },
        [
          h(
            'div',
            {
              class: 'app-toast__card',
              'data-testid': 'app-toast',
              style: {
                opacity: view.showing ? 1 : 0,
                transition: `opacity ${view.showing ? TOAST_FADE_IN_MS : TOAST_FADE_OUT_MS}ms linear`,
                background: view.bgColor,
                color: view.textColor,
                fontSize: `${view.textSize}px`,
                padding: `${view.pdVertical}px ${view.pdHorizontal}px`,
                maxWidth: '100%',
                boxSizing: 'border-box',
                wordBreak: 'break-word',
                whiteSpace: 'pre-wrap',
                // A long message is cut after a few lines: the toast never covers the form.
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 4,
                overflow: 'hidden',
              },
            },
            view.msg,
          ),
        ],
      )
  },
})

export class Toast {
  static _showing = false
  static _startedTime = 0
  static _showTime = 1000
  static _msg = ''
  static _bgColor = 'black'
  static _textColor = 'white'
  static _textSize = 14
  static _toastPosition: ToastPostion = ToastPostion.center
  static _pdHorizontal = 20
  static _pdVertical = 10
  static _overlayEntry: OverlayEntry | null = null
  /** Counts the toasts started, so a timer knows whether a newer toast took over. */
  private static _generation = 0

  /** Shows `msg` for `showTime` ms, then fades it out over 400 ms. */
  static async toast(_ctx: NavContext | null | undefined, msg: unknown, opts: ToastOptions = {}): Promise<void> {
    const {
      showTime = 1000, bgColor = 'black', textColor = 'white', textSize = 14,
      position = ToastPostion.center, pdHorizontal = 20, pdVertical = 10,
    } = opts
    Toast._msg = msg == null ? '' : String(msg)
    Toast._startedTime = Date.now()
    Toast._showTime = Math.trunc(showTime)
    Toast._bgColor = bgColor
    Toast._textColor = textColor
    Toast._textSize = textSize
    Toast._toastPosition = position
    Toast._pdHorizontal = pdHorizontal
    Toast._pdVertical = pdVertical
    Toast._showing = true
    const generation = ++Toast._generation

    if (!Toast._overlayEntry) Toast._overlayEntry = Toast._insertEntry()
    Toast._rebuild(_ctx)

    await sleep(showTime)
    // A newer toast started meanwhile: its own call ends it. (Comparing the generation rather
    // than the clock keeps a timer that fires a millisecond early from leaving the toast up.)
    if (generation !== Toast._generation) return
    Toast._showing = false
    Toast._rebuild(_ctx)
    await sleep(TOAST_FADE_OUT_MS)
    // A toast started during the fade-out keeps the entry for its own display time.
    if (generation !== Toast._generation || !Toast._overlayEntry) return
    Toast._removeEntry()
  }

  /** The top of the toast from the top of the screen, for the current position. */
  static buildToastPosition(_ctx?: NavContext | null): number {
    const height = ScreenService.height
    switch (Toast._toastPosition) {
      case ToastPostion.top: return height / 4
      case ToastPostion.bottom: return (height * 3) / 4
      default: return (height * 2) / 5
    }
  }

  /** The card's look, copied from the static state (the entry draws it). */
  static _buildToastWidget(): void {
    view.msg = Toast._msg
    view.bgColor = Toast._bgColor
    view.textColor = Toast._textColor
    view.textSize = Toast._textSize
    view.pdHorizontal = Toast._pdHorizontal
    view.pdVertical = Toast._pdVertical
  }

  private static _rebuild(ctx: NavContext | null | undefined): void {
    Toast._buildToastWidget()
    view.top = Toast.buildToastPosition(ctx)
    view.showing = Toast._showing
  }

  private static _insertEntry(): OverlayEntry {
    // The first appearance is immediate: the card is created already opaque.
    view.showing = true
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(ToastEntry)
    app.mount(el)
    return { el, app }
  }

  private static _removeEntry(): void {
    const entry = Toast._overlayEntry
    Toast._overlayEntry = null
    if (!entry) return
    entry.app.unmount()
    entry.el.remove()
  }
}
