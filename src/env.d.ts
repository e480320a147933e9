/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_CHAT_BASE?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_CHAT_SDK_KEY?: string
  readonly VITE_E2E_HOOKS?: string
  /** "1" in builds for the stand-in server: WeChat and Alipay are its browser stand-ins. */
  readonly VITE_STANDIN?: string
}
