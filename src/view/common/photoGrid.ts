// The picture pattern shared by every screen that attaches pictures to what it sends: up to nine
// picked pictures in picking order, multi-pick through the image-picker layer, and one upload of
// the shown pictures right before the screen's own request, whose "photos" is the JSON text of the
// upload reply's records (null when no picture is shown).
import { shallowRef, type ShallowRef } from 'vue'
import { imagePicker, type PickImagesOptions, type PickedImage } from '../../platform/imagePicker'
import { Request, UPLOAD_PATH } from '../../service/Request'
import { showLoadingOverlay } from '../../base/ToastLayer'
import { envelopeCode, envelopeMsg, isRecord } from '../../model/read'

/** Most pictures a screen shows and sends. */
export const MAX_PHOTOS = 9

/** The multi-image picker's settings: always up to nine per pick, whatever is already shown. */
export const photoPickOptions: PickImagesOptions = {
  maxImages: MAX_PHOTOS,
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
  limitMessage: '最多只能选择9张图片',
}

/** The shown pictures after a pick: the new ones go to the end and only the free places are filled. */
export function appendPicked(shown: readonly PickedImage[], picked: readonly PickedImage[]): PickedImage[] {
  return [...shown, ...picked].slice(0, MAX_PHOTOS)
}

/** What an upload came to: the photos text (null without pictures), or the reason it failed. */
export type UploadOutcome = { ok: true; photos: string | null } | { ok: false; msg: string }

export const UPLOAD_FAILED = '图片上传失败'
/** Told when the screen's own request got no reply at all. */
export const SUBMIT_FAILED = '提交失败，请稍后重试'

/**
 * Uploads the pictures in their order as "files[]" parts with their file names, and, when a type
 * is given, that content type on each part. No pictures: no upload and a null photos text.
 */
export async function uploadPhotos(pictures: readonly PickedImage[], contentType?: string): Promise<UploadOutcome> {
  if (pictures.length === 0) return { ok: true, photos: null }
  const files = pictures.map((p) => ({ bytes: p.bytes, filename: p.name, ...(contentType ? { contentType } : {}) }))
  let reply
  try {
    reply = await Request.upload(UPLOAD_PATH, { files }, () => undefined)
  } catch {
    return { ok: false, msg: UPLOAD_FAILED }
  }
  const env: unknown = reply?.data
  if (!isRecord(env)) return { ok: false, msg: UPLOAD_FAILED }
  if (envelopeCode(env) !== 1000) return { ok: false, msg: envelopeMsg(env) || UPLOAD_FAILED }
  if (!Array.isArray(env.data)) return { ok: false, msg: UPLOAD_FAILED }
  return { ok: true, photos: JSON.stringify(env.data) }
}

export interface PhotoGrid {
  /** The shown pictures, in grid order. */
  pictures: ShallowRef<PickedImage[]>
  /** Opens the picker and appends what was picked; a cancel or a closed screen changes nothing. */
  loadAssets(): Promise<void>
  /** Removes the picture at `index`. */
  remove(index: number): void
  /**
   * The submit: shows the loading overlay, uploads the shown pictures and then runs `send` with the
   * photos text. `send` calls `replied` first thing when its reply arrives, which closes the
   * overlay. A failed upload sends nothing; both it and a request that gets no reply close the
   * overlay and tell the user with the screen's own toast. Taps while a submission runs are ignored.
   */
  submit(send: (photos: string | null, replied: () => void) => Promise<unknown>): Promise<void>
}

export interface PhotoGridOptions {
  isOpen: () => boolean
  contentType?: string
  /** Tells the user why a submission stopped, in the toast the screen uses for its replies. */
  tell: (msg: string) => void
}

export function usePhotoGrid(options: PhotoGridOptions): PhotoGrid {
  const pictures = shallowRef<PickedImage[]>([])
  let submitting = false
  // The addresses the shown pictures were uploaded to: a submit repeated after a lost reply sends
  // the same text, and so stays the same request (a changed choice of pictures uploads anew).
  let uploaded: { list: PickedImage[]; photos: string | null } | null = null

  async function loadAssets(): Promise<void> {
    let picked: PickedImage[]
    try {
      picked = await imagePicker.pickImages(photoPickOptions)
    } catch {
      return
    }
    if (!options.isOpen() || !Array.isArray(picked) || picked.length === 0) return
    pictures.value = appendPicked(pictures.value, picked)
  }

  function remove(index: number): void {
    if (index < 0 || index >= pictures.value.length) return
    const next = pictures.value.slice()
    next.splice(index, 1)
    pictures.value = next
  }

  async function submit(send: (photos: string | null, replied: () => void) => Promise<unknown>): Promise<void> {
    if (submitting) return
    submitting = true
    const close = showLoadingOverlay('正在提交')
    try {
      const list = pictures.value
      let photos: string | null
      if (uploaded && uploaded.list === list) {
        photos = uploaded.photos
      } else {
        const up = await uploadPhotos(list, options.contentType)
        if (!up.ok) {
          close()
          if (options.isOpen()) options.tell(up.msg)
          return
        }
        photos = up.photos
        uploaded = { list, photos }
      }
      let answered = false
      await send(photos, () => {
        answered = true
        close()
      })
      if (!answered) {
        close()
        if (options.isOpen()) options.tell(SUBMIT_FAILED)
      }
    } finally {
      close()
      submitting = false
    }
  }

  return { pictures, loadAssets, remove, submit }
}
