/**
 * The root view's state and operations: the root stack's page list and transition, and the
 * start-up choice of the first screen. `App.vue` draws the root stack bound to `rootView.state`.
 */
import { reactive } from 'vue'
import type { AppKind } from './settings'
import { go, type GoArguments } from './navigation'
import type { PageStack, TransitionName } from './stack'
import { getAccessToken } from './tokens'
import { UX } from './overlay'

/** Lets the stack take the new transition name before its pages change. */
const SWITCH_DELAY_MS = 20

const state = reactive<{ pages: string[]; anim: TransitionName }>({ pages: [], anim: 'punch' })
let kind: AppKind = 'member'
let started = false
/** The drawn root stack, for code that runs outside any screen (notice clicks). */
let stack: PageStack | undefined

export const rootView = {
  state,

  /** Which app this is: the two apps time their transitions differently. */
  configure(app: AppKind): void {
    kind = app
  },

  /** `App.vue` hands over the root stack once it is drawn. */
  attach(rootStack: PageStack): void {
    stack = rootStack
  },

  /** The drawn root stack, if it is drawn yet. */
  get stack(): PageStack | undefined {
    return stack
  },

  /** `_go` on the root stack: opens a page with its arguments. */
  go(page: string, args?: GoArguments): void {
    go(stack, page, false, args)
  },

  /** Makes the root stack hold exactly this one page. */
  OpenPage(name = 'page_login', anim: TransitionName = 'punch'): void {
    if (kind === 'coach') {
      state.anim = ''
      setTimeout(() => {
        state.anim = anim
        state.pages = [name]
      }, SWITCH_DELAY_MS)
    } else {
      state.anim = anim
      setTimeout(() => (state.pages = [name]), SWITCH_DELAY_MS)
    }
  },

  /** Empties the root stack with the given transition. */
  CloseAll(anim: TransitionName = 'punch'): void {
    state.anim = ''
    setTimeout(() => {
      state.anim = anim
      state.pages = []
    }, SWITCH_DELAY_MS)
  },

  /**
   * Opens the first screen. Both the bridge-ready notice and the start-up timer call it; only the
   * first call counts, so a page the user opened in between is not thrown away by the second.
   */
  Ready(): void {
    if (started) return
    started = true
    if (getAccessToken() !== '') rootView.OpenPage('page_home', 'punch')
    else if (kind === 'coach') UX.OpenPage('page_login', 'punch')
    else UX.OpenPage('page_login')
  },
}
