/** The in-app browser: a full-screen overlay with a white title bar, dark text and a close button. */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { el } from '../dom'
import type { PhoneContext } from './context'

/** Only web addresses open; anything else (javascript:, data:) is refused as a phone browser would. */
const isWebAddress = (url: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(url, location.href).protocol)
  } catch {
    return false
  }
}

export function browserOps({ phone }: PhoneContext): Pick<NativeBridge, 'openBrowser'> {
  return {
    openBrowser({ url, title }) {
      if (!isWebAddress(url)) return
      const view = el('div', { class: 'dv-browser', 'data-role': 'browser' })
      // The white title bar wants dark status-bar text; the app's own style comes back on close.
      const appStyle = phone.statusBar.style()
      phone.statusBar.setStyle('dark')
      const close = () => {
        view.remove()
        phone.statusBar.setStyle(appStyle)
      }
      view.append(
        el(
          'header',
          {},
          el('button', { type: 'button', 'aria-label': '关闭', onclick: close }, '✕'),
          el('strong', {}, title || url),
          el('span', { style: 'width:48px' }),
        ),
        el('iframe', { src: url, title: title || url }),
      )
      phone.layer.append(view)
    },
  }
}
