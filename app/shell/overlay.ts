/**
 * The overlay layer `UX`: dialogs, toasts, the image viewer, and a second page stack above the
 * root stack for modal flows (login, input sheets). `Overlay.vue` draws the stack bound to
 * `UX.state`; everything else is drawn by the widget kit. One toast at a time: the kit's toast
 * is a single instance, so showing one replaces the one shown.
 */
import { reactive } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { PageStack, QueryString, TransitionName } from './stack'

const SWITCH_DELAY_MS = 20
/**
 * Toasts stand above every popup: the kit stacks each popup it opens above the last from 2000
 * up, so a toast shown just before a popup (a success that leads to the home's prompt) would
 * otherwise be covered by it.
 */
const TOAST_LAYER = { zIndex: 9000 }

const kit = () => import('./overlay-kit')
const kitFailed = (err: unknown) => console.warn('overlay widgets failed to load', err)

const state = reactive({
  pages: [] as string[],
  anim: 'punch' as TransitionName,
  imgs: [] as string[],
  viewerIndex: 0,
  isViewerShow: false,
  /** The cashier's sheet is drawn from the first payment on; its code stays out of the first screen until then. */
  cashier: false,
  /**
   * What the toast shown says, for screen readers: the kit's toasts are not announced, so the
   * layer's live regions read it out — a failure at once (`alert`), the rest politely.
   */
  said: { text: '', alert: false },
})

/** Long enough for a screen reader to see the region emptied before the new text comes. */
const ANNOUNCE_GAP_MS = 50

/**
 * Says the text in the live region; the same text again is said again. The kit's toast, a
 * nameless popup with the dialog role, is hidden from screen readers meanwhile: the region says
 * what it shows.
 */
function announce(text: string, alert = false) {
  state.said = { text: '', alert }
  setTimeout(() => {
    state.said = { text, alert }
    for (const toast of document.querySelectorAll('.van-toast')) toast.setAttribute('aria-hidden', 'true')
  }, ANNOUNCE_GAP_MS)
}

let stack: PageStack | undefined
/** Arguments given before the overlay stack is drawn wait for it. */
const waiting: [string, QueryString][] = []

export const UX = {
  state,

  /** The overlay component hands over its stack once it is drawn. */
  attach(overlayStack: PageStack): void {
    stack = overlayStack
    for (const [name, args] of waiting.splice(0)) stack.onQueryString(name, args)
  },

  /** The drawn overlay stack, if it is drawn yet. */
  get stack(): PageStack | undefined {
    return stack
  },

  /** Makes the overlay stack hold exactly this one page. */
  OpenPage(name = 'page_login', anim: TransitionName = 'slide-up', args?: QueryString): void {
    state.anim = ''
    setTimeout(() => {
      state.anim = anim
      if (args !== undefined) {
        if (stack) stack.onQueryString(name, args)
        else waiting.push([name, args])
      }
      state.pages = [name]
    }, SWITCH_DELAY_MS)
  },

  Alert(title: string, content: string, onConfirm?: () => void, confirmText = '确定'): void {
    kit().then(
      ({ showDialog }) =>
        showDialog({ title, message: content, confirmButtonText: confirmText, cancelButtonText: '取消', showCancelButton: true }).then(
          () => onConfirm?.(),
          () => undefined,
        ),
      kitFailed,
    )
  },

  /** The handler runs only on confirm; cancelling just closes the dialog. */
  Confirm(title: string, content: string, onConfirm?: () => void, confirmText = '确定'): void {
    void UX.Ask(title, content, confirmText).then((yes) => yes && onConfirm?.())
  },

  /**
   * A confirm dialog as a question: true on confirm, false on cancel (or when the dialog cannot
   * load), so a caller holding a busy button can release it either way.
   */
  Ask(title: string, content: string, confirmText = '确定'): Promise<boolean> {
    return kit().then(
      ({ showConfirmDialog }) =>
        showConfirmDialog({ title, message: content, confirmButtonText: confirmText }).then(
          () => true,
          () => false,
        ),
      (err) => {
        kitFailed(err)
        return false
      },
    )
  },

  Loading(text = '加载中'): void {
    showLoadingToast({ message: text, duration: 0, forbidClick: true, ...TOAST_LAYER })
    announce(text)
  },

  Success(text = '加载成功', duration = 1500): void {
    showSuccessToast({ message: text, duration, ...TOAST_LAYER })
    announce(text)
  },

  Fail(text = '加载失败', duration = 2000): void {
    showFailToast({ message: text, duration, ...TOAST_LAYER })
    announce(text, true)
  },

  /** An empty text shows nothing and leaves a shown toast alone. */
  Tip(text: string, duration = 1500): void {
    if (!text) return
    showToast({ message: text, duration, ...TOAST_LAYER })
    announce(text)
  },

  Hide(): void {
    closeToast()
  },

  OpenImageView(list: string[], index = 0): void {
    const images = list.filter((url) => !!url)
    if (!images.length) return
    state.imgs = images
    state.viewerIndex = index
    state.isViewerShow = true
    const closed = () => {
      state.isViewerShow = false
      state.imgs = []
      state.viewerIndex = 0
    }
    kit().then(
      ({ showImagePreview }) => showImagePreview({ images, startPosition: index, showIndex: false, showIndicators: true, onClose: closed }),
      (err) => {
        closed()
        kitFailed(err)
      },
    )
  },
}
