/** The toolbar above the phones: which app(s), WeChat installed, position, and resets. */
import { MODES, MODE_LABELS, type Mode } from './apps'
import { forgetPermissions } from './bridge/permissions'
import type { Device } from './device'
import { el } from './dom'
import { launchApp } from './phone'
import { deviceStorage } from './storage'
import { PLACES, type World } from './world'

/**
 * Returns the controls as a flat list for the caller to place. `aria-pressed` is worked out once
 * from `mode`, so a click reports the choice through `choose` but does not move the pressed state
 * here.
 */
export function toolbar(mode: Mode, device: Device, world: World, choose: (mode: Mode) => void): HTMLElement[] {
  const modes = el(
    'div',
    { class: 'dv-seg', role: 'group', 'aria-label': '应用' },
    ...MODES.map((m) => el('button', { type: 'button', 'aria-pressed': String(m === mode), 'data-mode': m, onclick: () => choose(m) }, MODE_LABELS[m])),
  )

  const wx = el('input', { type: 'checkbox', name: 'wx-installed', checked: world.wxInstalled })
  wx.addEventListener('change', () => world.setWxInstalled(wx.checked))

  const place = el('select', { name: 'place', 'aria-label': '位置' }, ...PLACES.map((p) => el('option', { value: p.city }, p.city)))
  place.value = world.place.city
  // The options are made from `PLACES`, so the lookup finds its city; the fallback satisfies the
  // type, as `find` may return undefined.
  place.addEventListener('change', () => world.setPlace(PLACES.find((p) => p.city === place.value) ?? PLACES[0]))

  const forget = el(
    'button',
    {
      type: 'button',
      // Permissions are kept per app, so each phone's own storage scope is opened by its `app`.
      onclick: () => device.phones.forEach((p) => forgetPermissions({ storage: deviceStorage(p.app) })),
    },
    '重置权限',
  )
  const restart = el('button', { type: 'button', onclick: () => device.phones.forEach(launchApp) }, '重启应用')

  return [el('span', { class: 'dv-title' }, 'Tivaro 设备模拟器'), modes, el('label', {}, wx, '已安装微信'), el('label', {}, '位置', place), forget, restart]
}
