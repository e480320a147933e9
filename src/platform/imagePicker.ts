// The multi-image picker layer: a count limit, the camera offered or not, the picker's titles and
// bar colours, and the message shown when more pictures are chosen than allowed. It answers with
// the picked pictures (name, bytes at full quality, a small thumbnail) or fails when the user
// cancels. It goes through the plugin "ImagePicker": on a phone the native picker; in the browser
// a small sheet of our own offers the camera and the photo album through file inputs.

import { WebPlugin } from '@capacitor/core'
import { phonePlugin } from './plugin'
import { el, ensureStyle, ignoreTapsWhileOpening, slideInCss } from './overlay'
import { registerOverlay } from '../routes/overlay'

export interface PickedImage {
  /** The picture's file name. */
  name: string
  /** The picture's bytes, as picked (full quality). */
  bytes: Uint8Array<ArrayBuffer>
  /** The picture's type as the device reports it ("" when unknown). */
  type: string
  /** A small preview as a data URL ("" when the picture cannot be drawn). */
  thumbnail: string
}

export interface PickerLook {
  actionBarColor?: string
  statusBarColor?: string
  actionBarTitle?: string
  allViewTitle?: string
  startInAllView?: boolean
  useDetailsView?: boolean
}

export interface PickImagesOptions {
  /** Most pictures the user may pick. */
  maxImages: number
  /** Whether the camera is offered besides the album. */
  enableCamera: boolean
  /** Pictures shown as already chosen. */
  selectedAssets?: PickedImage[]
  look?: PickerLook
  /** Shown when the user picks more than `maxImages`. */
  limitMessage: string
}

/** The pick ended without pictures: cancelled, or no permission. */
export class PickCancelled extends Error {}

export interface ImagePickerImpl {
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>
}

/** The single-image pick every screen uses for one picture; the caller gives its limit message. */
export function singleImagePickOptions(limitMessage: string): PickImagesOptions {
  return {
    maxImages: 1,
    enableCamera: true,
    selectedAssets: [],
    look: {
      actionBarColor: '#333333',
      statusBarColor: '#333333',
      actionBarTitle: '选择图片',
      allViewTitle: '选择图片',
      startInAllView: true,
      useDetailsView: true,
    },
    limitMessage,
  }
}

/** Thumbnails are asked for at 300 x 300 at quality 100: sharp in a grid tile on a 3x screen. */
export const THUMB_SIDE = 300
export const THUMB_QUALITY = 1

/**
 * The part of a w x h picture a square tile shows (its centred square) and the thumbnail's side:
 * 300, or the picture's shorter side when that is smaller (never scaled up).
 */
export function thumbnailCrop(w: number, h: number): { sx: number; sy: number; side: number; out: number } {
  const side = Math.min(w, h)
  return { sx: Math.floor((w - side) / 2), sy: Math.floor((h - side) / 2), side, out: Math.max(1, Math.min(THUMB_SIDE, side)) }
}

async function thumbnailOf(file: Blob): Promise<string> {
  try {
    if (typeof createImageBitmap !== 'function') return ''
    const bitmap = await createImageBitmap(file)
    const c = thumbnailCrop(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = c.out
    canvas.height = c.out
    const g = canvas.getContext('2d')
    if (!g) return ''
    // JPEG has no transparency: a transparent picture lies on white, as on a page, not on black.
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, c.out, c.out)
    g.drawImage(bitmap, c.sx, c.sy, c.side, c.side, 0, 0, c.out, c.out)
    bitmap.close?.()
    return canvas.toDataURL('image/jpeg', THUMB_QUALITY)
  } catch {
    return ''
  }
}

/** Reads picked files into the layer's records, in the order given. */
export async function readPicked(files: File[]): Promise<PickedImage[]> {
  return Promise.all(
    files.map(async (f) => ({
      name: f.name || 'image',
      bytes: new Uint8Array(await f.arrayBuffer()),
      type: f.type || '',
      thumbnail: await thumbnailOf(f),
    })),
  )
}

const STYLE_ID = 'image-picker-style'
const CSS = `
.image-picker{position:fixed;inset:0;z-index:15000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end}
.image-picker__panel{width:100%;background:#fff;border-radius:12px 12px 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom)}
.image-picker__bar{color:#fff;font-size:16px;text-align:center;line-height:48px}
.image-picker__item{display:block;position:relative;text-align:center;line-height:52px;font-size:16px;color:#333;border-bottom:0.5px solid #e0e0e0}
.image-picker__item input{position:absolute;width:1px;height:1px;opacity:0;pointer-events:none}
.image-picker__msg{color:#e8164a;font-size:14px;text-align:center;padding:8px 16px}
.image-picker__cancel{display:block;width:100%;border:0;border-top:6px solid #f5f5f5;background:#fff;line-height:52px;font-size:16px;color:#666}
${slideInCss('image-picker')}
`

function fileInput(capture: boolean, multiple: boolean, testId: string): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  // "capture" opens the camera directly; the album input leaves the choice to the device.
  if (capture) input.setAttribute('capture', 'environment')
  input.multiple = multiple
  input.setAttribute('data-testid', testId)
  return input
}

/**
 * A picture as the plugin hands it over: the browser passes its bytes as they are, a native
 * plugin (whose answers cross the bridge as JSON) as base64 text.
 */
export interface PluginImage {
  name?: string
  type?: string
  thumbnail?: string
  bytes?: Uint8Array<ArrayBuffer>
  base64?: string
}

