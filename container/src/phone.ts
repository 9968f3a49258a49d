/**
 * One phone: the 375×812 frame with the app's web view (an iframe), the status bar over the top
 * inset, the home indicator over the bottom one, the launch view, the layer where the device
 * draws its own sheets, and the hardware back key below.
 */
import type { Insets } from '../../app/shell/bridge-contract'
import { APPS, type AppKind } from './apps'
import { el } from './dom'
import { createLaunchView, type LaunchView } from './launch-view'
import { createStatusBar, type StatusBar } from './status-bar'

/** An iPhone-like device: notch and status bar above, home indicator below. */
export const SAFE_AREA: Insets = { top: 44, bottom: 34, left: 0, right: 0 }

export interface Phone {
  app: AppKind
  /** The whole device block (name, frame, back key). */
  el: HTMLElement
  /** The screen; sheets and overlays go into `layer` on top of the app. */
  screen: HTMLElement
  frame: HTMLIFrameElement
  layer: HTMLElement
  statusBar: StatusBar
  launch: LaunchView
  /** Subscribers of the hardware back key; the current web view's bridge fills it. */
  backKey: Array<() => void>
}

export function createPhone(app: AppKind): Phone {
  const frame = el('iframe', { title: APPS[app].label, name: `app-${app}`, 'data-app': app })
  const statusBar = createStatusBar()
  const launch = createLaunchView()
  const layer = el('div', { class: 'dv-layer' })
  const screen = el('div', { class: 'dv-phone', 'data-app': app }, frame, statusBar.el, el('div', { class: 'dv-home-indicator' }), launch.el, layer)
  const phone: Phone = {
    app,
    el: el('div', { class: 'dv-device', 'data-device': app }),
    screen,
    frame,
    layer,
    statusBar,
    launch,
    backKey: [],
  }
  const backButton = el(
    'button',
    {
      class: 'dv-back-key',
      type: 'button',
      'data-role': 'back-key',
      onclick: () => phone.backKey.slice().forEach((handler) => handler()),
    },
    '◀ 返回键',
  )
  phone.el.append(el('div', { class: 'dv-device-name' }, APPS[app].label), screen, backButton)
  return phone
}

/** Starts (or restarts) the app in the phone. */
export function launchApp(phone: Phone): void {
  phone.launch.show()
  phone.frame.src = APPS[phone.app].page
}
