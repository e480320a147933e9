// What the two chat screens share: the page addresses, the trusted origins, the test that tells an
// opened conversation, and the picture bridge (the page asks on "getimg", the app picks one
// picture, uploads it and hands its server path to the page's testupload).
import { CHAT_BASE, API_BASE } from '../../config'
import { apiUrlTable } from '../../service/apiUrlTable'
import { Request, UPLOAD_PATH } from '../../service/Request'
import { imagePicker, singleImagePickOptions, type PickedImage } from '../../platform/imagePicker'
import type { WebViewController } from '../../platform/webView'
import { showToast } from '../../base/ToastLayer'
import { envelopeCode, envelopeData, isRecord } from '../../model/read'
import { firstUploadedPath } from '../../model/info'

export const PICTURE_CHANNEL = 'getimg'
export const CHAT_DETAIL_PATH = '/worker/chat/detail'
export const UPLOAD_FAILED = '图片上传失败'

/** The chat pages may come from the chat base or, before it sends them on, from the API base. */
export const chatOrigins: readonly string[] = [CHAT_BASE, API_BASE]
/** Where the chat pages are shown from, once the API has sent the web view on. */
export const chatPageOrigin: string = CHAT_BASE

const q = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : '')

/** The chat list's address: "chatindex" then "token=" and the token, URL-encoded. */
export const chatIndexAddress = (token: unknown) => `${apiUrlTable.chatindex}token=${q(token)}`

/** A conversation's address: "chatdetail", "toid=", the partner, "&token=", the token, URL-encoded. */
export const chatDetailAddress = (toid: unknown, token: unknown) => `${apiUrlTable.chatdetail}toid=${q(toid)}&token=${q(token)}`

/** Whether a navigation opens a conversation: it must begin with the chat base and the detail path. */
export const opensConversation = (url: string, chatBase = CHAT_BASE) => url.startsWith(chatBase + CHAT_DETAIL_PATH)

export interface PictureBridge {
  /** The page posted on "getimg": pick one picture, upload it, hand its path to the page. */
  loadAssets(): Promise<void>
  /** The last successful pick. */
  readonly picked: readonly PickedImage[]
}

export function usePictureBridge(o: { isOpen: () => boolean; controller: () => WebViewController | null }): PictureBridge {
  let picked: PickedImage[] = []
  let running = false

  async function uploadImage(): Promise<void> {
    const files = picked.map((p) => ({ bytes: p.bytes, filename: p.name, contentType: 'image/jpg' }))
    if (files.length === 0) return
    let path: string | null = null
    try {
      const reply = await Request.upload(UPLOAD_PATH, { files }, () => undefined)
      const env: unknown = reply?.data
      if (isRecord(env) && envelopeCode(env) === 1000) path = firstUploadedPath(envelopeData(env))
    } catch {
      path = null
    }
    if (!o.isOpen()) return
    if (path === null) {
      // The page stays as it is; the user may ask for a picture again.
      showToast(UPLOAD_FAILED)
      return
    }
    await o.controller()?.callFunction('testupload', [path]).catch(() => undefined)
  }

  return {
    get picked() {
      return picked
    },
    async loadAssets() {
      // One pick at a time: the page's button may be tapped again while the picker is up.
      if (running) return
      running = true
      try {
        let result: PickedImage[]
        try {
          result = await imagePicker.pickImages(singleImagePickOptions('最多只能选择1张图片'))
        } catch {
          return
        }
        if (result.length === 0 || !o.isOpen()) return
        picked = result
        await uploadImage()
      } finally {
        running = false
      }
    },
  }
}