/** The pick's settings as they cross the bridge: pictures already chosen go without their bytes. */
export type PluginPickOptions = Omit<PickImagesOptions, 'selectedAssets'> & {
  selectedAssets: { name: string; type: string; thumbnail: string }[]
}

export interface ImagePickerPlugin {
  pickImages(options: PluginPickOptions): Promise<{ images: PluginImage[] }>
}

function bytesOf(p: PluginImage): Uint8Array<ArrayBuffer> | null {
  if (p.bytes instanceof Uint8Array) return p.bytes
  if (typeof p.base64 !== 'string') return null
  try {
    const bin = atob(p.base64.replace(/^data:[^,]*,/, ''))
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

/** The plugin's answer as the layer's records; a picture without readable bytes is left out. */
export function readPluginImages(answer: unknown): PickedImage[] {
  const list = answer && typeof answer === 'object' ? (answer as { images?: unknown }).images : undefined
  if (!Array.isArray(list)) return []
  const out: PickedImage[] = []
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const p = raw as PluginImage
    const bytes = bytesOf(p)
    if (!bytes) continue
    out.push({
      name: typeof p.name === 'string' && p.name !== '' ? p.name : 'image',
      bytes,
      type: typeof p.type === 'string' ? p.type : '',
      thumbnail: typeof p.thumbnail === 'string' ? p.thumbnail : '',
    })
  }
  return out
}

const browserPicker: { pickImages(options: PickImagesOptions | PluginPickOptions): Promise<PickedImage[]> } = {
  pickImages(options) {
    ensureStyle(STYLE_ID, CSS)
    const max = Math.max(1, Math.trunc(options.maxImages) || 1)
    const look = options.look ?? {}
    const root = el('div', 'image-picker')
    root.setAttribute('data-testid', 'image-picker')
    const panel = el('div', 'image-picker__panel')
    panel.setAttribute('role', 'dialog')
    const bar = el('div', 'image-picker__bar')
    bar.style.background = look.actionBarColor ?? '#333333'
    bar.textContent = look.actionBarTitle ?? look.allViewTitle ?? ''
    panel.append(bar)
    const inputs: HTMLInputElement[] = []
    if (options.enableCamera) {
      const cam = el('label', 'image-picker__item')
      cam.append('拍照')
      const input = fileInput(true, false, 'image-picker-camera')
      cam.append(input)
      inputs.push(input)
      panel.append(cam)
    }
    const album = el('label', 'image-picker__item')
    album.append('从相册选择')
    const albumInput = fileInput(false, max > 1, 'image-picker-album')
    album.append(albumInput)
    inputs.push(albumInput)
    panel.append(album)
    const msg = el('div', 'image-picker__msg')
    msg.hidden = true
    msg.textContent = options.limitMessage
    panel.append(msg)
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'image-picker__cancel'
    cancel.textContent = '取消'
    panel.append(cancel)
    root.append(panel)
    document.body.appendChild(root)

    return new Promise<PickedImage[]>((resolve, reject) => {
      let done = false
      // Back cancels the sheet, as its "取消" does.
      let unregister: (() => void) | null = registerOverlay(() => {
        unregister = null
        onCancel()
      }, { panel, label: bar.textContent || '选择图片' })
      const close = () => {
        done = true
        unregister?.()
        unregister = null
        root.remove()
      }
      const onCancel = () => {
        if (done) return
        close()
        reject(new PickCancelled('cancelled'))
      }
      // The second tap of the double tap that opened the sheet neither cancels it on its backdrop
      // nor picks the row that has just slid under the finger.
      ignoreTapsWhileOpening(root, panel)
      root.addEventListener('click', (e) => {
        if (e.target === root) onCancel()
      })
      cancel.addEventListener('click', onCancel)
      for (const input of inputs) {
        input.addEventListener('change', async () => {
          if (done) return
          const files = [...(input.files ?? [])].filter((f) => !f.type || f.type.startsWith('image/'))
          input.value = ''
          if (files.length === 0) return
          if (files.length > max) {
            // Too many: say so and let the user choose again.
            msg.hidden = false
            return
          }
          close()
          try {
            resolve(await readPicked(files))
          } catch (e) {
            reject(new PickCancelled((e as Error)?.message ?? 'unreadable'))
          }
        })
      }
    })
  },
}

export class ImagePickerWeb extends WebPlugin implements ImagePickerPlugin {
  async pickImages(options: PluginPickOptions): Promise<{ images: PluginImage[] }> {
    return { images: await browserPicker.pickImages(options) }
  }
}

const plugin = phonePlugin<ImagePickerPlugin>('ImagePicker', () => new ImagePickerWeb())

const pluginPicker: ImagePickerImpl = {
  async pickImages(options) {
    let answer: unknown
    try {
      answer = await plugin.pickImages({
        ...options,
        selectedAssets: (options.selectedAssets ?? []).map((a) => ({ name: a.name, type: a.type, thumbnail: a.thumbnail })),
      })
    } catch (e) {
      throw e instanceof PickCancelled ? e : new PickCancelled((e as Error)?.message ?? 'cancelled')
    }
    return readPluginImages(answer)
  },
}

let impl: ImagePickerImpl = pluginPicker

export const imagePicker = {
  /** Lets the user pick up to `maxImages` pictures; rejects with `PickCancelled` when they do not. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    return impl.pickImages(options)
  },

  /** Swaps the implementation (a native bridge, or a test double); returns the previous one. */
  _setImpl(next: ImagePickerImpl): ImagePickerImpl {
    const before = impl
    impl = next
    return before
  },
}
