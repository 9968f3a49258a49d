/*
 * Runs the overlay's `UX` against a spied `vant` and checks what it asks for: texts, durations,
 * buttons and the viewer's pictures. Dialogs and the viewer are awaited through `settled`, while
 * toasts are checked at once. `UX` and its `state` are shared by the tests, so what one leaves
 * there is seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the `vi.mock` factory runs before the module body. By default `showDialog`
 * resolves, meaning confirmed, and `showConfirmDialog` rejects, meaning cancelled; a test wanting
 * the other outcome overrides one call.
 */
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
  showConfirmDialog: vi.fn((): Promise<void> => Promise.reject(new Error('cancel'))),
  showImagePreview: vi.fn(),
}))
vi.mock('vant', () => kit)

import { UX } from './overlay'
import type { PageStack } from './stack'

/**
 * Waits for pending dynamic imports, then one microtask for the handlers behind them. A
 * `setTimeout` would not fire here, as timers are faked.
 */
async function settled() {
  await vi.dynamicImportSettled()
  await new Promise<void>((resolve) => queueMicrotask(resolve))
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the default outcomes.
  Object.values(kit).forEach((fn) => fn.mockClear())
})
afterEach(() => vi.useRealTimers())

describe('overlay toasts and dialogs', () => {
  it('shows nothing for an empty tip, leaving a loading toast alone', () => {
    UX.Loading()
    UX.Tip('')
    // In Vant a duration of 0 keeps the toast up until it is closed, so an empty tip that closed
    // it would end the loading display early.
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', duration: 0 }))
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(kit.closeToast).not.toHaveBeenCalled()
  })

  it.each([
    { show: () => UX.Success(), fn: 'showSuccessToast', message: '加载成功', duration: 1500 },
    { show: () => UX.Fail(), fn: 'showFailToast', message: '加载失败', duration: 2000 },
    { show: () => UX.Tip('已复制'), fn: 'showToast', message: '已复制', duration: 1500 },
  ] as const)('$fn defaults to "$message" for $duration ms', ({ show, fn, message, duration }) => {
    show()
    expect(kit[fn]).toHaveBeenCalledWith(expect.objectContaining({ message, duration }))
  })

  it('offers a cancel button beside the alert’s confirm, and cancelling runs nothing', async () => {
    const confirmed = vi.fn()
    kit.showDialog.mockImplementationOnce(() => Promise.reject(new Error('cancel')))
    UX.Alert('提示', '确定退出吗', confirmed)
    await settled()
    expect(kit.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ showCancelButton: true, cancelButtonText: '取消' }))
    expect(confirmed).not.toHaveBeenCalled()
  })

  it('runs a confirm handler only on confirm', async () => {
    const confirmed = vi.fn()
    UX.Confirm('删除', '确定删除吗', confirmed)
    await settled()
    // The default rejection stands for a cancel; the next call is made to resolve, and its fourth
    // argument becomes the confirm button's text.
    expect(confirmed).not.toHaveBeenCalled()
    kit.showConfirmDialog.mockImplementationOnce(() => Promise.resolve())
    UX.Confirm('删除', '确定删除吗', confirmed, '删除')
    await settled()
    expect(confirmed).toHaveBeenCalledOnce()
    expect(kit.showConfirmDialog).toHaveBeenLastCalledWith({ title: '删除', message: '确定删除吗', confirmButtonText: '删除' })
  })

  it('answers a question with the choice made', async () => {
    // A cancel is turned into false rather than a rejection, so callers can await the answer
    // without a catch.
    expect(await UX.Ask('退款', '退还 ￥100.00')).toBe(false)
    kit.showConfirmDialog.mockImplementationOnce(() => Promise.resolve())
    expect(await UX.Ask('退款', '退还 ￥100.00', '同意')).toBe(true)
    expect(kit.showConfirmDialog).toHaveBeenLastCalledWith({ title: '退款', message: '退还 ￥100.00', confirmButtonText: '同意' })
  })
})

describe('image viewer', () => {
  it('drops empty addresses and shows nothing when none is left', async () => {
    UX.OpenImageView(['', ''])
    await settled()
    expect(kit.showImagePreview).not.toHaveBeenCalled()
    expect(UX.state.isViewerShow).toBe(false)
  })

  it('opens at the given picture, and after closing a new list opens at 0', async () => {
    UX.OpenImageView(['a.jpg', '', 'b.jpg', 'c.jpg'], 2)
    await settled()
    const first = kit.showImagePreview.mock.calls[0]![0] as { images: string[]; startPosition: number; onClose(): void }
    expect(first).toMatchObject({ images: ['a.jpg', 'b.jpg', 'c.jpg'], startPosition: 2, showIndicators: true })
    // The spied viewer does not close by itself, so the test calls the `onClose` it was given;
    // that empties the list and resets the index before the next opening.
    first.onClose()
    expect(UX.state).toMatchObject({ imgs: [], viewerIndex: 0, isViewerShow: false })
    UX.OpenImageView(['d.jpg'])
    await settled()
    expect(kit.showImagePreview.mock.calls[1]![0]).toMatchObject({ images: ['d.jpg'], startPosition: 0 })
  })
})

describe('overlay stack', () => {
  it('holds exactly the opened page 20 ms later, with its arguments recorded on the stack', () => {
    const stack = { onQueryString: vi.fn() } as unknown as PageStack
    UX.attach(stack)
    UX.state.pages = ['page_login', 'page_reg', 'page_setphone']
    UX.OpenPage('page_input', 'slide-up', { field: 'nikename' })
    // The animation is blank right after the call and becomes 'slide-up' once the 20 ms have
    // passed, when the three earlier pages have also given way to the one opened.
    expect(UX.state.anim).toBe('')
    vi.advanceTimersByTime(20)
    expect(UX.state.pages).toEqual(['page_input'])
    expect(UX.state.anim).toBe('slide-up')
    expect(stack.onQueryString).toHaveBeenCalledWith('page_input', { field: 'nikename' })
  })
})
