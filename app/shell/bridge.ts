/**
 * The phone container's bridge: the one place that reaches the native object.
 *
 * A real container injects `window.tivaro` before the host page runs; the device simulator
 * hands the same object to the app's frame through `window.parent.tivaroDevice.attach(window)`
 * (see the host pages' inline script). Results come back through callbacks; the functions
 * below turn them into promises and guard the calls that must not fail without a device.
 */

import type { NativeBridge, PermissionEntry, PushBinding, ReadyEvent, WxScene } from './bridge-contract'

export type { BarStyle, Insets, NativeBridge, PermissionEntry, PushBinding, WxScene } from './bridge-contract'

export const READY_EVENT: ReadyEvent = 'tivaro:ready'

/** The bridge of the window the app runs in, if there is one. */
export function bridge(win: Window = window): NativeBridge | undefined {
  return win.tivaro
}

/** Runs a call that needs the device; rejects with a clear error when there is none. */
function required(): NativeBridge {
  const b = bridge()
  if (!b) throw new Error('此功能需要在手机上使用')
  return b
}

/** Runs a guarded call: without a device, or when the device throws, the fallback value is used. */
function guarded<T>(run: (b: NativeBridge, resolve: (value: T) => void) => void, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const b = bridge()
    if (!b) return resolve(fallback)
    try {
      run(b, resolve)
    } catch (err) {
      console.warn('bridge call failed', err)
      resolve(fallback)
    }
  })
}

function callback<T>(run: (b: NativeBridge, resolve: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      run(required(), resolve)
    } catch (err) {
      reject(err)
    }
  })
}

// Calls that assume the device.

export const requestPermissions = (names: string[]) => callback<PermissionEntry[]>((b, done) => b.requestPermissions(names, done))

export const pickAlbumPicture = (allowEdit: boolean) => callback<string | null>((b, done) => b.pickAlbumPicture({ quality: 50, allowEdit }, done))

export const setClipboard = (text: string) => callback<void>((b, done) => b.setClipboard(text, () => done()))

export const clearCache = () => callback<void>((b, done) => b.clearCache(() => done()))

export const getPref = (key: string) => callback<string>((b, done) => b.getPref(key, done))

export const setPref = (key: string, value: string) =>
  callback<void>((b, done) => {
    b.setPref(key, value, () => done())
  })

export const getLocation = () => callback<{ status: boolean; lon: number; lat: number }>((b, done) => b.getLocation(done))

export const getCityName = (lon: number, lat: number) => callback<{ status: boolean; city: string }>((b, done) => b.getCityName({ lon, lat }, done))

export const openBrowser = (url: string, title = '') => required().openBrowser({ url, title })

export const savePicture = (base64: string, folder: string, name: string) =>
  callback<{ status: boolean }>((b, done) => b.savePicture({ base64, folder, name }, done))

export const wxInstalled = () => callback<boolean>((b, done) => b.wx.isInstalled(done))

export const wxAuth = (appid: string) => callback<{ status: boolean; code?: string }>((b, done) => b.wx.auth({ scope: 'snsapi_userinfo', appid }, done))

// Guarded calls: without a device the caller carries on.

export const showProgress = (title: string, text: string) =>
  guarded<void>((b, done) => {
    b.showProgress({ title, text, modal: false })
    done()
  }, undefined)

export const hideProgress = () =>
  guarded<void>((b, done) => {
    b.hideProgress()
    done()
  }, undefined)

export const nativeToast = (msg: string, duration = 2000) =>
  guarded<void>((b, done) => {
    b.toast({ msg, duration, location: 'bottom' })
    done()
  }, undefined)

export const call = (number: string) =>
  guarded<void>((b, done) => {
    b.call(number)
    done()
  }, undefined)

/** A local copy of a remote picture; without a device (or when caching fails) the remote address. */
export const cacheImage = (url: string) =>
  guarded<string>((b, done) => b.cacheImage({ url, cacheOnly: true }, (r) => done(r.status && r.url ? r.url : url)), url)

/** The cached copy of a remote picture (cache only), or null when the device cannot give one. */
export const cachedCopy = (url: string) =>
  guarded<string | null>((b, done) => b.cacheImage({ url, cacheOnly: true }, (r) => done(r.status && r.url ? r.url : null)), null)

export const cacheSize = () => guarded<number>((b, done) => b.cacheSize(done), 0)

/** 1-based index of the chosen button; 0 without a device, so callers fall back to their default. */
export const actionSheet = (title: string, buttons: string[], cancelTitle = '取消') =>
  guarded<number>((b, done) => b.actionSheet({ title, cancelTitle, buttons }, done), 0)

export const wxShareWebpage = (scene: WxScene, title: string, description: string, thumb: string, url: string) =>
  guarded<boolean>((b, done) => b.wx.shareWebpage({ scene, title, description, thumb, url }, (r) => done(r.status)), false)

export const wxShareImage = (scene: WxScene, path: string) => guarded<boolean>((b, done) => b.wx.shareImage({ scene, path }, (r) => done(r.status)), false)

/** A payment without a device counts as failed. */
export const wxPay = (record: Record<string, unknown>) => guarded<boolean>((b, done) => b.wxPay(record, (r) => done(r.status === true)), false)

export const aliPay = (orderInfo: string) => guarded<boolean>((b, done) => b.aliPay({ orderInfo }, (r) => done(r.code === '9000')), false)

export const pushBind = (binding: PushBinding) => guarded<boolean>((b, done) => b.push.bind(binding, (r) => done(r.status)), false)

export const pushJoinGroup = (group: string) => guarded<boolean>((b, done) => b.push.joinGroup({ group }, (r) => done(r.status)), false)

export const pushSetListener = (handler: (messages: string[]) => void) =>
  guarded<void>((b, done) => {
    b.push.setListener(handler)
    done()
  }, undefined)

export const pushSetShownInApp = (handler: (message: string) => boolean) =>
  guarded<void>((b, done) => {
    b.push.setShownInApp(handler)
    done()
  }, undefined)

export const pushLeaveAllGroups = () => guarded<boolean>((b, done) => b.push.leaveAllGroups((r) => done(r.status)), false)

export const pushRemoveListener = () =>
  guarded<void>((b, done) => {
    b.push.removeListener()
    done()
  }, undefined)

export const pushUnbind = (binding: PushBinding) => guarded<boolean>((b, done) => b.push.unbind(binding, (r) => done(r.status)), false)

export const onNoticeClick = (handler: (event: { value: string }) => void) =>
  guarded<void>((b, done) => {
    b.onNoticeClick(handler)
    done()
  }, undefined)
