// The forum's clip upload. It does not go through the request service: it posts a multipart form
// with the one file part "thumb" straight to the API base address, with no token and no time-out,
// and reads the top-level "video_url" of the reply (its "code" is not read).
import { API_BASE } from '../config'

export const VIDEO_UPLOAD_PATH = '/forum/ApiPost/uploadvideo'

/** The text after the last "/" of a path: the file name the part is sent with. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Answers the clip's address, or null when the upload failed or the reply carries none. */
export async function uploadVideo(file: Blob, path: string): Promise<string | null> {
  const form = new FormData()
  form.append('thumb', file, fileNameOf(path))
  let body: unknown
  try {
    const res = await fetch(API_BASE + VIDEO_UPLOAD_PATH, { method: 'POST', body: form, credentials: 'omit', cache: 'no-store' })
    if (!res.ok) return null
    body = JSON.parse(await res.text())
  } catch {
    return null
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const url = (body as Record<string, unknown>).video_url
  return typeof url === 'string' && url !== '' ? url : null
}
