/** The notice banner that drops in at the top of the screen; tapping it is a notice click. */
import { el } from '../dom'

export function showNoticeBanner(layer: HTMLElement, title: string, text: string, onClick: () => void, duration = 5000): void {
  const banner = el('div', { class: 'dv-banner', role: 'button', 'data-role': 'notice' }, el('strong', {}, title), el('span', {}, text))
  banner.addEventListener('click', () => {
    banner.remove()
    onClick()
  })
  layer.append(banner)
  setTimeout(() => banner.remove(), duration)
}
