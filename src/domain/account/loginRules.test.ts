/*
 * Checks the field rules of the login screens as pure functions: a table of phone, password and
 * code values against the four disabled flags, the digit filter of numeric inputs, and the
 * renaming of a Weibo record. Nothing is mounted or stubbed, so a case is one call and one
 * comparison.
 */
import { describe, expect, it } from 'vitest'
import { disabledButtons, mapWeiboUser, numericInput } from './loginRules'

describe('submit buttons', () => {
  const p11 = '13800138000'
  it.each([
    // phone, password, code → psw, seccode, register, bind
    ['', '', '', true, true, true, true],
    [p11, '12345', '', true, true, true, false],
    [p11, '123456', '', false, true, true, false],
    [p11, 'x'.repeat(40), '12345', false, true, true, false],
    [p11, '', '123456', true, false, true, false],
    [p11, '123456', '123456', false, false, false, false],
    ['1380013800', '123456', '123456', true, true, true, true],
    // nothing but the length is tested
    ['00000000000', 'abcdef', '000000', false, false, false, false],
  ])('phone %j password %j code %j', (phone, password, seccode, psw, sec, reg, bind) => {
    expect(disabledButtons({ phone, password, seccode })).toEqual({
      pswDisabled: psw,
      seccodeDisabled: sec,
      registerDisabled: reg,
      bindDisabled: bind,
    })
  })

  it('keeps digits only, up to the field length', () => {
    // Digits are filtered before the cut: the dash and the space go first, leaving
    // 138001380001234, and the first 11 of those 15 digits remain.
    expect(numericInput('138-0013 80001234', 11)).toBe('13800138000')
    expect(numericInput('12a3456789', 6)).toBe('123456')
  })
})

describe('Weibo user mapping', () => {
  it.each([
    ['m', 1],
    ['f', 2],
    [undefined, 2],
  ])('gender %j becomes sex %i', (gender, sex) => {
    const mapped = mapWeiboUser({
      id: 5012,
      nickname: '青瓷',
      gender,
      avatar_large: 'https://tva.example/l.jpg',
      location: '浙江 杭州',
      lang: 'zh-cn',
      city: '1',
      province: '33',
      idstr: 'ignored',
    })
    // The whole object is compared, so a field passed through unmapped, such as `idstr`, fails the
    // case.
    expect(mapped).toEqual({
      openid: 5012,
      nickname: '青瓷',
      sex,
      headimgurl: 'https://tva.example/l.jpg',
      location: '浙江 杭州',
      language: 'zh-cn',
      city: '1',
      province: '33',
    })
  })
})
