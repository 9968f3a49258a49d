import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { runHostScript } from '../test/pagebus-fixture'
import { STACK, type PageStack } from '../shell/stack'

vi.mock('../shell/overlay', () => ({ UX: { OpenPage: vi.fn() } }))
const { UX } = await import('../shell/overlay')
const { pageInput, pageSelect, readSheet } = await import('../shell/input-sheet')
const { default: PageInput } = await import('./输入.vue')

/** What `pageInput`/`pageSelect` handed the overlay, as the sheet receives it. */
function opened(open: () => void): unknown[] {
  vi.mocked(UX.OpenPage).mockClear()
  open()
  const [name, anim, args] = vi.mocked(UX.OpenPage).mock.calls[0]!
  expect([name, anim]).toEqual(['page_input', 'slide-up'])
  return args as unknown[]
}

function mountSheet(args: unknown[]) {
  const stack = { onCloseAll: vi.fn() } as unknown as PageStack & { onCloseAll: ReturnType<typeof vi.fn> }
  const w = mount(PageInput, { props: { querystring: args }, global: { provide: { [STACK as symbol]: stack } }, attachTo: document.body })
  return { w, stack }
}

const input = (w: ReturnType<typeof mountSheet>['w']) => w.find('input').element as HTMLInputElement

beforeEach(() => {
  runHostScript()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the sheet arguments', () => {
  it.each([
    ['nothing given', [], { title: '请输入', text: '', placeholder: '请输入', type: 'text', choices: [], maxlength: 120, unit: '' }],
    ['pageInput with the least', opened(() => pageInput('签名')), { title: '签名', text: '', placeholder: '请输入', type: 'text', maxlength: 20, unit: '' }],
    [
      'the age sheet',
      opened(() => pageInput('年龄', '我们会为您保密噢~', '28', () => undefined, 'tel', 2, '岁')),
      { title: '年龄', text: '28', placeholder: '我们会为您保密噢~', type: 'tel', choices: [], maxlength: 2, unit: '岁' },
    ],
  ])('%s', (_, args, expected) => {
    expect(readSheet(args)).toMatchObject(expected)
  })

  it("pageSelect switches to choice mode with the caller's own list", () => {
    const choices = [{ value: '男', checked: false }]
    const sheet = readSheet(opened(() => pageSelect('性别', choices, () => undefined)))
    expect(sheet.choices).toBe(choices)
    expect(sheet.callback).toBeTypeOf('function')
  })
})

