/**
 * The push composer: a message to a user id or a group, with its `msgtype`, further fields as
 * JSON and an optional notice, sent through the service's development push route.
 */
import { APPS, type AppKind } from '../apps'
import { el } from '../dom'
import { postService } from '../service'
import { deviceStorage } from '../storage'
import type { PushClient } from './push-client'

/**
 * The form's values as typed: `to` stays a string even for a user id, and `fields` is raw JSON
 * text. Checking and conversion are left to `pushRequest`.
 */
interface Draft {
  target: 'uid' | 'group'
  to: string
  msgtype: string
  fields: string
  title: string
  text: string
}

const DEFAULT_DRAFT: Draft = { target: 'group', to: 'Student', msgtype: 'go', fields: '{"page": "page_order", "state": "已完成"}', title: '', text: '' }

/** The request body of a draft, or the reason it cannot be sent. */
export function pushRequest(d: Draft): { body: Record<string, unknown> } | { error: string } {
  // Blank fields count as an empty object; `JSON.parse('')` would throw and refuse a message that
  // needs nothing but its msgtype.
  let fields: unknown = {}
  if (d.fields.trim()) {
    try {
      fields = JSON.parse(d.fields)
    } catch {
      return { error: '字段不是有效的 JSON' }
    }
  }
  // Valid JSON need not be an object: `null` and `[1]` both have typeof "object", so they need
  // tests of their own besides the one that stops `3` or `"a"`.
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return { error: '字段须是一个 JSON 对象' }
  if (!d.msgtype.trim()) return { error: '请填写 msgtype' }
  const to = d.to.trim()
  if (!to) return { error: d.target === 'uid' ? '请填写用户 id' : '请填写分组' }
  // Digits only, because `Number` would also take "1e3" or "-1". The trimmed " 12 " passes and
  // goes out as the number 12, while a group stays a string.
  if (d.target === 'uid' && !/^\d+$/.test(to)) return { error: '用户 id 须是数字' }
  // `msgtype` comes after the spread so that the form's value wins: fields `{"msgtype":"x","a":1}`
  // with msgtype "go" give `{ a: 1, msgtype: 'go' }`.
  const body: Record<string, unknown> = {
    [d.target]: d.target === 'uid' ? Number(to) : to,
    message: { ...fields, msgtype: d.msgtype.trim() },
  }
  // One filled half is enough for a notice; the other then goes out as an empty string. With both
  // blank the key is left out.
  if (d.title.trim() || d.text.trim()) body.notice = { title: d.title.trim(), text: d.text.trim() }
  return { body }
}

/** One line per phone: whom its push is bound to and its groups; a tap fills the receiver in. */
function registrations(clients: Map<AppKind, PushClient>, fill: (target: 'uid' | 'group', to: string) => void): HTMLElement {
  const list = el('div', { class: 'dv-wide', 'data-role': 'push-devices' })
  // Rebuilds every line from the clients' current state, inside the same list element, so the node
  // already placed in the form stays valid.
  const render = () =>
    list.replaceChildren(
      ...[...clients].map(([app, client]) => {
        const { userId, groups } = client.state
        return el(
          'p',
          { class: 'dv-empty', 'data-app': app },
          `${APPS[app].label}：`,
          userId ? el('a', { href: '#', onclick: (e: Event) => (e.preventDefault(), fill('uid', userId)) }, `用户 ${userId}`) : '未绑定推送',
          ...groups.flatMap((g) => [' · ', el('a', { href: '#', onclick: (e: Event) => (e.preventDefault(), fill('group', g)) }, g)]),
        )
      }),
    )
  clients.forEach((c) => c.watch(render))
  // Draws the first state here, without relying on `watch` to call back at once.
  render()
  return list
}

export function pushPanel(clients: Map<AppKind, PushClient>, storage = deviceStorage()): HTMLElement {
  // The stored draft is spread over the defaults, so a field it lacks keeps its default instead of
  // becoming undefined.
  const draft: Draft = { ...DEFAULT_DRAFT, ...storage.get<Partial<Draft>>('push:draft', {}) }
  const target = el('select', { name: 'target', 'aria-label': '发送对象' }, el('option', { value: 'group' }, '分组'), el('option', { value: 'uid' }, '用户 id'))
  // Set after the options exist, since a select can only take the value of an option it has.
  target.value = draft.target
  const to = el('input', { name: 'to', value: draft.to, 'aria-label': '接收者' })
  const msgtype = el('input', { name: 'msgtype', value: draft.msgtype, 'aria-label': 'msgtype' })
  const fields = el('textarea', { name: 'fields', 'aria-label': '字段' })
  // A textarea has no `value` attribute, so its text is set through the property.
  fields.value = draft.fields
  const title = el('input', { name: 'title', value: draft.title, placeholder: '（可选）', 'aria-label': '通知标题' })
  const text = el('input', { name: 'text', value: draft.text, placeholder: '（可选）', 'aria-label': '通知内容' })
  const status = el('div', { class: 'dv-status', 'data-role': 'push-status', role: 'status' })

  // Changes the two inputs and nothing else; the choice is stored and sent on submit.
  const fill = (t: 'uid' | 'group', value: string) => {
    target.value = t
    to.value = value
  }
  const form = el(
    'form',
    { class: 'dv-form', 'data-role': 'push-composer' },
    registrations(clients, fill),
    el('label', {}, '发送给'),
    el('div', { style: 'display:flex;gap:6px' }, target, to),
    el('label', {}, 'msgtype'),
    msgtype,
    el('label', {}, '字段'),
    fields,
    el('label', {}, '通知标题'),
    title,
    el('label', {}, '通知内容'),
    text,
    el('button', { class: 'dv-wide', type: 'submit' }, '发送推送'),
    status,
  )
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault()
    const current: Draft = {
      target: target.value === 'uid' ? 'uid' : 'group',
      to: to.value,
      msgtype: msgtype.value,
      fields: fields.value,
      title: title.value,
      text: text.value,
    }
    // Stored before the check, so a draft that is refused also survives a reload.
    storage.set('push:draft', current)
    const request = pushRequest(current)
    if ('error' in request) {
      status.textContent = request.error
      return
    }
    status.textContent = '发送中…'
    // The second handler takes the rejection of `postService`, whether the network failed or the
    // service answered with an error, so the status does not stay at "发送中…".
    postService<{ delivered: number }>('/api/dev/push', request.body).then(
      ({ delivered }) => (status.textContent = `已送达 ${delivered} 台设备`),
      (err: Error) => (status.textContent = `发送失败：${err.message}`),
    )
  })
  return el('section', { class: 'dv-panel' }, el('h2', {}, '推送消息'), form)
}
