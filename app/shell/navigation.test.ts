/*
 * Checks how `go` turns its arguments into one request on a page stack, using a stack made of bare
 * spies. Numbers end in a close; names, paths and records end in `onOpen`, or in `onReplace` when
 * the third argument is true.
 */
import { describe, expect, it, vi } from 'vitest'
import { go } from './navigation'
import type { PageStack } from './stack'

function fakeStack() {
  return { onOpen: vi.fn(), onReplace: vi.fn(), onClose: vi.fn(), onCloseAll: vi.fn(), onQueryString: vi.fn() } satisfies PageStack
}

describe('_go', () => {
  it.each([-1, 1, 0])('closes exactly one page for the number %d', (n) => {
    const stack = fakeStack()
    go(stack, n)
    expect(stack.onClose).toHaveBeenCalledOnce()
    expect(stack.onOpen).not.toHaveBeenCalled()
  })

  // Without arguments a path is split at its slashes: 'page_chat/12/张三' yields the page and ['12',
  // '张三'], and a trailing slash yields one empty text. Given arguments win, so 'page_a/b/c' stays
  // whole; false, 0, '' and null count as none. A record target passes as it is and `args` is
  // dropped.
  it.each([
    { target: 'page_buy', args: undefined, request: 'page_buy' },
    { target: 'page_chat/12/张三', args: undefined, request: { page: 'page_chat', querystring: ['12', '张三'] } },
    { target: 'page_chat/', args: undefined, request: { page: 'page_chat', querystring: [''] } },
    { target: 'page_a/b/c', args: ['x'], request: { page: 'page_a/b/c', querystring: ['x'] } },
    { target: 'page_info', args: { id: 3 }, request: { page: 'page_info', querystring: { id: 3 } } },
    { target: 'page_info', args: false, request: 'page_info' },
    { target: 'page_info', args: 0, request: 'page_info' },
    { target: 'page_info', args: '', request: 'page_info' },
    { target: 'page_info/1', args: null, request: { page: 'page_info', querystring: ['1'] } },
    { target: { page: 'page_me', querystring: { a: 1 } }, args: ['ignored'], request: { page: 'page_me', querystring: { a: 1 } } },
  ] as const)('opens $target with $args', ({ target, args, request }) => {
    const stack = fakeStack()
    go(stack, target as never, false, args as never)
    expect(stack.onOpen).toHaveBeenCalledWith(request)
  })

  it('replaces instead of opening when asked, without a transition of its own', () => {
    const stack = fakeStack()
    go(stack, 'page_x/1', true)
    expect(stack.onReplace).toHaveBeenCalledWith({ page: 'page_x', querystring: ['1'] })
    expect(stack.onOpen).not.toHaveBeenCalled()
  })

  it('passes callbacks in a record unchanged', () => {
    const stack = fakeStack()
    const callback = () => undefined
    go(stack, 'page_input', false, { callback })
    // Compares identity, since a record copied through JSON would lose the function.
    expect(stack.onOpen.mock.calls[0]![0].querystring.callback).toBe(callback)
  })
})
