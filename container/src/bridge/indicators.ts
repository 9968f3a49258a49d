/** Progress indicator and toast, drawn in the phone. */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { el } from '../dom'
import { showToast } from '../layer'
import type { PhoneContext } from './context'

export function indicatorOps({ phone }: PhoneContext): Pick<NativeBridge, 'showProgress' | 'hideProgress' | 'toast'> {
  let progress: HTMLElement | null = null
  return {
    showProgress({ title, text, modal }) {
      // One indicator at a time: a new report updates it in place.
      if (!progress) {
        progress = el('div', { 'data-role': 'progress' })
        phone.layer.append(progress)
      }
      progress.className = 'dv-progress' + (modal ? ' dv-modal' : '')
      progress.replaceChildren(el('strong', {}, title), el('div', {}, text))
    },
    hideProgress() {
      progress?.remove()
      progress = null
    },
    toast: ({ msg, duration }) => showToast(phone.layer, msg, duration),
  }
}
