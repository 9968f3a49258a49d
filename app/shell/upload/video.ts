/** Where the view cannot read the file, or its metadata never comes, a video counts as this long. */
export const FALLBACK_SECONDS = 10
const METADATA_WAIT_MS = 8000

/** A local video's duration in seconds, from its metadata. */
export function videoDuration(file: File, doc: Document = document): Promise<number> {
  const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
  if (!url) return Promise.resolve(FALLBACK_SECONDS)
  return new Promise((resolve) => {
    const video = doc.createElement('video')
    const finish = (seconds: number) => {
      clearTimeout(timer)
      video.onloadedmetadata = video.onerror = null
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : FALLBACK_SECONDS)
    }
    const timer = setTimeout(() => finish(FALLBACK_SECONDS), METADATA_WAIT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => finish(video.duration)
    video.onerror = () => finish(FALLBACK_SECONDS)
    video.src = url
  })
}
