// The reply envelope every endpoint answers with: {code, msg, data} plus optional top-level extras.
export interface Envelope {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export function env(code: number, msg: string, data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { code, msg, data, ...extra }
}

export const ok = (data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}) => env(1000, msg, data, extra)
export const fail = (msg: string, code = 0, data: unknown = null) => env(code, msg, data)
