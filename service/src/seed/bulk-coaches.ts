/*
 * Builds made-up coach accounts in memory, hands them to insertCoachAccounts in one go and returns
 * the ids in the same order. Sports are dealt out in turn, so each gets about the same number of
 * coaches, while the other traits are drawn at random. Statistics are refreshed last, once the new
 * rows are in.
 */
import type { DB } from '../db/connect.js'
import { refreshStatistics } from '../db/engine.js'
import { insertCoachAccounts, type CoachAccount } from './coach-accounts.js'
import { random } from './pictures/random.js'
import { expertise, sportIconPath, sports } from './sports.js'

const surnames = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
]
const givenNames = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏辉玲丹萍鑫斌宇浩凯健俊帆帅旭宁琳晨欣悦婷雪颖倩瑶佳怡峰博文轩然']
const cities = ['杭州市', '上海市', '北京市', '深圳市', '广州市', '成都市', '南京市', '武汉市', '西安市', '重庆市', '苏州市', '厦门市']

/**
 * Inserts `count` listed coaches with varied categories, expertise, prices, scores and joining
 * times, fast (chunked multi-row inserts in one transaction) — the list at production scale.
 */
export async function seedBulkCoaches(db: DB, count: number, now: number): Promise<number[]> {
  const r = random(count)
  const coaches: CoachAccount[] = Array.from({ length: count }, (_, i) => {
    const sport = sports[i % sports.length]!
    const name = `${r.pick(surnames)}${r.pick(givenNames)}${r.next() < 0.5 ? r.pick(givenNames) : ''}`
    const tags = Array.from({ length: r.int(1, 3) }, () => r.pick(expertise))
    // Gives one decimal, from 3.1 up to 5.0.
    const score = () => Math.round((3.1 + r.next() * 1.9) * 10) / 10
    return {
      user: { nikename: `${name}教练`, sex: r.next() < 0.5 ? '男' : '女', city: r.pick(cities), headimg: sportIconPath(sport.slug) },
      teacher: {
        real_name: name,
        trade_name: sport.tag,
        work_year: r.int(1, 20),
        good_at_tags: [...new Set(tags)].join('~'),
        real_name_state: '已审核',
        audit_state: '已审核',
        score_service: score(),
        score_active: score(),
        score_result: score(),
        service_price: r.int(199, 1999) * 100,
        sales: r.int(0, 500),
      },
      joined: now - r.int(0, 3 * 365) * 86_400_000 - i,
    }
  })
  const ids = await insertCoachAccounts(db, coaches)
  await refreshStatistics(db)
  return ids
}
