/*
 * Pins the pure helpers behind the settings, feedback and profile screens with tables of inputs
 * and expected results. The rows sit on the edges where a helper changes its answer: a unit
 * boundary, the first failing password check, a prefix that almost matches.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/api/config'
import { feedbackIncomplete, fileSizeText, genderOf, headerAddress, maskMobile, passwordProblem } from '@/domain/account/settings'

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1000, '1000B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 524288, '5.50MB'],
    [1073741824 * 2, '2.00GB'],
    [1536.9, '1.50KB'],
  ])('%s bytes read %s', (bytes, text) => {
    // 1023 stays in bytes and 1024 is the first KB. A fraction is floored before the division, so
    // 1536.9 becomes 1536 and reads 1.50KB.
    expect(fileSizeText(bytes)).toBe(text)
  })
})

describe('password checks, in order', () => {
  it.each([
    ['', '', '密码只能包含数字及字母'],
    ['abc!12', 'abc!12', '密码只能包含数字及字母'],
    ['ab c12x', 'ab c12x', '密码只能包含数字及字母'],
    // A bad character anywhere counts, even when the password ends in a letter or digit.
    ['密码abc123', '密码abc123', '密码只能包含数字及字母'],
    ['abc12', 'abc12', '请输入6位以上的密码'],
    ['abc123', 'abc', '请输入6位以上的密码'],
    ['abc123', 'abc124', '两次密码不一致'],
    ['Abc123', 'Abc123', null],
  ])('%j / %j → %s', (a, b, problem) => {
    expect(passwordProblem(a, b)).toBe(problem)
  })
})

describe('profile values', () => {
  it.each([
    ['https://wx.example/head/1', 'https://wx.example/head/1'],
    ['/upload/ab.jpg', `${config.baseApiPath}/upload/ab.jpg`],
    ['HTTP://x/y.png', `${config.baseApiPath}HTTP://x/y.png`],
    ['', ''],
  ])('avatar %j shows %j', (header, src) => {
    expect(headerAddress(header)).toBe(src)
  })

  it('reads sex 1 as 女 and anything else as 男, and masks only full phone numbers', () => {
    // '' and null both convert to the number 0, so a record without a sex lands in the second
    // group.
    expect([1, '1', 0, '0', 2, '', null].map(genderOf)).toEqual([1, 1, 0, 0, 0, 0, 0])
    expect(maskMobile('13800138000')).toBe('138****8000')
    expect(maskMobile('123')).toBe('123')
  })

  it.each([
    [{ qtype: '', content: 'x', orderSn: '' }, true],
    [{ qtype: '支付问题', content: '', orderSn: '' }, true],
    [{ qtype: '售后、订单相关问题', content: 'x', orderSn: '' }, true],
    [{ qtype: '售后、订单相关问题', content: 'x', orderSn: 'A1' }, false],
    [{ qtype: '其它', content: 'x', orderSn: '' }, false],
  ])('feedback %j incomplete: %s', (form, incomplete) => {
    expect(feedbackIncomplete(form)).toBe(incomplete)
  })
})
