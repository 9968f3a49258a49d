/*
 * Mounts a one-line input and a text area and checks what they emit for entered text, along with
 * focus, Enter and the height of the text area. The bound value is a prop that nothing writes back
 * here, so the tests read entered text from the last `update:value` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Ipt from './input.vue'
import tarea from './textarea.vue'

describe('Ipt', () => {
  it('accepts no character past maxlength', async () => {
    const wrapper = mount(Ipt, { props: { value: '', maxlength: 20 } })
    const input = wrapper.find('input')
    expect(input.attributes('maxlength')).toBe('20')
    // The string has 21 characters. Browsers apply the `maxlength` attribute to typing, not to a
    // value set from script, so the component must cut it itself.
    await input.setValue('一二三四五六七八九十一二三四五六七八九十多')
    expect((input.element as HTMLInputElement).value).toHaveLength(20)
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['一二三四五六七八九十一二三四五六七八九十'])
  })

  it('counts characters, an emoji as one, when its limit is in characters', async () => {
    const wrapper = mount(Ipt, { props: { value: '', maxchars: 5 } })
    const input = wrapper.find('input')
    // The attribute counts UTF-16 units, two for 💪: the text below is 5 characters but 8 units, so
    // a `maxlength` of 5 would cut it short.
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue('💪💪💪练练')
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['💪💪💪练练'])
    await input.setValue('💪💪💪💪💪💪')
    expect((input.element as HTMLInputElement).value).toBe('💪💪💪💪💪')
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['💪💪💪💪💪'])
  })

  it('follows the bound value and reports typing, Enter, focus and blur', async () => {
    // Attached to the document because a detached input cannot take focus.
    const wrapper = mount(Ipt, { props: { value: 'a' }, attachTo: document.body })
    const input = wrapper.find('input')
    await wrapper.setProps({ value: '外部' })
    expect((input.element as HTMLInputElement).value).toBe('外部')
    await input.setValue('新')
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['新'])
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('onEnter')).toEqual([['新']])
    await wrapper.trigger('click')
    expect(wrapper.emitted('onClick')).toHaveLength(1)
    expect(document.activeElement).toBe(input.element)
    expect(wrapper.emitted('onFocus')).toHaveLength(1)
    input.element.blur()
    expect(wrapper.emitted('onBlur')).toHaveLength(1)
    expect(input.attributes()).toMatchObject({ spellcheck: 'false', autocomplete: 'off' })
    wrapper.unmount()
  })

  it('is disabled when readonly', () => {
    expect(
      mount(Ipt, { props: { readonly: true } })
        .find('input')
        .attributes(),
    ).toHaveProperty('disabled')
  })
})

describe('tarea', () => {
  it('keeps at least three lines of height for one short line, and binds its text', async () => {
    const wrapper = mount(tarea, { props: { value: '短' } })
    const mirror = wrapper.find('.t-tarea__mirror')
    expect(mirror.text()).toContain('短')
    // Three lines at a line height of 1.5 make 4.5em.
    expect((mirror.element as HTMLElement).style.minHeight).toBe('4.5em')
    expect((wrapper.element as HTMLElement).style.lineHeight).toBe('1.5')
    await wrapper.find('textarea').setValue('第一行\n第二行')
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['第一行\n第二行'])
    expect(mirror.text()).toContain('第二行')
  })
})
