/*
 * Mounts the showcase screen against a fake service that refuses the publish, and checks that the
 * button recovers and that no promise rejection is left unhandled.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountWithWidgets, okReply, serveFake, until } from '../../test/screen-with-widgets'
import Showcase from './个性展示.vue'

const fake = serveFake()

const published = {
  serviceContent: '一对一减脂',
  serviceFee: 30000,
  serviceTime: '每周三次',
  serviceWay: '线上',
  show: [{ title: '自我介绍', describe: '', content: '十年教龄', addon: '', sort: 0, file: [] }],
}

describe('tab_show', () => {
  it('a publish the service refuses releases the button and leaves no rejection unhandled', async () => {
    fake.service.on('GET teacher/show', okReply(published))
    fake.service.on('POST teacher/show', { body: { errcode: 1, errmsg: '发布失败', data: null } })
    const unhandled = vi.fn()
    // The listener sits on the whole process, so the `finally` has to take it off even when an
    // assertion fails.
    process.on('unhandledRejection', unhandled)
    try {
      const { wrapper } = await mountWithWidgets(Showcase)
      const button = () => wrapper.get('.showcase__publish .t-btn')
      await until(() => expect(button().classes()).not.toContain('t-btn--inactive'))
      await button().trigger('click')
      await until(() => expect(fake.service.received.some((r) => r.method === 'POST' && r.path === 'teacher/show')).toBe(true))
      await until(() => expect(button().classes()).not.toContain('t-btn--working'))
      // Node reports an unhandled rejection only after pending promise callbacks have run; without
      // this turn of the event loop the check could pass too early.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
