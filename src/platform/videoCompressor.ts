// The video compressor layer: makes a smaller copy of a recorded clip at a quality level and leaves
// the source in place. A phone build that brings a native plugin named "VideoCompressor" compresses
// through it; the browser has no encoder worth the wait and hands the clip on unchanged.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { fileAtPath, type RecordedVideo } from './videoRecorder'

export type VideoQuality = 'low' | 'medium' | 'high'

interface VideoCompressorPlugin {
  compress(options: { path: string; quality: VideoQuality; deleteOrigin: boolean }): Promise<{ path: string }>
}

const PLUGIN = 'VideoCompressor'

export const videoCompressor = {
  async compress(video: RecordedVideo, quality: VideoQuality): Promise<RecordedVideo> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN)) return video
    const r = await registerPlugin<VideoCompressorPlugin>(PLUGIN).compress({ path: video.path, quality, deleteOrigin: false })
    return { path: r.path, file: await fileAtPath(r.path) }
  },
}
