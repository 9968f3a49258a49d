/** The simulator page: phones for the chosen app(s), the device behind them, and the side panels. */
import { appsOf, pickMode, type Mode } from './apps'
import { createCallLog } from './call-log'
import { createDevice, startPhones } from './device'
import { deviceClock } from './device-clock'
import { fitPhones } from './fit'
import { createGallery } from './gallery'
import { logPanel } from './log-panel'
import { applyPackageConfig, readPackageConfig } from './package-config'
import { createPhone } from './phone'
import { pushPanel } from './push/push-panel'
import { smsPanel } from './sms-panel'
import { deviceStorage } from './storage'
import { toolbar } from './toolbar'
import { createWorld } from './world'

const storage = deviceStorage()
const mode = pickMode(location.search, storage.get('mode', null))
storage.set('mode', mode)

const world = createWorld(storage)
const gallery = createGallery()
const log = createCallLog()
const phones = appsOf(mode).map(createPhone)
const device = createDevice(phones, { world, gallery, log })
window.tivaroDevice = { attach: device.attach, appStorage: device.appStorage }

function choose(next: Mode) {
  storage.set('mode', next)
  const url = new URL(location.href)
  url.searchParams.set('app', next)
  location.assign(url)
}

document.getElementById('toolbar')!.append(...toolbar(mode, device, world, choose))
document.getElementById('phones')!.append(...phones.map((p) => p.el))
fitPhones(phones.map((p) => p.el))
document.getElementById('side')!.append(smsPanel(), logPanel(log), pushPanel(device.pushClients, storage), gallery.panel())
// The package's settings apply when they come (reading them never fails); the phones start meanwhile.
void readPackageConfig().then((config) => phones.forEach((phone) => applyPackageConfig(phone, config)))
startPhones(device)
// The device's clock follows the service's, which the development clock route moves on.
void deviceClock.sync()
setInterval(() => void deviceClock.sync(), 5000)
