/*
 * Mounts the eat-and-train screen against a fake service and checks the prompt for missing profile
 * rows, the day kept readable and recordable while requests are dropped, and the reload once the
 * network returns. Routes are set on the shared `fake` before a mount and replaced in mid-test to
 * take the network away or give it back. What was sent is read from `fake.service.received`, both
 * to assert on it and to tell how far loading has come.
 */
import { describe, expect, it, vi } from 'vitest'
import EatTrain from './吃练.vue'
import { mountWithWidgets, okReply, serveFake, until } from '../../test/screen-with-widgets'

const fake = serveFake()

describe('the eat-and-train profile gate', () => {
  it('asks once on the first day pick, naming every missing row', async () => {
    fake.service.on('GET user/kecheng', okReply(null))
    fake.service.on('GET user/BDH', okReply({ Plan: 1800 }))
    // Five rows count as missing: the empty strings and the age of 0. The nickname, `sportsWay`
    // and `sportsPlan` are filled, so the prompt must not name them.
    const profile = { nikename: '手机用户0001', sex: '', age: 0, city: '', sign: '', sportsWay: '健身', sportsTarget: '', sportsPlan: '减脂塑形' }
    const { wrapper } = await mountWithWidgets(EatTrain, { kind: 'member', state: { uinfo: profile, localBaseInfo: { Uid: 7 } } })
    // The day and then the month's marks are loaded: the gate has had both chances to ask.
    await until(() => expect(fake.service.received.filter((r) => r.path.endsWith('user/kecheng'))).toHaveLength(2))
    // The outer array has one entry per emit, the next holds that emit's arguments, and the
    // innermost is the list itself. A second prompt, after the month's marks, would add an entry
    // and fail here.
    expect(wrapper.emitted('showGoInfo')).toEqual([[['性别', '年龄', '所在城市', '个性宣言', '运动目标']]])
  })
})

describe('the eat-and-train day without network', () => {
  const eggs = { mealName: '早餐', Fid: 3, name: '鸡蛋', unit: '个', thumb: '', p1: 144, p2: 9, p3: 13, p4: 1, max: 2, isFinishMeal: false }
  const today = { isToday: true, isFinish: false, course: [], meal: [eggs], teacher: null, tradeTarget: '减脂', dayIndex: 3, oneCycleDays: 30, CED: 'own-12' }
  const member = {
    Uid: 7,
    nikename: '早起的人',
    sex: '女',
    age: 27,
    city: '杭州市',
    sign: '坚持',
    sportsWay: '健身',
    sportsTarget: '减脂',
    sportsPlan: '减脂塑形',
  }
  const open = async () => {
    const mounted = await mountWithWidgets(EatTrain, { kind: 'member', state: { uinfo: member, localBaseInfo: { Uid: 7 } } })
    await mounted.wrapper.get('.eat-train__sections').findAll('span')[1]!.trigger('click')
    return mounted.wrapper
  }

  it('reads today as last answered, and keeps a meal and the training recorded meanwhile as "待同步"', async () => {
    // One path serves two requests: with a `day` in the query it answers the day, without one the
    // month's marks, here none.
    fake.service.on('GET user/kecheng', (req) => okReply(req.query.day ? today : []))
    fake.service.on('GET user/BDH', okReply({ Plan: 1800 }))
    const first = await open()
    await until(() => expect(first.find('.day-meals__name').text()).toBe('鸡蛋'))
    await until(() => expect(first.text()).toContain('1800千卡'))
    first.unmount()

    // From here these routes give no answer, so the meal and the 1800 shown next can only come
    // from what the first opening left behind.
    for (const route of ['GET user/kecheng', 'GET user/BDH', 'POST user/finishFood']) fake.service.on(route, { drop: true })
    const again = await open()
    await until(() => expect(again.find('.day-meals__name').text()).toBe('鸡蛋'))
    await until(() => expect(again.text()).toContain('1800千卡'))
    await again.get('.day-meals__record').trigger('click')
    // The channel sends a record twice more before it stops waiting for an answer.
    await vi.waitFor(() => expect(again.find('.day-meals__pending').text()).toBe('待同步'), { timeout: 10_000 })
    // A meal waiting to be synced can be neither recorded again nor added to.
    expect(again.find('.day-meals__record').exists()).toBe(false)
    expect(again.find('.day-meals__add').exists()).toBe(false)

    // The day's training too.
    fake.service.on('POST user/finishCourse', { drop: true })
    await again.get('.eat-train__sections').findAll('span')[0]!.trigger('click')
    await again.get('.day-courses__finish button').trigger('click')
    await vi.waitFor(() => expect(again.find('.day-courses__finish').text()).toBe('待同步'), { timeout: 10_000 })
    // One send and two repeats make three equal bodies. Their `CED` is the one in `today`, which
    // this mount could only know from the earlier answer.
    expect(fake.service.received.filter((r) => r.path === 'user/finishCourse').map((r) => r.body)).toEqual([
      { CED: 'own-12' },
      { CED: 'own-12' },
      { CED: 'own-12' },
    ])
  })

  it('loads the day again once the network is back when neither the service nor the phone had it', async () => {
    fake.service.on('GET user/kecheng', { drop: true })
    fake.service.on('GET user/BDH', okReply({ Plan: 1800 }))
    const tab = await open()
    // The intake is asked for once the day has failed.
    await until(() => expect(fake.service.received.some((r) => r.path === 'user/BDH')).toBe(true))
    expect(tab.find('.day-meals__name').exists()).toBe(false)
    // The route must answer again before the event is fired, as the event itself sets off the
    // reload.
    fake.service.on('GET user/kecheng', (req) => okReply(req.query.day ? today : []))
    window.dispatchEvent(new Event('online'))
    await until(() => expect(tab.find('.day-meals__name').text()).toBe('鸡蛋'))
  })
})
