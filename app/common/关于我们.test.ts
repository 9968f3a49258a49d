import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { runHostScript } from '../test/pagebus-fixture'
import { STACK, type PageStack } from '../shell/stack'
import About from './关于我们.vue'

afterEach(() => (document.body.innerHTML = ''))

function mountAbout(querystring: unknown) {
  runHostScript()
  const stack = { onOpen: vi.fn() } as unknown as PageStack & { onOpen: ReturnType<typeof vi.fn> }
  const w = mount(About, { props: { querystring: querystring as never }, global: { provide: { [STACK as symbol]: stack } } })
  return { w, stack }
}

describe('the about screen', () => {
  it.each([
    ['the coach app', { Teacher: true }, ['教练服务协议', '隐私权政策']],
    ['the member app', { Teacher: false }, ['用户服务协议', '隐私权政策']],
    ['no arguments', undefined, ['用户服务协议', '隐私权政策']],
  ])('lists the agreements of %s', (_, args, titles) => {
    const { w } = mountAbout(args)
    expect(w.findAll('.setting-row').map((r) => r.text())).toEqual(titles)
    expect(w.text()).toContain('Version 1.1.1')
  })

  it('opens each agreement without a footer button', async () => {
    const { w, stack } = mountAbout({ Teacher: true })
    await w.findAll('.setting-row')[0]!.trigger('click')
    expect(stack.onOpen).toHaveBeenCalledWith({ page: 'page_book', querystring: { title: '教练服务协议', showBtn: '' } })
  })
})
