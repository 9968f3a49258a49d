/*
 * Clicks through a two-title menu and checks what opens, what replaces it and when `onClose` is
 * raised. Switching from one title to another keeps the menu open; tapping the open title or the
 * cover closes it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import dropMenu from './dropmenu.vue'

/**
 * Each panel comes from the slot named after its item, so the strings in `items` and the slot
 * names must match exactly.
 */
const menu = () =>
  mount(dropMenu, {
    props: { items: ['运动方式', '排序'] },
    slots: { default: '<p class="content">列表</p>', 运动方式: '<p class="panel">瑜伽</p>', 排序: '<p class="panel">评分</p>' },
  })
const titles = (w: ReturnType<typeof menu>) => w.findAll('.drop-menu__title')

describe('dropMenu', () => {
  it("opens a title's panel over a cover, and switches panels without closing", async () => {
    const w = menu()
    await titles(w)[0]!.trigger('click')
    expect(w.find('.panel').text()).toBe('瑜伽')
    expect(w.find('.drop-menu__cover').exists()).toBe(true)
    await titles(w)[1]!.trigger('click')
    expect(w.find('.drop-menu__panel .panel').text()).toBe('评分')
    expect(w.emitted('onClose')).toBeUndefined()
  })

  it.each([
    ['its title is tapped again', (w: ReturnType<typeof menu>) => titles(w)[0]!.trigger('click')],
    ['the cover is tapped', (w: ReturnType<typeof menu>) => w.find('.drop-menu__cover').trigger('click')],
  ])('closes, raising onClose once, when %s', async (_, close) => {
    const w = menu()
    await titles(w)[0]!.trigger('click')
    await close(w)
    expect(w.emitted('onClose')).toHaveLength(1)
    expect(w.find('.drop-menu__cover').exists()).toBe(false)
  })
})
