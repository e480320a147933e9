// The camera video recorder layer: records one clip with the camera and answers the recorded file,
// or null when the user cancels. A phone build that brings a native plugin named "VideoRecorder"
// records through it; in the browser (and a web view without the plugin) a file input for video
// with `capture` opens the device's camera app, or the file chooser where there is no camera app.
import { Capacitor, registerPlugin } from '@capacitor/core'

export interface RecordedVideo {
  /** Where the clip is: a device path on a phone, the file's name in the browser. */
  path: string
  /** The clip itself. */
  file: Blob
}

interface VideoRecorderPlugin {
  /** Answers the recorded file's path, or no path when the user cancelled. */
  record(options: { source: 'camera' }): Promise<{ path?: string }>
}

const PLUGIN = 'VideoRecorder'

export interface VideoRecorderImpl {
  record(): Promise<RecordedVideo | null>
}

/** Reads a file a native layer answered with by its device path. */
export async function fileAtPath(path: string): Promise<Blob> {
  const res = await fetch(Capacitor.convertFileSrc(path))
  if (!res.ok) throw new Error('unreadable clip')
  return res.blob()
}

const nativeRecorder: VideoRecorderImpl = {
  async record() {
    const r = await registerPlugin<VideoRecorderPlugin>(PLUGIN).record({ source: 'camera' })
    if (!r.path) return null
    return { path: r.path, file: await fileAtPath(r.path) }
  },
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

let impl: VideoRecorderImpl | null = null

export const videoRecorder = {
  record(): Promise<RecordedVideo | null> {
    const use = impl ?? (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN) ? nativeRecorder : browserRecorder)
    return use.record()
  },
  /** Swaps the implementation (a test double); null goes back to the platform's own. */
  _setImpl(next: VideoRecorderImpl | null): void {
    impl = next
  },
}
