/*
 * Mounts the member's and the coach's body report against a fake service and follows each from
 * loading to leaving. The member fills in the one open item through a picked sheet, submits, and
 * the page calls the opener's `update` and closes. The coach only reads; where the button leads
 * depends on the arguments the page was opened with. Both start from the same two items, the last
 * of which has its answer set by the test.
 */
import { describe, expect, it } from 'vitest'
import MemberReport from '../../member/pages/身体素质报告.vue'
import CoachReport from '../../coach/page/身体素质报告.vue'
import { mountWithWidgets, okReply, serveFake, until } from '../../test/screen-with-widgets'
import { recordSheets } from '../../test/sheet-fixture'

const fake = serveFake()
/**
 * An empty `last` leaves the second item unanswered. The first item has no `thumb`, `video` or
 * `describe`, which exercises the optional fields.
 */
const items = (last: string) => [
  { cate: '健康状况', name: '是否有心脏病', value: '否', options: ['是', '否'] },
  {
    cate: '体能测试',
    name: '1分钟深蹲',
    value: last,
    options: ['少于20个', '20-30个'],
    thumb: 'https://x/squat.png',
    video: 'https://x/squat.mp4',
    describe: '双脚与肩同宽',
  },
]

describe('the body report', () => {
  it('keeps “提交报告” inactive until every item is answered, then saves and hands back', async () => {
    fake.service.on('GET user/bodydata', okReply(items('')))
    fake.service.on('POST user/bodydata', okReply(null))
    const sheets = recordSheets()
    let saved = 0
    const { wrapper: w, stack } = await mountWithWidgets(MemberReport, { kind: 'member', querystring: { update: () => saved++ } })
    await until(() => expect(w.findAll('.body-report__cate').map((c) => c.text())).toEqual(['健康状况', '体能测试']))
    const submit = () => w.find('.page-footer button')
    // One of two items is answered here, so the button must still be inactive.
    await until(() => expect(submit().attributes('aria-disabled')).toBe('true'))
    expect(w.text()).toContain('请选择')

    await w.findAll('.body-report__row').at(-1)!.trigger('click')
    await until(() => expect(sheets.last().title).toBe('1分钟深蹲'))
    sheets.pick('20-30个')
    await until(() => expect(submit().attributes('aria-disabled')).toBe('false'))
    await submit().trigger('click')
    await until(() => expect(saved).toBe(1))
    // The posted items leave out `options` and `describe`, and a missing `thumb` or `video` goes
    // out as an empty text.
    expect(fake.service.received.find((r) => r.method === 'POST')!.body).toEqual({
      data: [
        { cate: '健康状况', name: '是否有心脏病', value: '否', thumb: '', video: '' },
        { cate: '体能测试', name: '1分钟深蹲', value: '20-30个', thumb: 'https://x/squat.png', video: 'https://x/squat.mp4' },
      ],
    })
    expect(stack.onClose).toHaveBeenCalled()
  })

  it.each([
    ['from the order list, opens the scheduling', undefined, 'page_kecheng'],
    ['from a chat, closes itself', true, undefined],
  ])('read by the coach %s', async (_label, backColse, opened) => {
    fake.service.on('GET teacher/bodydata', okReply(items('')))
    // `backColse` is spelled as the page's argument is, and is left out altogether when undefined,
    // because the same object is compared with what `onOpen` receives.
    const args = { Uid: 9, name: '小鹿', TradeNo: backColse ? '' : 'T1', ...(backColse ? { backColse } : {}) }
    const { wrapper: w, stack } = await mountWithWidgets(CoachReport, { querystring: args })
    // An item without an answer is shown to the coach as "未知".
    await until(() => expect(w.text()).toContain('未知'))
    // `Uid` is passed as the number 9 but recorded as text, as query values are.
    expect(fake.service.received[0]!.query).toMatchObject({ Uid: '9', TradeNo: args.TradeNo })
    await until(() => expect(w.find('.udata-action button').exists()).toBe(true))
    await w.find('.udata-action button').trigger('click')
    if (opened) expect(stack.onOpen).toHaveBeenCalledWith({ page: opened, querystring: args })
    else expect(stack.onClose).toHaveBeenCalled()
  })
})
