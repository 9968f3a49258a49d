/** The status bar drawn over the top inset: clock, signal, Wi-Fi, battery; dark or light text. */
import type { BarStyle } from '../../app/shell/bridge-contract'
import { deviceClock, type DeviceClock } from './device-clock'
import { el } from './dom'

const SVG = 'http://www.w3.org/2000/svg'

/**
 * The viewBox has the same size as the element, so one unit in `paths` is one CSS pixel. The
 * element must come from `createElementNS`; a plain `createElement('svg')` gives an HTML element
 * that draws nothing.
 */
function icon(width: number, paths: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('width', String(width))
  svg.setAttribute('height', '12')
  svg.setAttribute('viewBox', `0 0 ${width} 12`)
  svg.innerHTML = paths
  return svg
}

const signal = () =>
  icon(
    18,
    '<rect x="0" y="8" width="3" height="4" rx="1"/><rect x="5" y="6" width="3" height="6" rx="1"/><rect x="10" y="3" width="3" height="9" rx="1"/><rect x="15" y="0" width="3" height="12" rx="1"/>',
  )
const wifi = () =>
  icon(
    16,
    '<path d="M8 12 5.6 9.2a3.4 3.4 0 0 1 4.8 0z"/><path d="M3.4 7a6.5 6.5 0 0 1 9.2 0l-1.2 1.3a4.8 4.8 0 0 0-6.8 0z"/><path d="M1.2 4.6a9.6 9.6 0 0 1 13.6 0l-1.2 1.3a7.9 7.9 0 0 0-11.2 0z"/>',
  )
const battery = () =>
  icon(
    26,
    '<rect x="0.5" y="0.5" width="22" height="11" rx="3" fill="none" stroke="currentColor" opacity="0.5"/><rect x="2" y="2" width="17" height="8" rx="1.5"/><rect x="23.5" y="4" width="2" height="4" rx="1" opacity="0.5"/>',
  )

/**
 * The style has no variable of its own: `setStyle` writes the bar's `data-style` attribute and
 * `style` reads it back, so the two cannot disagree.
 */
export interface StatusBar {
  el: HTMLElement
  setStyle(style: BarStyle): void
  style(): BarStyle
}

/**
 * Hours are not padded but minutes are: five past nine reads "9:05".
 */
const hhmm = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`

export function createStatusBar(clock: DeviceClock = deviceClock): StatusBar {
  const time = el('span', { class: 'dv-time' }, hhmm(clock.now()))
  const bar = el(
    'div',
    { class: 'dv-statusbar', 'data-style': 'dark', 'aria-hidden': 'true' },
    time,
    el('span', { class: 'dv-icons' }, signal(), wifi(), battery()),
  )
  const show = () => (time.textContent = hhmm(clock.now()))
  clock.onSync(show)
  // The text has no seconds, so a tick every ten seconds shows a new minute at most about ten
  // seconds late; `onSync` redraws without waiting for the tick.
  setInterval(show, 10_000)
  return {
    el: bar,
    // "dark" is dark text for a light page, "light" the reverse.
    setStyle: (style) => bar.setAttribute('data-style', style === 'light' ? 'light' : 'dark'),
    // Anything but "light" reads as "dark", matching what `setStyle` writes.
    style: () => (bar.getAttribute('data-style') === 'light' ? 'light' : 'dark'),
  }
}
