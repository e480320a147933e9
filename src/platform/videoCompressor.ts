// The video compressor layer: makes a smaller copy of a recorded clip at a quality level and leaves
// the source in place. It goes through the plugin "VideoCompressor": a phone build that brings
// the native plugin compresses through it; the browser has no encoder worth the wait and hands the
// clip on unchanged (it answers the source's own path).
import { WebPlugin } from '@capacitor/core'
import { phonePlugin } from './plugin'
import { fileAtPath, type RecordedVideo } from './videoRecorder'

export type VideoQuality = 'low' | 'medium' | 'high'

export interface VideoCompressorPlugin {
  /** Answers the compressed copy's path; the source's own path when nothing was compressed. */
  compress(options: { path: string; quality: VideoQuality; deleteOrigin: boolean }): Promise<{ path: string }>
}

export class VideoCompressorWeb extends WebPlugin implements VideoCompressorPlugin {
  async compress(options: { path: string }): Promise<{ path: string }> {
    return { path: options.path }
  }
}

const plugin = phonePlugin<VideoCompressorPlugin>('VideoCompressor', () => new VideoCompressorWeb())

export const videoCompressor = {
  async compress(video: RecordedVideo, quality: VideoQuality): Promise<RecordedVideo> {
    const r = await plugin.compress({ path: video.path, quality, deleteOrigin: false })
    if (!r || typeof r.path !== 'string' || r.path === '' || r.path === video.path) return video
    return { path: r.path, file: await fileAtPath(r.path) }
  },
}
