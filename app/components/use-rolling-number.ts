import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * A number that follows `value`: on a change it eases from what it shows to the new value over
 * `durationMs` (fast, then slowing), and lands on the value exactly.
 */
export function useRollingNumber(value: () => number, durationMs: number): Readonly<Ref<number>> {
  const shown = ref(value())
  let frame = 0
  watch(value, (to) => {
    cancelAnimationFrame(frame)
    const from = shown.value
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs)
      shown.value = t === 1 ? to : from + (to - from) * (1 - (1 - t) ** 3)
      if (t < 1) frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
  })
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return shown
}
