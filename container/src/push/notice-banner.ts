/**
 * The notice banner: a slim strip over the status bar, where the app keeps nothing to tap, that
 * goes by itself after a few seconds; tapping it is a notice click. A newer notice takes the
 * place of the one still shown.
 */
import { el } from '../dom'

const BANNER_MS = 3000

export function showNoticeBanner(screen: HTMLElement, title: string, text: string, onClick: () => void, duration = BANNER_MS): void {
  screen.querySelectorAll('[data-role=notice]').forEach((shown) => shown.remove())
  const banner = el('div', { class: 'dv-banner', role: 'button', 'data-role': 'notice' }, el('strong', {}, title), el('span', {}, text))
  banner.addEventListener('click', () => {
    banner.remove()
    onClick()
  })
  screen.append(banner)
  setTimeout(() => banner.remove(), duration)
}
