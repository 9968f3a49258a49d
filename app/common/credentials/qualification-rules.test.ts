/*
 * Checks the qualification form's rules as plain functions, without mounting a page. The fixtures
 * together make a form that may be submitted, and each case overrides just the fields it is about,
 * so a refusal can be traced to that one change.
 */
import { describe, expect, it } from 'vitest'
import type { LocalTeacherData, ProveEdit } from '../../shell/store'
import { maskIdNumber } from './id-mask'
import { addProveRefusal, canSubmitQualification, deleteProveRefusal, placePicture, qualificationBody, tickArea } from './qualification-rules'

/**
 * The identity card is itself a complete entry, which is why submitting asks for more than one
 * complete entry: this card plus at least one certificate.
 */
const card: ProveEdit = { type: '身份证', number: '110101199001011234', ownerName: '王五', thumbOne: 'f', thumbTwo: 'b', thumbThree: '', key: 1 }
const cert = (over: Partial<ProveEdit> = {}): ProveEdit => ({
  type: '健身教练证',
  number: 'F-1',
  ownerName: '',
  thumbOne: 'c1',
  thumbTwo: '',
  thumbThree: '',
  key: 2,
  ...over,
})
/**
 * Overrides are shallow: a case that passes `prove` replaces the whole list and has to include the
 * card again.
 */
const local = (over: Partial<LocalTeacherData> = {}): LocalTeacherData => ({
  Uid: '7',
  nickname: '',
  realName: '王五',
  sex: '男',
  storeID: '',
  storeName: '力量工坊',
  storeThumbOne: '',
  storeThumbTwo: '',
  storeThumbThree: '',
  storePhone: '',
  tradeName: '健身',
  workYear: 5,
  IsSendZzAduit: false,
  goodAtTags: ['增肌'],
  prove: [card, cert()],
  ...over,
})

describe('the number mask', () => {
  // Masking starts at 15 characters, so the 14-character number is shown whole. The stars are a
  // fixed run and do not reveal the length.
  it.each([
    ['123456789012345678', '12 **** **** **** **** 78'],
    ['123456789012345', '12 **** **** **** **** 45'],
    ['12345678901234', '12345678901234'],
  ])('shows %s as %s', (number, shown) => expect(maskIdNumber(number)).toBe(shown))
})

describe('submitting the qualification', () => {
  // Without its picture the certificate is incomplete, leaving the card as the one complete entry,
  // and 1 > 1 fails. The organisation ' ' counts as empty because values are trimmed first.
  it.each([
    ['everything filled, one complete certificate', {}, true],
    ["the certificate's picture missing", { prove: [card, cert({ thumbOne: '' })] }, false],
    ['no area of expertise', { goodAtTags: [] }, false],
    ['no years of practice', { workYear: '' as unknown as number }, false],
    ['no organisation', { storeName: ' ' }, false],
  ])('%s → %s', (_, over, allowed) => expect(canSubmitQualification(local(over))).toBe(allowed))

  it('sends the areas joined by "~", never the identity card, and no holder', () => {
    // Of three entries one is sent: the card is dropped by its type, and the last certificate
    // because its type and number are empty.
    const body = qualificationBody(local({ goodAtTags: ['增肌', '减脂'], prove: [card, cert(), cert({ key: 3, type: '', number: '' })] }))
    expect(body.goodAtTags).toBe('增肌~减脂')
    expect(body.storeID).toBeNull()
    expect(body.prove).toEqual([{ type: '健身教练证', number: 'F-1', thumbOne: 'c1', thumbTwo: '', thumbThree: '', ownerName: '' }])
  })
})

describe('the certificate list', () => {
  // The count n includes the identity card, so 2 entries mean the card and a single certificate,
  // the one that may not be deleted.
  const entries = (n: number) => [card, ...Array.from({ length: n - 1 }, (_, i) => cert({ key: i + 2 }))]
  it.each([
    [2, '这是最后一个了'],
    [3, ''],
    [4, ''],
  ])('deleting from %i entries: "%s"', (n, tip) => expect(deleteProveRefusal(entries(n))).toBe(tip))
  // The limit of 8 also counts the card: with 7 entries one more fits, with 8 none does.
  it.each([
    [7, ''],
    [8, '已经达到数量上限'],
  ])('adding to %i entries: "%s"', (n, tip) => expect(addProveRefusal(entries(n))).toBe(tip))
})

describe('picture slots', () => {
  it('fills an empty group in order and leaves a fourth picture out', () => {
    let slots: [string, string, string] | null = ['', '', '']
    const placed: (string[] | null)[] = []
    for (const url of ['a', 'b', 'c', 'd']) {
      // The fourth call finds no empty slot and gives null; `slots` then keeps its last value, so
      // the first three pictures survive.
      const next = placePicture(slots!, url)
      placed.push(next)
      if (next) slots = next
    }
    expect(slots).toEqual(['a', 'b', 'c'])
    expect(placed[3]).toBeNull()
  })

  it('replaces the picture of a tapped filled slot, and fills a gap first otherwise', () => {
    // Index 1 holds 'b', so it is replaced though the group is full; without an index the first ''
    // is looked for instead.
    expect(placePicture(['a', 'b', 'c'], 'x', 1)).toEqual(['a', 'x', 'c'])
    expect(placePicture(['a', '', 'c'], 'x')).toEqual(['a', 'x', 'c'])
  })
})

describe('areas of expertise', () => {
  it('refuses a sixth with the tip, and unticks a ticked one', () => {
    const five = ['a', 'b', 'c', 'd', 'e']
    expect(tickArea(five, 'f')).toEqual({ chosen: five, tip: '最多选择5项' })
    // Unticking is decided before the limit is checked, so a full list can still lose an area.
    expect(tickArea(five, 'c').chosen).toEqual(['a', 'b', 'd', 'e'])
  })
})
