/*
 * Hands drafts, as the form would hold them, to `pushRequest` and compares the result: a request
 * body, or the Chinese error text shown to the user. Rows after the first spread the same group
 * draft and override what their case needs, so a failure points to one rule. No panel is built and
 * nothing is sent.
 */
import { describe, expect, it } from 'vitest'
import { pushRequest } from './push-panel'

const draft = { target: 'group' as const, to: 'Student', msgtype: 'go', fields: '{"page":"page_order"}', title: '', text: '' }

describe('the push composer', () => {
  it.each([
    ['a group message', draft, { body: { group: 'Student', message: { page: 'page_order', msgtype: 'go' } } }],
    [
      'a user message with a notice',
      { ...draft, target: 'uid' as const, to: ' 12 ', msgtype: '站内信', fields: '', title: '李教练', text: '你好' },
      { body: { uid: 12, message: { msgtype: '站内信' }, notice: { title: '李教练', text: '你好' } } },
    ],
    [
      'msgtype typed over the one in the fields',
      { ...draft, fields: '{"msgtype":"x","a":1}' },
      { body: { group: 'Student', message: { a: 1, msgtype: 'go' } } },
    ],
    ['fields that are not JSON', { ...draft, fields: '{page:' }, { error: '字段不是有效的 JSON' }],
    ['fields that are a list', { ...draft, fields: '[1]' }, { error: '字段须是一个 JSON 对象' }],
    ['no msgtype', { ...draft, msgtype: ' ' }, { error: '请填写 msgtype' }],
    ['no receiver', { ...draft, to: '' }, { error: '请填写分组' }],
    ['a user id in words', { ...draft, target: 'uid' as const, to: 'bob' }, { error: '用户 id 须是数字' }],
  ])('turns %s into its request', (_, input, expected) => {
    // The result is compared as a whole, so a `notice` added for a blank title and text would fail
    // the first case.
    expect(pushRequest(input)).toEqual(expected)
  })
})
