// The built-in values of the phone SDK settings. They let a build for the stand-in server run
// without any set-up, but they belong to no registered app: a phone build that keeps one cannot
// log in with WeChat or open the chat. A release sets its own (see the README).
export const PLACEHOLDERS = {
  VITE_WECHAT_APP_ID: { value: 'wx3f9c2a6b8d1e4f70', what: 'WeChat app id' },
  VITE_WECHAT_UNIVERSAL_LINK: { value: 'https://app.zhuyuan.example/link/', what: 'WeChat universal link' },
  VITE_CHAT_SDK_KEY: { value: '5e0d8c1a9b7f4e2d8a6c3b1f0e9d7c5a', what: 'chat SDK key' },
} as const

export type PlaceholderName = keyof typeof PLACEHOLDERS
