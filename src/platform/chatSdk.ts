// The customer-service chat SDK layer. The app only initialises it with its application key,
// through the plugin "ChatSdk": on a phone the native chat SDK; in the browser (and a phone build
// without that plugin) there is nothing to initialise and the call simply succeeds.
import { WebPlugin } from '@capacitor/core'
import { phonePlugin } from './plugin'

export interface ChatSdkPlugin {
  init(options: { appKey: string }): Promise<void>
}

export class ChatSdkWeb extends WebPlugin implements ChatSdkPlugin {
  async init(): Promise<void> {}
}

const plugin = phonePlugin<ChatSdkPlugin>('ChatSdk', () => new ChatSdkWeb())

export const chatSdk = {
  async initMeiqia(appKey: string): Promise<void> {
    await plugin.init({ appKey })
  },
}
