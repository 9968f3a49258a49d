/*
 * Checks the profile rules as pure functions: the text shown per row, whether a profile is
 * complete enough to save, the body sent, and how typed age text is read. The cases vary one
 * complete profile, so a failure points at the changed field.
 */
import { describe, expect, it } from 'vitest'
import type { BaseInfo } from '../../shell/store'
import { baseBody, baseComplete, baseRowValues, parseAge } from './base-rules'

const full: BaseInfo = { Uid: '7', headimg: '', nikename: '阿木', sex: '男', age: 28, province: '浙江省', city: '杭州市', sign: '坚持' }

describe('the base profile rows', () => {
  it('show each value, with " 岁" after the age', () => {
    expect(baseRowValues(full)).toEqual({ nikename: '阿木', sex: '男', age: '28 岁', city: '杭州市', sign: '坚持' })
  })

  it('show what stands for a missing value', () => {
    const empty = { ...full, nikename: '', sex: '', age: 0, city: '', sign: '' }
    expect(baseRowValues(empty)).toEqual({ nikename: '起个响亮的名字吧', sex: '未知', age: '未知', city: '未知', sign: '未填写个性宣言' })
  })
})

describe('saving the base profile', () => {
  it.each([
    ['everything filled', {}, true],
    ['no nickname', { nikename: '' }, false],
    ['a nickname of spaces', { nikename: '  ' }, false],
    ['no sex', { sex: '' }, false],
    ['an age of 0', { age: 0 }, false],
    ['no city', { city: '' }, false],
    ['no motto', { sign: '' }, false],
    ['no avatar and no province', { headimg: '', province: '' }, true],
  ])('with %s: %s', (_, change, expected) => {
    // Spaces are trimmed before the check, so '  ' counts as missing; avatar and province are not
    // among the required fields.
    expect(baseComplete({ ...full, ...change })).toBe(expected)
  })

  it('sends the nickname as `nickname`', () => {
    // `Uid` is left out of the body as well.
    expect(baseBody(full)).toEqual({ headimg: '', nickname: '阿木', sex: '男', age: 28, province: '浙江省', city: '杭州市', sign: '坚持' })
  })
})

describe('the age sheet text', () => {
  it.each([
    ['28', 28],
    [' 7 ', 7],
    ['', 0],
    ['2#', undefined],
    ['+1', undefined],
  ])('%j reads as %j', (text, age) => {
    // `Number('+1')` would give 1; the digits-only pattern is what turns it into undefined.
    expect(parseAge(text)).toBe(age)
  })
})
