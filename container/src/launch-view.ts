/** The launch view over the app: shown at every app start, removed only when the app asks. */
import { el } from './dom'

export interface LaunchView {
  el: HTMLElement
  show(): void
  remove(): void
}

export function createLaunchView(): LaunchView {
  const view = el('div', { class: 'dv-launch', 'data-role': 'launch' }, el('strong', {}, 'Tivaro'), el('span', {}, '你的私人健身教练'))
  return {
    el: view,
    show: () => view.classList.remove('dv-gone'),
    remove: () => view.classList.add('dv-gone'),
  }
}
