// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { regCheckMessage, type RegForm } from './regChecks'

/**
 * A form that passes all checks. Each row overrides just the fields it names, so the expected
 * message comes from those fields.
 */
const ok: RegForm = { isAgree: true, mobile: '13900000001', code: '123456', password: 'abcdef' }

describe('registration checks', () => {
  // Each row holds a description, the changed fields and the expected message, with null for a
  // form that may be sent. Several rows break more than one field to pin the order: with code
  // "123" and password "12345" the code passes at length 3 and the password fails at 5.
  it.each<[string, Partial<RegForm>, string | null]>([
    ['everything empty and not ticked: the agreement comes first', { isAgree: false, mobile: '', code: '', password: '' }, '请同意协议'],
    ['not ticked with a valid form', { isAgree: false }, '请同意协议'],
    ['ticked, empty phone, empty rest', { mobile: '', code: '', password: '' }, '请输入手机号码'],
    ['a phone of one digit is not checked further', { mobile: '1', code: '', password: '' }, '请输入验证码'],
    ['a code of two digits', { code: '12' }, '请输入验证码'],
    ['a code of three digits passes; a password of five characters', { code: '123', password: '12345' }, '密码不能小于6位'],
    ['a six-character password passes', { code: '123', password: '123456' }, null],
    ['a blank counts as a character', { password: '      ' }, null],
    // UTF-16 units: one emoji outside the BMP is two units.
    ['three emoji are six UTF-16 units', { password: '🐼🐼🐼' }, null],
    ['two emoji are four units', { password: '🐼🐼' }, '密码不能小于6位'],
    ['all good', {}, null],
  ])('%s', (_, change, message) => {
    expect(regCheckMessage({ ...ok, ...change })).toBe(message)
  })
})
