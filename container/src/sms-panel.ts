/**
 * The side panel of text messages: what the SMS API's sandbox received for every phone, newest
 * first, read through the service's development inbox, so that whoever tries the apps sees the
 * code a screen sent to the number they typed.
 */
import { el } from './dom'
import { getService } from './service'

export interface ReceivedSms {
  phone: string
  scene: string
  code: string
  text: string
  sentAt: number
}

const INBOX = '/api/dev/sms/inbox'
const POLL_MS = 2000

const hms = (ms: number) => new Date(ms).toTimeString().slice(0, 8)

function smsRow(m: ReceivedSms): HTMLLIElement {
  return el(
    'li',
    { 'data-phone': m.phone, 'data-scene': m.scene },
    el('span', { class: 'dv-app' }, `${hms(m.sentAt)} ${m.phone} `),
    el('span', { class: 'dv-op' }, m.scene),
    m.code ? el('div', {}, '验证码 ', el('b', { class: 'dv-sms-code' }, m.code)) : el('div', {}, m.text),
  )
}

/** The panel, asking for the inbox every two seconds while the page is shown. */
export function smsPanel(read: () => Promise<ReceivedSms[]> = () => getService<ReceivedSms[]>(INBOX)): HTMLElement {
  // A list that scrolls takes the keyboard's focus, as the call log does.
  const list = el('ul', { class: 'dv-log', 'data-role': 'sms-inbox', tabindex: '0', 'aria-label': '收到的短信', 'aria-live': 'polite' })
  let shown = ''
  const refresh = async () => {
    if (document.hidden) return
    let messages: ReceivedSms[]
    try {
      messages = await read()
    } catch {
      list.replaceChildren(el('li', { class: 'dv-empty' }, '短信沙箱暂不可用'))
      shown = ''
      return
    }
    const key = JSON.stringify(messages)
    if (key === shown) return
    shown = key
    list.replaceChildren(...(messages.length ? messages.map(smsRow) : [el('li', { class: 'dv-empty' }, '还没有收到短信')]))
  }
  void refresh()
  setInterval(() => void refresh(), POLL_MS)
  return el('section', { class: 'dv-panel' }, el('h2', {}, '短信'), list)
}
