/**
 * The page stack's moves: open, replace, close, close-all and swipe-back. Pages are moved by
 * writing transform and transition straight onto their elements (a page leaving the list must
 * keep the motion given to it just before), at most once per animation frame while dragging.
 * A page takes no touches only while it is itself in motion.
 */
import { onScopeDispose, reactive, ref, watch } from 'vue'
import type { PageTarget, QueryString, TransitionName } from '../shell/stack'

export interface StackPageRef {
  el?: HTMLElement
  reShow(): void
}

export interface StackInputs {
  value: string[]
  anim: TransitionName
}

const CLOSE_ALL_DELAY_MS = 20

/** The class of a page element in motion: it lets touches through to the stack beneath it. */
export const MOVING = 'i-phone__page--moving'

/** A page instance is its name at its position. */
export const pageKey = (name: string, index: number) => `${index}:${name}`

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((n, i) => n === b[i])

export function usePageStack(inputs: StackInputs, report: (pages: string[]) => void, win: Window = window) {
  const pages = ref<string[]>([...inputs.value])
  const querystring = reactive<Record<string, QueryString>>({})
  const pageAnim = ref<TransitionName>(inputs.anim)
  const swipeDisatnce = ref(0)
  const ableDrag = ref(false)

  const refs = new Map<string, StackPageRef>()
  const settle = new Map<HTMLElement, ReturnType<typeof setTimeout>>()

  function bind(key: string, page: StackPageRef | null) {
    if (page) refs.set(key, page)
    else refs.delete(key)
  }

  const pageAt = (index: number) => {
    const name = pages.value[index]
    return name === undefined ? undefined : refs.get(pageKey(name, index))
  }

  /**
   * Places a page, in motion for `seconds`; a page returning to 0 has its inline motion cleared
   * once it is there. A drag (0 seconds) follows the finger and keeps taking touches.
   */
  function move(index: number, transform: string, seconds: number) {
    const el = pageAt(index)?.el
    if (!el) return
    clearTimeout(settle.get(el))
    settle.delete(el)
    el.style.transition = seconds > 0 ? `transform ${seconds}s` : 'none'
    el.style.transform = transform
    el.classList.toggle(MOVING, seconds > 0)
    const home = transform === 'translate3d(0,0,0)'
    if (seconds > 0 || home)
      settle.set(
        el,
        setTimeout(() => (home ? clearMotion(el) : arrived(el)), seconds * 1000),
      )
  }

  function arrived(el: HTMLElement) {
    settle.delete(el)
    el.classList.remove(MOVING)
  }

  function clearMotion(el: HTMLElement) {
    clearTimeout(settle.get(el))
    arrived(el)
    el.style.transition = ''
    el.style.transform = ''
  }

  const clearAllMotion = () => refs.forEach((page) => page.el && clearMotion(page.el))

  function changed() {
    report([...pages.value])
  }

  function push(target: PageTarget) {
    if (typeof target === 'string') pages.value.push(target)
    else {
      querystring[target.page] = target.querystring ?? []
      pages.value.push(target.page)
    }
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
    }
    push(target)
  }

  function onClose() {
    const n = pages.value.length
    if (n > 1) {
      move(n - 1, 'translate3d(100%,0,0)', 0.4)
      pageAt(n - 2)?.reShow()
      move(n - 2, 'translate3d(0,0,0)', 0.3)
    }
    if (n > 0) {
      pages.value.pop()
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
      pages.value = list
      if (!list.length) forgetArguments()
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
    writeNextFrame(() => {
      move(n - 1, `translate3d(${a}px,0,0)`, 0)
      move(n - 2, `translate3d(${Math.floor(0.6 * (a - width))}px,0,0)`, 0)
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
    clearTimeout(closing)
    dropPendingFrame()
  })

  return {
    pages,
    querystring,
    pageAnim,
    swipeDisatnce,
    ableDrag,
    bind,
    api: { onOpen, onReplace, onClose, onCloseAll, onQueryString },
    swipe: { start: swipeStart, move: swipeMove, end: swipeEnd },
  }
}
