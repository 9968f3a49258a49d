/*
 * Gives `smsPanel` a reader of its own in place of the service and checks the text of the rendered
 * rows. The clock is fake, so polling happens when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { smsPanel, type ReceivedSms } from './sms-panel'

const code: ReceivedSms = { phone: '13800000001', scene: '注销账号', code: '123456', text: '', sentAt: 0 }
const notice: ReceivedSms = { phone: '13800000002', scene: '手机号变更通知', code: '', text: '您的账号绑定手机已更换', sentAt: 0 }
const rows = (panel: HTMLElement) => [...panel.querySelectorAll('[data-role="sms-inbox"] li')].map((li) => li.textContent)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the SMS panel', () => {
  it('shows each message’s phone, scene and code or text, and follows the inbox', async () => {
    const inbox: ReceivedSms[] = []
    const panel = smsPanel(async () => inbox)
    // Advancing by 0 ms lets the first read's promise settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(rows(panel)).toEqual(['还没有收到短信'])
    inbox.unshift(notice, code)
    await vi.advanceTimersByTimeAsync(2000)
    // The patterns leave the start open: a row begins with `sentAt` in local time, which depends
    // on the machine's time zone.
    expect(rows(panel)).toEqual([
      expect.stringMatching(/13800000002 手机号变更通知您的账号绑定手机已更换$/),
      expect.stringMatching(/13800000001 注销账号验证码 123456$/),
    ])
  })

  it('says so when the inbox cannot be read', async () => {
    const panel = smsPanel(() => Promise.reject(new Error('HTTP 404')))
    await vi.advanceTimersByTimeAsync(0)
    expect(rows(panel)).toEqual(['短信沙箱暂不可用'])
  })
})
