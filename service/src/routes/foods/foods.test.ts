/*
 * Tests the seeded food catalogue and the search over it, mostly through the route and at the end
 * on `searchFoods` directly. The last test inserts foods of its own and has to stay behind the
 * others: once "100%橙汁" exists, "%" is one of its search keys and the "finds nothing" case would
 * fail.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { catalogue } from '../../seed/foods.js'
import { insertFoods, searchFoods } from './foods-data.js'

const { app, get, register } = await build()
const member = await register('13630000001')
const names = async (keyword: string, size = '20') =>
  (await get('user/food', { keyword, size }, member)).body.data.map((f: { name: string }) => f.name) as string[]

describe('user/food', () => {
  it('has a catalogue of everyday foods with nutrition, a unit, a bound and a picture', async () => {
    const all = catalogue()
    expect(all.length).toBeGreaterThanOrEqual(300)
    expect(new Set(all.map((f) => f.name)).size).toBe(all.length)
    // Energy roughly follows from the macronutrients (4/4/9 kcal a gram), as in real tables;
    // the energy of wine and beer comes mostly from alcohol.
    for (const f of all.filter((f) => !['红酒', '啤酒'].includes(f.name))) {
      const atwater = 4 * f.p2 + 4 * f.p4 + 9 * f.p3
      // For the egg below this gives 4 × 2.4 + 4 × 13.1 + 9 × 8.6 = 139.4 against a stated 139.
      // The floor of 30 matters up to 120 kcal, where a quarter of the energy would be too tight a
      // bound.
      expect(Math.abs(atwater - f.p1), f.name).toBeLessThanOrEqual(Math.max(30, f.p1 * 0.25))
      expect(f.max).toBeGreaterThan(0)
    }
    const [egg] = (await get('user/food', { keyword: '鸡蛋' }, member)).body.data
    expect(egg).toMatchObject({ name: '鸡蛋', unit: '克', p1: 139, p2: 2.4, p3: 8.6, p4: 13.1, max: 300, descOne: expect.stringContaining('鸡蛋') })
    // The thumb is a path this same app serves, so the record and the picture route are tested
    // together.
    const picture = await app.inject(egg.thumb)
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  // Each row holds the keyword, the names that must lead and some that must merely appear. An
  // empty lead, as for "胸肉", means the row claims nothing about the first places.
  it.each([
    ['鸡', ['鸡蛋', '鸡翅', '鸡爪', '鸡心', '鸡肝'], ['鸡胸肉', '乌鸡', '火鸡肉']],
    ['鸡蛋', ['鸡蛋', '鸡蛋白', '鸡蛋黄'], []],
    ['蛋', ['蛋挞', '蛋糕', '蛋黄派'], ['鸡蛋', '鸭蛋']],
    ['牛奶', ['牛奶巧克力'], ['纯牛奶', '脱脂牛奶']],
    ['胸肉', [], ['鸡胸肉', '鸭胸肉']],
    ['鸡胸肉', ['鸡胸肉'], []],
    ['  豆腐 ', ['豆腐干', '豆腐皮', '豆腐脑'], ['北豆腐', '南豆腐']],
    ['可乐', ['可乐'], ['无糖可乐']],
  ])('finds %s anywhere in the name, beginnings and shorter names first', async (keyword, leading, later) => {
    const found = await names(keyword)
    // Names of equal length are ordered by food id, which the table doesn't fix, so the leading
    // group is compared sorted.
    expect(found.slice(0, leading.length).sort()).toEqual([...leading].sort())
    expect(found).toEqual(expect.arrayContaining(later))
    for (const name of found) expect(name).toContain(keyword.trim())
  })

  // Blank keywords return before any query. The others find no row, as no seeded name has their
  // first one or two characters as a key.
  it.each(['', '   ', '%', '_', '火星石头'])('finds nothing for %j', async (keyword) => {
    expect(await names(keyword)).toEqual([])
  })

  it('pages through the matches', async () => {
    const all = await names('鸡', '50')
    // Two pages of three must equal the first six of one long page, so nothing is repeated or
    // skipped at the border.
    expect([
      ...(await names('鸡', '3')),
      ...(await (await get('user/food', { keyword: '鸡', size: '3', page: '2' }, member)).body.data.map((f: { name: string }) => f.name)),
    ]).toEqual(all.slice(0, 6))
  })

  it('matches Latin letters whatever their case, and wildcard characters literally', async () => {
    await insertFoods(app.db, [
      { name: 'AD钙奶', unit: '毫升', p1: 52, p2: 11, p3: 0.4, p4: 1.0, max: 500 },
      { name: '100%橙汁', unit: '毫升', p1: 46, p2: 11, p3: 0.2, p4: 0.3, max: 500 },
      { name: '1000橙汁', unit: '毫升', p1: 46, p2: 11, p3: 0.2, p4: 0.3, max: 500 },
    ])
    expect((await searchFoods(app.db, 'ad钙', 1, 20)).map((f) => f.name)).toEqual(['AD钙奶'])
    // The lookup by the piece "0%" already passes over "1000橙汁", which lacks it. The third
    // character then brings in the LIKE test, where the percent sign is escaped.
    expect((await searchFoods(app.db, '0%橙', 1, 20)).map((f) => f.name)).toEqual(['100%橙汁'])
  })
})