describe('text mode', () => {
  const ageSheet = (callback = vi.fn()) => mountSheet(opened(() => pageInput('年龄', '我们会为您保密噢~', '', callback, 'tel', 2, '岁')))

  it('takes the focus after 400 ms, accepts at most the maximum and shows the unit', async () => {
    const { w } = ageSheet()
    vi.advanceTimersByTime(399)
    expect(document.activeElement).not.toBe(input(w))
    vi.advanceTimersByTime(1)
    expect(document.activeElement).toBe(input(w))
    expect(input(w).type).toBe('tel')
    expect(input(w).placeholder).toBe('我们会为您保密噢~')
    await w.find('input').setValue('123')
    expect(input(w).value).toBe('12')
    expect(w.find('.input-sheet__unit').text()).toBe('岁')
  })

  it('"完 成" hands the text back, then the lost focus closes the sheet', async () => {
    const callback = vi.fn()
    const { w, stack } = ageSheet(callback)
    vi.advanceTimersByTime(400)
    await w.find('input').setValue('28')
    // The press takes the focus first, then the tap lands.
    input(w).blur()
    await w.find('.input-sheet__done').trigger('click')
    expect(callback).toHaveBeenCalledExactlyOnceWith('28')
    vi.advanceTimersByTime(299)
    expect(stack.onCloseAll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stack.onCloseAll).toHaveBeenCalledExactlyOnceWith('slide-up')
  })

  type Wrapper = ReturnType<typeof mountSheet>['w']
  it.each([
    ['dismissing the keyboard', async (w: Wrapper) => input(w).blur(), false],
    // A press on "取 消" that ends as a tap on "完 成" still cancels.
    ['"取 消", even before a tap on "完 成"', (w: Wrapper) => w.find('.input-sheet__cancel').trigger('pointerdown'), true],
  ])('%s closes without calling back', async (_, leave, tapDone) => {
    const callback = vi.fn()
    const { w, stack } = ageSheet(callback)
    vi.advanceTimersByTime(400)
    await w.find('input').setValue('30')
    await leave(w)
    await nextTick()
    if (tapDone) await w.find('.input-sheet__done').trigger('click')
    vi.advanceTimersByTime(300)
    expect(stack.onCloseAll).toHaveBeenCalledWith('slide-up')
    expect(callback).not.toHaveBeenCalled()
  })

  it('the Enter key hands the text back and closes', async () => {
    const callback = vi.fn()
    const { w, stack } = ageSheet(callback)
    vi.advanceTimersByTime(400)
    await w.find('input').setValue('31')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(callback).toHaveBeenCalledExactlyOnceWith('31')
    expect(document.activeElement).not.toBe(input(w))
    vi.advanceTimersByTime(300)
    expect(stack.onCloseAll).toHaveBeenCalledOnce()
  })

  it('closes by itself when the field never had the focus', async () => {
    const callback = vi.fn()
    const { w, stack } = mountSheet(opened(() => pageInput('昵称', '起个响亮的名字吧', '阿木', callback, 'text', 12)))
    await w.find('.input-sheet__done').trigger('click')
    vi.advanceTimersByTime(300)
    expect(callback).toHaveBeenCalledWith('阿木')
    expect(stack.onCloseAll).toHaveBeenCalledOnce()
  })
})

describe('choice mode', () => {
  const sexes = (checked?: string) => ['男', '女'].map((value) => ({ value, checked: value === checked }))
  const rows = (w: ReturnType<typeof mountSheet>['w']) => w.findAll('.input-sheet__choice')

  it("a tap checks only that choice on the caller's list, calls back and closes 300 ms later", async () => {
    const choices = sexes('男')
    const callback = vi.fn()
    const { w, stack } = mountSheet(opened(() => pageSelect('性别', choices, callback)))
    expect(w.find('input').exists()).toBe(false)
    expect(rows(w).map((r) => r.classes('input-sheet__choice--on'))).toEqual([true, false])
    await rows(w)[1]!.trigger('click')
    expect(choices).toEqual([
      { value: '男', checked: false },
      { value: '女', checked: true },
    ])
    expect(callback).toHaveBeenCalledExactlyOnceWith('女')
    vi.advanceTimersByTime(300)
    expect(stack.onCloseAll).toHaveBeenCalledExactlyOnceWith('slide-up')
  })

  it.each([
    ['the checked choice', '女', '女'],
    ['nothing when none is checked', undefined, undefined],
  ])('"完 成" hands back %s', async (_, checked, expected) => {
    const callback = vi.fn()
    const { w, stack } = mountSheet(opened(() => pageSelect('性别', sexes(checked), callback)))
    await w.find('.input-sheet__done').trigger('click')
    expect(callback).toHaveBeenCalledExactlyOnceWith(expected)
    vi.advanceTimersByTime(300)
    expect(stack.onCloseAll).toHaveBeenCalledOnce()
  })

  it('"取 消" closes without calling back', async () => {
    const callback = vi.fn()
    const { w, stack } = mountSheet(opened(() => pageSelect('性别', sexes('男'), callback)))
    await w.find('.input-sheet__cancel').trigger('pointerdown')
    await rows(w)[1]!.trigger('click')
    vi.advanceTimersByTime(300)
    expect(callback).not.toHaveBeenCalled()
    expect(stack.onCloseAll).toHaveBeenCalledOnce()
  })
})
