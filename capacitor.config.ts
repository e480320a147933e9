// The phone builds: the same web build (dist/) inside a native shell. Native plugins named as the
// layers in src/platform/ register them (WeChat, Alipay, ChatSdk, Scanner, ImagePicker,
// VideoPlayer, PageWebView, VideoRecorder, VideoCompressor); without one a layer uses its
// browser version.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zhuyuan.mall',
  appName: '沃斯瑞',
  webDir: 'dist',
}

export default config
