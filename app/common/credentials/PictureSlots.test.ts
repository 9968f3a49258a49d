/*
 * Mounts the picture slots with the shell and the profile mocked, so an upload ends only when the
 * test calls its callbacks. A tap adds a run to a shared list; the test then fails that run, taps
 * the retry and reports a success, checking the slots and the emitted change.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { OnEach, OnFail } from '../../shell/upload'

/** The uploads the slots start: each one's callbacks, to answer as the store would. */
const runs: { onEach: OnEach; onFail?: OnFail; cancel: ReturnType<typeof vi.fn> }[] = []
// Vitest hoists this call above the declaration of `runs`, which works because the list is touched
// only once an upload starts.
vi.mock('../../shell/mixin', () => ({
  useShell: () => ({
    _timeStamp: () => 1,
    _ossImage: (_name: string, _meta: object, onEach: OnEach, _album: boolean, _edit: boolean, onFail?: OnFail) => {
      const run = { onEach, onFail, cancel: vi.fn() }
      runs.push(run)
      return { cancel: run.cancel }
    },
  }),
}))
vi.mock('../profile/use-profile', () => ({ useProfile: () => ({ ensureUid: async () => 7 }) }))

const PictureSlots = (await import('./PictureSlots.vue')).default

const picture = (serverid: string) => ({ code: 200 as const, serverid, thumb: '', size: 1 })

describe('qualification picture slots', () => {
  it('mark the slot a failed upload was going to, and its tap uploads the same picture there', async () => {
    const wrapper = mount(PictureSlots, { props: { slots: ['a.jpg', '', ''], folder: 'prove' } })
    await wrapper.findAll('.slots__item--empty')[0]!.trigger('click')
    // Pending promises, such as the one from the mocked ensureUid, must settle before `runs[0]` is
    // read.
    await flushPromises()
    const retry = vi.fn()
    runs[0]!.onFail!(retry)
    await flushPromises()
    const items = wrapper.findAll('.slots__item')
    expect(items[1]!.text()).toContain('上传失败')
    expect(items[2]!.classes()).toContain('slots__item--empty')

    await wrapper.get('.upload-failed').trigger('click')
    expect(retry).toHaveBeenCalledOnce()
    expect(wrapper.find('.upload-failed').exists()).toBe(false)
    // The retry is a bare spy that starts no new run, so success is reported through the first
    // run's callback; the picture must land at index 1, where the failure was shown.
    runs[0]!.onEach(picture('b.jpg'), () => {})
    expect(wrapper.emitted('change')).toEqual([[['a.jpg', 'b.jpg', '']]])
  })
})
