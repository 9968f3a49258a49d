/*
 * Mounts the video widget with generated entries and checks its two modes: a player with numbered
 * chips when `play` is set, and a still preview otherwise. The picture viewer is replaced by a
 * mock, so opening a picture is observed as a call and nothing is drawn over the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('../shell/overlay', () => ({ UX: { OpenImageView: vi.fn() } }))
/**
 * The widget and the test import the same mocked module, so the call the widget makes is the one
 * asserted on.
 */
const { UX } = await import('../shell/overlay')
const { default: iVideo } = await import('./video.vue')

/**
 * The entry at index 1 is the picture the tests open; the others name a video file after their
 * index.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ thumb: `t${i}.jpg`, video: i === 1 ? '' : `v${i}.mp4` }))

describe('iVideo', () => {
  it('numbers the chips 01 to 09, then 10 onwards, and switches entries on a tap', async () => {
    const w = mount(iVideo, { props: { video: entries(12), play: true } })
    const chips = w.findAll('.t-video__chip')
    expect(chips.map((c) => c.text())).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    expect(w.find('video').attributes('src')).toBe('v0.mp4')
    // Chip labels count from 1 and entries from 0: the chip at index 2 reads 03 and plays
    // `v2.mp4`.
    await chips[2].trigger('click')
    expect(w.find('video').attributes('src')).toBe('v2.mp4')
    expect(w.findAll('.t-video__chip--on').map((c) => c.text())).toEqual(['03'])
  })

  it('sets up the player with controls and starts it; a picture entry opens the viewer', async () => {
    // Replaces `play` on the prototype, so the element the widget creates uses it too and no real
    // playback is needed. It is restored at the end because the prototype is shared.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const w = mount(iVideo, { props: { video: entries(2), play: true, cate: '力量', title: '深蹲', describe: '背挺直\n膝盖朝脚尖' } })
    const video = w.find('video').element as HTMLVideoElement
    expect(video.controls).toBe(true)
    expect(video.getAttribute('controlslist')).toBe('nodownload footbar noremote')
    expect(play).toHaveBeenCalledOnce()
    expect(w.find('.t-video__title').text()).toBe('[力量]深蹲')
    expect(w.find('.t-video__describe').text()).toContain('膝盖朝脚尖')

    await w.findAll('.t-video__chip')[1].trigger('click')
    await w.find('img.t-video__media').trigger('click')
    // The viewer gets a list holding just this picture, hence position 0 although its chip is the
    // second.
    expect(UX.OpenImageView).toHaveBeenCalledWith(['t1.jpg'], 0)
    play.mockRestore()
  })

  it('previews the first picture with a play mark only when it is a video', () => {
    const video = mount(iVideo, { props: { video: entries(1), h: 120 } })
    expect(video.find('img').attributes('src')).toBe('t0.jpg')
    expect(video.find('.t-video__mark--small').exists()).toBe(true)
    const picture = mount(iVideo, { props: { video: [{ thumb: 'p.jpg', video: '' }] } })
    expect(picture.find('.t-video__mark').exists()).toBe(false)
    expect(picture.find('.t-video__chips').exists()).toBe(false)
  })
})
