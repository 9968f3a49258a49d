/**
 * A touch recogniser over one element: start point and time, the direction locked at the first
 * move, offsets along the locked direction. Listeners are passive: it never blocks scrolling.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export type SwipeDirection = '' | 'X' | 'Y'

export interface SwipeStart {
  x: number
  y: number
  time: number
}

export interface TouchOptions {
  /** Read at every touch event, so a switch may change while a touch runs. */
  swipeX: () => boolean
  swipeY: () => boolean
  onStart?: (start: SwipeStart) => void
  onX?: (dx: number) => void
  onY?: (dy: number) => void
  onEnd?: (elapsed: number) => void
}

/** The pure recogniser, separate from the DOM so gestures can be replayed in tests. */
export function createRecognizer(options: TouchOptions, now: () => number = Date.now) {
  let active = false
  let start: SwipeStart = { x: 0, y: 0, time: 0 }
  let locked: SwipeDirection = ''

  return {
    start(x: number, y: number) {
      // A touch that starts with both switches off stays inert for its whole length.
      active = options.swipeX() || options.swipeY()
      locked = ''
      if (!active) return
      start = { x, y, time: now() }
      options.onStart?.(start)
    },
    move(x: number, y: number) {
      if (!active) return
      const dx = x - start.x
      const dy = y - start.y
      if (!locked) locked = Math.abs(dx) < Math.abs(dy) ? 'Y' : 'X'
      if (locked === 'X' && options.swipeX()) options.onX?.(dx)
      else if (locked === 'Y' && options.swipeY()) options.onY?.(dy)
    },
    end() {
      if (!active) return
      active = false
      options.onEnd?.(now() - start.time)
    },
    get direction(): SwipeDirection {
      return locked
    },
  }
}

export function useTouch(target: Ref<HTMLElement | undefined>, options: TouchOptions) {
  const recognizer = createRecognizer(options)
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) recognizer.start(t.pageX, t.pageY)
  }
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) recognizer.move(t.pageX, t.pageY)
  }
  const onEnd = () => recognizer.end()
  const passive = { passive: true }
  let bound: HTMLElement | undefined

  function stop() {
    if (!bound) return
    bound.removeEventListener('touchstart', onStart)
    bound.removeEventListener('touchmove', onMove)
    bound.removeEventListener('touchend', onEnd)
    bound.removeEventListener('touchcancel', onEnd)
    bound = undefined
  }

  onMounted(() => {
    bound = target.value
    if (!bound) return
    bound.addEventListener('touchstart', onStart, passive)
    bound.addEventListener('touchmove', onMove, passive)
    bound.addEventListener('touchend', onEnd, passive)
    bound.addEventListener('touchcancel', onEnd, passive)
  })
  onBeforeUnmount(stop)

  return { stop }
}
