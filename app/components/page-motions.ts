/**
 * The stacks' transitions as Web Animations: what a page entering or leaving under each name
 * does. Only transform and opacity move, so the compositor runs them off the main thread. A
 * name without a leave motion lets a page go at once (or with the motion set on it just before).
 */
import type { TransitionName } from '../shell/stack'

export interface Motion {
  keyframes: Keyframe[]
  options: KeyframeAnimationOptions
}

const ENTER_MS = 300
const LEAVE_MS = 250

/** The state a page enters from, and leaves to. */
const away: Record<Exclude<TransitionName, ''>, Keyframe> = {
  punch: { opacity: 0.01, transform: 'scale(1.35)' },
  'slide-left': { transform: 'translate3d(100%,0,0)' },
  'slide-right': { transform: 'translate3d(-100%,0,0)' },
  'slide-up': { transform: 'translate3d(0,100%,0)' },
  fade: { opacity: 0 },
  pagein: { transform: 'translate3d(100%,0,0)' },
}

/** Where a page rests: the same properties as `away`, at their normal values. */
const home = (from: Keyframe): Keyframe => ({
  ...('opacity' in from ? { opacity: 1 } : {}),
  ...('transform' in from ? { transform: 'none' } : {}),
})

export function enterMotion(name: TransitionName): Motion | undefined {
  if (name === '') return undefined
  const from = away[name]
  return { keyframes: [from, home(from)], options: { duration: ENTER_MS, easing: name === 'punch' ? 'ease-out' : 'ease' } }
}

export function leaveMotion(name: TransitionName): Motion | undefined {
  if (name === '' || name === 'pagein') return undefined
  const to = away[name]
  return { keyframes: [home(to), to], options: { duration: LEAVE_MS, easing: name === 'punch' ? 'linear' : 'ease', fill: 'forwards' } }
}
