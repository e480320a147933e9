// The camera video recorder layer: records one clip with the camera and answers the recorded file,
// or null when the user cancels. It goes through the plugin "VideoRecorder": a phone build that
// brings the native plugin records through it; in the browser (and a web view without the plugin)
// a file input for video with `capture` opens the device's camera app, or the file chooser where
// there is no camera app.
import { Capacitor, WebPlugin } from '@capacitor/core'
import { phonePlugin } from './plugin'

export interface RecordedVideo {
  /** Where the clip is: a device path on a phone, the file's name in the browser. */
  path: string
  /** The clip itself. */
  file: Blob
}

export interface VideoRecorderPlugin {
  /**
   * Answers the recorded file's path, or no path when the user cancelled. A native plugin answers
   * the path only; the browser hands the file over as well.
   */
  record(options: { source: 'camera' }): Promise<{ path?: string; file?: Blob }>
}

export interface VideoRecorderImpl {
  record(): Promise<RecordedVideo | null>
}

/** Reads a file a native layer answered with by its device path. */
export async function fileAtPath(path: string): Promise<Blob> {
  const res = await fetch(Capacitor.convertFileSrc(path))
  if (!res.ok) throw new Error('unreadable clip')
  return res.blob()
}

const browserRecorder: VideoRecorderImpl = {
  record() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'video/*'
      input.setAttribute('capture', 'environment')
      input.setAttribute('data-testid', 'video-recorder-input')
      input.style.cssText = 'position:fixed;left:-100px;top:0;width:1px;height:1px;opacity:0'
      let done = false
      const finish = (v: RecordedVideo | null) => {
        if (done) return
        done = true
        input.remove()
        resolve(v)
      }
      input.addEventListener('change', () => {
        const f = input.files?.[0]
        finish(f ? { path: f.name || 'video.mp4', file: f } : null)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}

export class VideoRecorderWeb extends WebPlugin implements VideoRecorderPlugin {
  async record(): Promise<{ path?: string; file?: Blob }> {
    const v = await browserRecorder.record()
    return v ? { path: v.path, file: v.file } : {}
  }
}

const plugin = phonePlugin<VideoRecorderPlugin>('VideoRecorder', () => new VideoRecorderWeb())

const pluginRecorder: VideoRecorderImpl = {
  async record() {
    const r = await plugin.record({ source: 'camera' })
    if (!r || typeof r.path !== 'string' || r.path === '') return null
    return { path: r.path, file: r.file instanceof Blob ? r.file : await fileAtPath(r.path) }
  },
}

let impl: VideoRecorderImpl | null = null

export const videoRecorder = {
  record(): Promise<RecordedVideo | null> {
    return (impl ?? pluginRecorder).record()
  },
  /** Swaps the implementation (a test double); null goes back to the platform's own. */
  _setImpl(next: VideoRecorderImpl | null): void {
    impl = next
  },
}
