/** One-shot timers that end with the component: none fires after it has unmounted. */
import { onBeforeUnmount } from 'vue'

export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `run` once after `ms`; the returned handle may be cleared early. */
  function later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
    return t
  }

  onBeforeUnmount(() => timers.forEach(clearTimeout))
  return { later }
}
