/*
 * Checks which duration `videoDuration` settles on when the video element answers, fails or stays
 * silent. `viewAnswers` makes the element fire its events by hand, so no real video is decoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_SECONDS, videoDuration } from './video'

const clip = new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' })

/** Lets the next video element answer as the view would, once its source is set. */
function viewAnswers(answer: (video: HTMLVideoElement) => void) {
  // Taken before the spy is set; calling `document.createElement` inside it would call the spy
  // again.
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag)
    // A microtask runs only after `videoDuration` has attached its handlers and set the source; an
    // event fired at once would find no handler.
    if (tag === 'video') queueMicrotask(() => answer(element as HTMLVideoElement))
    return element
  }) as typeof document.createElement)
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('videoDuration', () => {
  it('reads the duration from the metadata and lets go of the file address', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    viewAnswers((video) => {
      Object.defineProperty(video, 'duration', { value: 90.5 })
      video.dispatchEvent(new Event('loadedmetadata'))
    })
    expect(await videoDuration(clip)).toBe(90.5)
    expect(revoke).toHaveBeenCalled()
  })

  it.each([
    ['an unreadable file', (video: HTMLVideoElement) => video.dispatchEvent(new Event('error'))],
    [
      'metadata without a duration',
      (video: HTMLVideoElement) => {
        // NaN fails the finite check, so the fallback applies although the metadata arrived.
        Object.defineProperty(video, 'duration', { value: Number.NaN })
        video.dispatchEvent(new Event('loadedmetadata'))
      },
    ],
  ])('takes %s as 10 seconds', async (_, answer) => {
    viewAnswers(answer)
    expect(await videoDuration(clip)).toBe(FALLBACK_SECONDS)
  })

  it('takes 10 seconds when the metadata never comes', async () => {
    // Must come before the call, so that the metadata wait is set on the fake clock.
    vi.useFakeTimers()
    const duration = videoDuration(clip)
    await vi.advanceTimersByTimeAsync(8000)
    expect(await duration).toBe(10)
  })
})
