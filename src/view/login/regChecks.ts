// The registration form's checks, in the order the user is told about them.
export interface RegForm {
  isAgree: boolean
  mobile: string
  code: string
  password: string
}

/** The message of the first check that fails, or null when the form may be sent. Lengths are UTF-16 units. */
export function regCheckMessage(f: RegForm): string | null {
  if (!f.isAgree) return '请同意协议'
  if (f.mobile.length === 0) return '请输入手机号码'
  if (f.code.length < 3) return '请输入验证码'
  if (f.password.length < 6) return '密码不能小于6位'
  return null
}
