/*
 * Pins down the pure functions behind the body-data pages, without mounting a screen. The tables
 * sit on the limits where a result flips: class borders, the switch to thousands, the chart's
 * floor. The save rules start from one complete profile and change a field at a time.
 */
import { describe, expect, it } from 'vitest'
import { chartMin, fatClass, monthLabel, mostTrained, totalText } from './body-summary'
import { canSaveData, leadsToSuccess } from './data-rules'
import type { MemberBaseInfo, Uinfo } from '../../shell/store'

describe('body-fat class', () => {
  // A limit belongs to the class above it: 30 for a man is not below 30, so no step matches and
  // the last name is used.
  it.each([
    [24, '男', '微胖'],
    [24, '女', '健康'],
    [35, '女', '严重肥胖'],
    [19.9, '男', '健康'],
    [30, '男', '严重肥胖'],
    [0, '女', '-'],
    [22, '', '-'],
  ])('%d %s → %s', (T, S, shown) => expect(fatClass({ T, S })).toBe(shown))
  it('shows "-" before any measurement', () => expect(fatClass(null)).toBe('-'))
})

describe('figures of the summary', () => {
  it.each([
    [-1500, '1.5K'],
    [999, '999'],
    [1000, '1.0K'],
    [-2500, '2.5K'],
    [0, '0'],
  ])('total %d reads %s', (total, text) => expect(totalText(total)).toBe(text))

  // 69.8 less 2 gives 67.8, but 1.5 and 2 would drop to -0.5 and 0, so those charts start at their
  // smallest point.
  it.each([
    [[70.5, 69.8, 71], 67.8],
    [[1.5, 3], 1.5],
    [[2], 2],
  ])('the chart of %j starts at %d', (values, min) => expect(chartMin(values)).toBe(min))

  it('labels ticks by the English month, and measures opacities against the most-trained part', () => {
    expect([monthLabel('2026-1-5'), monthLabel('2025-12-31')]).toEqual(['Jan', 'Dec'])
    expect(
      mostTrained([
        { N: '胸肌', T: 6 },
        { N: '腹肌', T: 3 },
      ]),
    ).toBe(6)
    expect(mostTrained([])).toBe(0)
  })
})

describe('saving personal data', () => {
  const edited: MemberBaseInfo = {
    Uid: '1',
    headimg: '',
    nikename: '阿星',
    sex: '女',
    age: 28,
    province: '',
    city: '',
    sign: '',
    height: 162,
    weight: 55,
    sportsWay: '健身',
    sportsPlan: '减脂塑形',
    sportsTarget: '减脂',
    sportsDays: 0,
    sportsTimes: '中等强度',
  }
  const live = { ...edited, phone: '', waitTrade: 0, ingTrade: 0, completeTrade: 0, refundTrade: 0, ContactWX: false, isInTrade: false } as Uinfo

  it.each([
    ['every row and a sex', {}, true],
    ['no sex in the base profile', { sex: '' }, false],
    ['the goal emptied by a new sport', { sportsTarget: '' }, false],
    ['no weight', { weight: null }, false],
  ])('%s → %s', (_, over, allowed) => expect(canSaveData({ ...edited, ...over })).toBe(allowed))

  // The first override alters the stored profile, the second the edited one.
  it.each([
    ['only the height changed', {}, { height: 170 }, false],
    ['a new goal', {}, { sportsTarget: '增肌' }, true],
    ['a first save', { sportsWay: '' }, {}, true],
  ])('%s → success page: %s', (_, liveOver, editOver, success) => expect(leadsToSuccess({ ...live, ...liveOver }, { ...edited, ...editOver })).toBe(success))
})
