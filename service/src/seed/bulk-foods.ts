/**
 * Any number of catalogue foods for load tests: the catalogue's own foods under the names shops
 * give them ("有机鸡胸肉", "冷冻西兰花（500克装）"), with the nutrition of the food they vary.
 */
import type { DB } from '../db/connect.js'
import { insertFoods, type NewFood } from '../routes/foods/foods-data.js'
import { catalogue } from './foods.js'

const fronts = ['', '有机', '精选', '农家', '低脂', '冷冻', '即食', '散装', '进口', '高钙', '无糖', '老字号', '特级', '家常', '手工']
const backs = ['', '（袋装）', '（500克装）', '（礼盒）', '（小份）', '（家庭装）', '（冰鲜）', '（熟制）']

export function bulkFoods(count: number): NewFood[] {
  const base = catalogue()
  const foods: NewFood[] = []
  for (let i = 0; foods.length < count; i++) {
    const f = base[i % base.length]!
    const round = Math.floor(i / base.length)
    const name = `${fronts[round % fronts.length]}${f.name}${backs[Math.floor(round / fronts.length) % backs.length]}${round >= fronts.length * backs.length ? ` ${round}` : ''}`
    foods.push({ ...f, name })
  }
  return foods
}

export const seedBulkFoods = (db: DB, count: number) => insertFoods(db, bulkFoods(count))
