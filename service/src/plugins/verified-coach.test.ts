/*
 * Places every coach route on one side of the identity check and proves both sides by calling
 * them. Two tables hold the routes with a sample input each: one for verified coaches only, one
 * open before the check. Their union is compared with the routes the app really registers, so
 * neither table can fall behind. The first table is then run with two accounts that must be
 * refused, the second with an unverified coach who must be answered. The accounts are set up once
 * and shared by all cases.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { picture } from '../../test/plan-fixture.js'
import { routeTable } from '../../test/route-table.js'
import { publicUrl } from '../oss/location.js'

const { app, get, post, register } = await build()
const member = await register('13740000001')
const unverified = await register('13740000002')
// This read is the only thing that sets the account apart from `member`: it gives it a coach side,
// which is why the two are refused with different messages below.
await get('teacher/teacher', {}, unverified)
/**
 * The identity card fixture puts its pictures under this Uid, so it can be built only after the
 * registration.
 */
const unverifiedUid = (await get('user/info', {}, unverified)).body.data.Uid as number

const course = { cate: '肩部训练', name: '哑铃侧平举', file: [picture(1)] }
const qualification = {
  realName: '王五',
  sex: '男',
  tradeName: '健身',
  goodAtTags: '减脂塑形',
  workYear: 5,
  storeName: '力量工坊',
  prove: [{ type: '健身教练证', number: 'FIT-77', thumbOne: '/seed/p1.png' }],
}
const showcase = { serviceContent: '力量训练', serviceFee: 30000, serviceTime: '每周一', serviceWay: '在线辅导', show: [] }
const idcard = {
  type: '身份证',
  thumbOne: publicUrl(app.settings, 'qpapp-private', `${unverifiedUid}/idcard/a.jpg`),
  thumbTwo: publicUrl(app.settings, 'qpapp-private', `${unverifiedUid}/idcard/b.jpg`),
}

/** The coach operations refused until the identity check is passed, each with an input that passes validation. */
const forVerifiedCoaches: [string, Record<string, unknown>][] = [
  ['GET teacher/trade', {}],
  ['GET teacher/tradeCount', {}],
  ['POST teacher/accept', { tradeNo: 'T1' }],
  ['POST teacher/reject', { tradeNo: 'T1', why: '时间不合适' }],
  ['POST teacher/acceptRefund', { tradeNo: 'T1' }],
  ['POST teacher/removeTrade', { tradeNo: 'T1' }],
  ['GET teacher/bodydata', { Uid: '1', TradeNo: 'T1' }],
  ['GET teacher/kecheng', { tradeNo: 'T1', day: '2025-1-1' }],
  [
    'POST teacher/kecheng',
    { tradeNo: 'T1', day: '2025-1-1', course: [{ name: '俯卧撑', baseCount: 1, timeCount: 1 }], meals: [{ mealName: '早餐', Fid: 1, count: 1 }] },
  ],
  ['GET teacher/assets', {}],
  ['POST teacher/assets', { cate: '肩部训练' }],
  ['GET teacher/editAssets', { Id: '1', NewName: '背部训练' }],
  ['POST teacher/course', course],
  ['POST teacher/updateCourse', { ...course, Cid: 1 }],
  ['POST teacher/delCourse', { Cid: 1 }],
  ['GET teacher/countMoney', {}],
  ['GET teacher/cash', {}],
  ['POST teacher/cash', { type: '微信', cash: 100 }],
  ['POST teacher/tag', { tag: '攀岩', cate: '擅长领域' }],
  ['POST teacher/teacher', qualification],
  ['POST teacher/show', showcase],
]

/** The coach operations open before the identity check: the profile, the gate and what the qualification form reads. */
const beforeVerification: [string, Record<string, unknown>][] = [
  ['GET teacher/teacher', {}],
  ['GET teacher/teacherState', {}],
  ['GET teacher/idcard', {}],
  ['POST teacher/idcard', idcard],
  ['GET teacher/tag', { cate: '擅长领域' }],
  ['GET teacher/show', {}],
]

/**
 * Splits at the space, so `GET teacher/tag` becomes the method and the path. The input is sent as
 * the query for GET and as the body for anything else.
 */
const call = (route: string, input: Record<string, unknown>, token: string) => {
  const [method, path] = route.split(' ')
  return method === 'GET' ? get(path, input as Record<string, string>, token) : post(path, input, token)
}

/** Every coach operation the service has, as `METHOD teacher/…`. */
const coachRoutes = () =>
  routeTable(app)
    .filter((r) => r.method !== 'HEAD' && r.url.startsWith('/api/teacher/'))
    .map((r) => `${r.method} ${r.url.slice('/api/'.length)}`)

describe('coach operations', () => {
  // A new coach operation fails here until it is placed on one side: in the verified-coach
  // scope (app.ts) and the first list, or outside it and the second.
  it('are each either open before the identity check or for verified coaches only', () => {
    // Both sides are sorted because registration order means nothing here. A route missing from
    // both tables, listed in both, or no longer registered makes the arrays differ.
    expect(coachRoutes().sort()).toEqual([...forVerifiedCoaches, ...beforeVerification].map(([route]) => route).sort())
  })

  // Each account is tried on every route of the first table, since the guard refuses the two for
  // different reasons.
  describe.each([
    ['an account without a coach side', member, '请使用教练端登录'],
    ['a coach before the identity check', unverified, '请先完成实名认证'],
  ])('for verified coaches refuse %s', (_, token, errmsg) => {
    it.each(forVerifiedCoaches)('%s', async (route, input) => {
      // The refusal comes as HTTP 200 with errcode 3. The guard runs after validation and before
      // the handler, so the input must be valid, but trade T1 or course 1 need not exist. The
      // exact match also shows that no data comes along with the refusal.
      expect(await call(route, input, token)).toEqual({ status: 200, body: { errcode: 3, errmsg, data: null } })
    })
  })

  it.each(beforeVerification)('%s answers a coach before the identity check', async (route, input) => {
    // Only the errcode is compared, as the data differs by route. The cases share one account and
    // run in table order, so the tag and show reads come after the identity card is posted, and
    // all of them after the refusals above.
    expect((await call(route, input, unverified)).body.errcode).toBe(0)
  })
})
