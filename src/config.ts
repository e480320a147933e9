// Build-time settings. Nothing is read from the environment at run time: Vite inlines these when
// the app is built, and the defaults point at the local stand-in server.
export const API_BASE: string = (import.meta.env.VITE_API_BASE ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')
export const CHAT_BASE: string = (import.meta.env.VITE_CHAT_BASE ?? API_BASE).replace(/\/+$/, '')
export const WECHAT_APP_ID: string = import.meta.env.VITE_WECHAT_APP_ID ?? 'wx3f9c2a6b8d1e4f70'
export const WECHAT_UNIVERSAL_LINK: string = import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://app.zhuyuan.example/link/'
export const CHAT_SDK_KEY: string = import.meta.env.VITE_CHAT_SDK_KEY ?? '5e0d8c1a9b7f4e2d8a6c3b1f0e9d7c5a'
