/**
 * The page stack's moves: open, replace, close, close-all and swipe-back. Pages are moved by
 * writing transform and transition straight onto their elements, at most once per animation
 * frame while dragging; they enter and leave with the stack's transition as Web Animations on
 * the one element concerned, so no change of the list measures the other pages. A page takes
 * no touches only while it is itself moved or leaving; an entering page takes them at once, so a
 * tap the moment it is in place reaches it (an eased entry spends its last frames within a pixel).
 *
 * The list the stack holds (`pages`) changes at once; what it shows follows in a task of its own
 * after the request (the tap that asked answers first): pages are moved, a page that left stays
 * drawn (`shown`) until its motion ends, and a new page is drawn and starts entering on the next
 * frame.
 */
import { nextTick, onScopeDispose, reactive, ref, watch } from 'vue'
import type { PageTarget, QueryString, TransitionName } from '../shell/stack'
import { enterMotion, leaveMotion } from './page-motions'

export interface StackPageRef {
  el?: HTMLElement
  reShow(): void
  /** Its motion has ended: it is where it rests. */
  rest(): void
}

export interface StackInputs {
  value: string[]
  anim: TransitionName
}

const CLOSE_ALL_DELAY_MS = 20

/** The class of a page element in motion: it takes no touches. */
export const MOVING = 'i-phone__page--moving'
/** The class of a page element while it enters. */
export const ENTERING = 'i-phone__page--entering'
/**
 * The class of a page element that has left the stack and is drawn only until its motion ends:
 * it lets touches through to the page, or the stack, beneath it.
 */
export const LEAVING = 'i-phone__page--leaving'

