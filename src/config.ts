// Build-time settings. Nothing is read from the environment at run time: Vite inlines these when
// the app is built, and the defaults point at the local stand-in server.
import { PLACEHOLDERS } from './placeholders'

export const API_BASE: string = (import.meta.env.VITE_API_BASE ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')
export const CHAT_BASE: string = (import.meta.env.VITE_CHAT_BASE ?? API_BASE).replace(/\/+$/, '')
export const WECHAT_APP_ID: string = import.meta.env.VITE_WECHAT_APP_ID ?? PLACEHOLDERS.VITE_WECHAT_APP_ID.value
export const WECHAT_UNIVERSAL_LINK: string = import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? PLACEHOLDERS.VITE_WECHAT_UNIVERSAL_LINK.value
export const CHAT_SDK_KEY: string = import.meta.env.VITE_CHAT_SDK_KEY ?? PLACEHOLDERS.VITE_CHAT_SDK_KEY.value
