import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FX from './FX.vue'

/** Each row as a string: "e" for an entry's cell, "+" for the extra cell, "." for an empty cell. */
function layout(props: Record<string, unknown>): string[] {
  const wrapper = mount(FX, {
    props,
    slots: { default: '<i class="e">{{ params.item }}</i>', fixed: '<i class="add">+</i>' },
  })
  return wrapper.findAll('.t-fx__row').map((row) =>
    row
      .findAll('.t-fx__cell')
      .map((cell) => (cell.find('.e').exists() ? 'e' : cell.find('.add').exists() ? '+' : '.'))
      .join(''),
  )
}

describe('FX rows', () => {
  it.each([
    ['no entries', [], 3, false, []],
    ['no entries, fixed', [], 3, true, ['+..']],
    ['2 entries, fixed', ['a', 'b'], 3, true, ['ee+']],
    ['3 entries, fixed', ['a', 'b', 'c'], 3, true, ['eee', '+..']],
    ['4 entries', ['a', 'b', 'c', 'd'], 3, false, ['eee', 'e..']],
    ['4 entries, fixed', ['a', 'b', 'c', 'd'], 3, true, ['eee', 'e+.']],
    ['5 entries in 2 columns', ['a', 'b', 'c', 'd', 'e'], 2, false, ['ee', 'ee', 'e.']],
    ['an empty entry in the list', ['a', '', 'c'], 3, false, ['ee.']],
  ])('%s', (_label, value, col, fixed, rows) => {
    expect(layout({ value, col, fixed })).toEqual(rows)
  })

  it('passes each entry and its position to the cell, and follows the bound list', async () => {
    const wrapper = mount(FX, {
      props: { value: [{ key: 7, name: 'x' }] },
      slots: { default: '<b>{{ params.index }}:{{ params.item.name }}</b>' },
    })
    expect(wrapper.text()).toBe('0:x')
    await wrapper.setProps({
      value: [
        { key: 7, name: 'x' },
        { key: 8, name: 'y' },
      ],
    })
    expect(wrapper.findAll('b').map((b) => b.text())).toEqual(['0:x', '1:y'])
  })

  it('shows items given at creation instead of the bound list', () => {
    const wrapper = mount(FX, { props: { value: ['v'], items: ['i1', 'i2'] }, slots: { default: '<b>{{ params.item }}</b>' } })
    expect(wrapper.findAll('b').map((b) => b.text())).toEqual(['i1', 'i2'])
  })
})