/** A drawn page: one instance of a name in the list, or one that left and is still moving away. */
export interface ShownPage {
  id: number
  name: string
  leaving: boolean
  /** Drawn after a request, with a motion to enter with: its frame may draw its body a frame later. */
  arriving?: boolean
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((n, i) => n === b[i])

export function usePageStack(inputs: StackInputs, report: (pages: string[]) => void, win: Window = window) {
  const pages = ref<string[]>([...inputs.value])
  /** The instance at each position of `pages`. */
  let serial = 0
  let ids = pages.value.map(() => ++serial)
  // The pages the stack starts with are drawn at once, without motion.
  const shown = ref<ShownPage[]>(pages.value.map((name, i) => ({ id: ids[i]!, name, leaving: false })))
  const querystring = reactive<Record<string, QueryString>>({})
  const pageAnim = ref<TransitionName>(inputs.anim)
  const swipeDisatnce = ref(0)
  const ableDrag = ref(false)

  const refs = new Map<number, StackPageRef>()
  const settle = new Map<HTMLElement, ReturnType<typeof setTimeout>>()
  /** When the inline motion of a page element ends (`Date.now()` time). */
  const motionEnds = new WeakMap<HTMLElement, number>()
  /** The entry motion of a page element, while it runs. */
  const entering = new WeakMap<HTMLElement, Animation>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const frames = new Set<number>()

  function bind(id: number, page: StackPageRef | null) {
    if (page) refs.set(id, page)
    else refs.delete(id)
  }

  const pageAt = (index: number) => {
    const id = ids[index]
    return id === undefined ? undefined : refs.get(id)
  }

  /**
   * Places a page element, in motion for `seconds`; a page returning to 0 has its inline motion
   * cleared once it is there. A drag (0 seconds) follows the finger and keeps taking touches.
   */
  function place(el: HTMLElement, transform: string, seconds: number) {
    clearTimeout(settle.get(el))
    settle.delete(el)
    // A move takes over from the motion the page was entering with.
    entering.get(el)?.cancel()
    el.classList.remove(ENTERING)
    el.style.transition = seconds > 0 ? `transform ${seconds}s` : 'none'
    el.style.transform = transform
    motionEnds.set(el, Date.now() + seconds * 1000)
    el.classList.toggle(MOVING, seconds > 0)
    const home = transform === 'translate3d(0,0,0)'
    if (seconds > 0 || home)
      settle.set(
        el,
        setTimeout(() => (home ? clearMotion(el) : arrived(el)), seconds * 1000),
      )
  }

  /** Moves the page at `index` of the list as it is now, with the next things shown. */
  function move(index: number, transform: string, seconds: number) {
    const page = pageAt(index)
    show(() => page?.el && place(page.el, transform, seconds))
  }

  function arrived(el: HTMLElement) {
    settle.delete(el)
    el.classList.remove(MOVING)
    for (const page of refs.values()) if (page.el === el) page.rest()
  }

  function clearMotion(el: HTMLElement) {
    clearTimeout(settle.get(el))
    arrived(el)
    el.style.transition = ''
    el.style.transform = ''
    motionEnds.delete(el)
  }

  const clearAllMotion = () => show(() => refs.forEach((page) => page.el && clearMotion(page.el)))

  /**
   * What a request changes on screen (pages moved, drawn, let go) is done in order in one task
   * after the request: the tap that asked answers first, and its frame restyles nothing more.
   */
  const shows: (() => void)[] = []
  let showing: ReturnType<typeof setTimeout> | undefined
  function show(run: () => void) {
    shows.push(run)
    showing ??= setTimeout(() => {
      showing = undefined
      for (const next of shows.splice(0)) next()
    }, 0)
  }

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  const nextFrame = (run: () => void) => {
    const frame = win.requestAnimationFrame(() => {
      frames.delete(frame)
      run()
    })
    frames.add(frame)
  }

  const drop = (id: number) => (shown.value = shown.value.filter((page) => page.id !== id))

  /**
   * A drawn page that left the list goes once its motion ends: the inline one set on it just
   * before (the slide of a close), else the stack's leave motion, else at once.
   */
  function release(page: ShownPage) {
    page.leaving = true
    const el = refs.get(page.id)?.el
    if (!el) return drop(page.id)
    const moving = (motionEnds.get(el) ?? 0) - Date.now()
    el.classList.add(LEAVING, MOVING)
    if (moving > 0) return later(() => drop(page.id), moving)
    const motion = leaveMotion(pageAnim.value)
    if (!motion) return drop(page.id)
    const gone = () => drop(page.id)
    el.animate(motion.keyframes, motion.options).finished.then(gone, gone)
  }

  /**
   * Places a drawn page at the start of its entry: the motion is set up paused, so the page is
   * where it shows from the moment it is drawn, and runs from the next frame on.
   */
  function enter(id: number, name: TransitionName): Animation | undefined {
    const el = refs.get(id)?.el
    const motion = enterMotion(name)
    if (!el || !motion) return undefined
    el.classList.add(ENTERING)
    const animation = el.animate(motion.keyframes, { ...motion.options, fill: 'backwards' })
    animation.pause()
    entering.set(el, animation)
    const arrivedHere = () => {
      entering.delete(el)
      el.classList.remove(ENTERING)
    }
    animation.finished.then(arrivedHere, arrivedHere)
    return animation
  }

  /** Draws the pages that came into the list since the last time, and lets each enter on the next frame. */
  function admit() {
    const drawn = new Set(shown.value.map((page) => page.id))
    const name = pageAnim.value
    const arriving = enterMotion(name) !== undefined
    const coming = ids.flatMap((id, i) => (drawn.has(id) ? [] : [{ id, name: pages.value[i]!, leaving: false, arriving }]))
    if (!coming.length) return
    shown.value = [...shown.value, ...coming]
    void nextTick(() => {
      const motions = coming.map((page) => enter(page.id, name))
      nextFrame(() => motions.forEach((animation) => animation?.play()))
    })
  }

  /** The list changed: pages that left start going, new ones are drawn. */
  function redraw() {
    show(() => {
      const held = new Set(ids)
      for (const page of shown.value) if (!page.leaving && !held.has(page.id)) release(page)
      admit()
    })
  }

  function changed() {
    redraw()
    report([...pages.value])
  }

  function push(target: PageTarget) {
    if (typeof target === 'string') pages.value.push(target)
    else {
      querystring[target.page] = target.querystring ?? []
      pages.value.push(target.page)
    }
    ids.push(++serial)
    changed()
  }

  function onOpen(target: PageTarget) {
    pageAnim.value = 'pagein'
    if (pages.value.length) move(pages.value.length - 1, 'translate3d(-100%,0,0)', 1)
    push(target)
  }

  function onReplace(target: PageTarget, transition?: TransitionName) {
    if (transition !== undefined) pageAnim.value = transition
    if (pages.value.length) {
      move(pages.value.length - 1, 'translate3d(-100%,0,0)', 1)
      pages.value.pop()
      ids.pop()
    }
    push(target)
  }

  function onClose() {
    const n = pages.value.length
    if (n > 1) {
      move(n - 1, 'translate3d(100%,0,0)', 0.4)
      const beneath = pageAt(n - 2)
      show(() => beneath?.reShow())
      move(n - 2, 'translate3d(0,0,0)', 0.3)
    }
    if (n > 0) {
      pages.value.pop()
      ids.pop()
      // A stack that empties itself forgets its arguments, as one emptied by its owner does.
      if (n === 1) forgetArguments()
      changed()
    }
  }

  function forgetArguments() {
    for (const name of Object.keys(querystring)) delete querystring[name]
  }

  let closing: ReturnType<typeof setTimeout> | undefined
  function onCloseAll(transition: TransitionName = 'punch') {
    pageAnim.value = transition
    clearAllMotion()
    clearTimeout(closing)
    // The delay lets the pages take the new transition name before they leave.
    closing = setTimeout(() => {
      pages.value = []
      ids = []
      forgetArguments()
      changed()
    }, CLOSE_ALL_DELAY_MS)
  }

  function onQueryString(name: string, args?: QueryString) {
    querystring[name] = args ?? []
  }

  // The owner's list and transition win whenever they change.
  watch(
    () => [...inputs.value],
    (list) => {
      if (sameList(list, pages.value)) return
      clearAllMotion()
      // A name kept at its position is the same page.
      ids = list.map((name, i) => (pages.value[i] === name ? ids[i]! : ++serial))
      pages.value = list
      if (!list.length) forgetArguments()
      redraw()
    },
  )
  watch(
    () => inputs.anim,
    (anim) => (pageAnim.value = anim),
  )

  // Swipe back.
  let frame = 0
  let pending: (() => void) | undefined
  function writeNextFrame(write: () => void) {
    pending = write
    if (frame) return
    frame = win.requestAnimationFrame(() => {
      frame = 0
      pending?.()
      pending = undefined
    })
  }
  function dropPendingFrame() {
    if (frame) win.cancelAnimationFrame(frame)
    frame = 0
    pending = undefined
  }

  function swipeStart(x: number) {
    ableDrag.value = x < Math.floor(win.innerWidth / 20)
  }

  function swipeMove(dx: number) {
    const n = pages.value.length
    if (!ableDrag.value || n < 2 || dx <= 0) return
    const width = win.innerWidth
    const a = Math.floor(0.4 * dx)
    swipeDisatnce.value = a
    const [top, beneath] = [pageAt(n - 1)?.el, pageAt(n - 2)?.el]
    writeNextFrame(() => {
      if (top) place(top, `translate3d(${a}px,0,0)`, 0)
      if (beneath) place(beneath, `translate3d(${Math.floor(0.6 * (a - width))}px,0,0)`, 0)
    })
  }

  function swipeEnd(elapsed: number) {
    if (!ableDrag.value) return
    ableDrag.value = false
    dropPendingFrame()
    const n = pages.value.length
    if (n > 1) {
      const p = Math.floor((100 * swipeDisatnce.value) / win.innerWidth)
      if (p > 15 || (p > 8 && elapsed < 300)) onClose()
      else {
        move(n - 1, 'translate3d(0,0,0)', 0.3)
        move(n - 2, 'translate3d(-100%,0,0)', 1)
      }
    }
    swipeDisatnce.value = 0
  }

  // Nothing of a stack that has gone runs later.
  onScopeDispose(() => {
    settle.forEach((timer) => clearTimeout(timer))
    settle.clear()
    timers.forEach((timer) => clearTimeout(timer))
    frames.forEach((frame) => win.cancelAnimationFrame(frame))
    clearTimeout(closing)
    clearTimeout(showing)
    dropPendingFrame()
  })

  return {
    pages,
    shown,
    querystring,
    pageAnim,
    swipeDisatnce,
    ableDrag,
    bind,
    api: { onOpen, onReplace, onClose, onCloseAll, onQueryString },
    swipe: { start: swipeStart, move: swipeMove, end: swipeEnd },
  }
}
