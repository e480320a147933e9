// The customer-service chat SDK layer. The app only initialises it with its application key. On a
// phone a native plugin named "ChatSdk" does the work when the build includes one; in the browser
// there is nothing to initialise and the call simply succeeds.
import { Capacitor, registerPlugin } from '@capacitor/core'

interface ChatSdkPlugin {
  init(options: { appKey: string }): Promise<void>
}

const PLUGIN = 'ChatSdk'

export const chatSdk = {
  async initMeiqia(appKey: string): Promise<void> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN)) return
    await registerPlugin<ChatSdkPlugin>(PLUGIN).init({ appKey })
  },
}
