/*
 * Checks the configuration built from an environment, once with nothing set and once with its own
 * ids and keys, down to the absence of a secret in the result.
 */
import { describe, expect, it } from 'vitest'
import { containerConfig } from './container-config'

describe('the container configuration', () => {
  it('opens the member page upright, with the app removing the launch view, on API level 26', () => {
    // An empty environment, so the settings come from `BUILD_DEFAULTS`.
    const config = containerConfig({})
    expect(config).toMatchObject({
      startPage: 'member.html',
      orientation: 'portrait-primary',
      presentation: { bounce: false, statusBarOverlaysContent: true, autoHideLaunchView: false, debugging: false },
      updates: { automatic: true, smart: true },
      android: { targetApiLevel: 26 },
    })
    expect(config.permissions).toEqual(expect.arrayContaining(['camera', 'record-audio', 'location', 'internet']))
  })

  it('takes its ids and keys from the build settings and carries no secret', () => {
    const config = containerConfig({
      VITE_APP_ID: 'com.example.fit',
      VITE_WXID_MEMBER: 'wx123',
      VITE_URL_SCHEME: 'fitapp',
      VITE_MAP_KEY_ANDROID: 'map-a',
      VITE_MAP_KEY_IOS: 'map-i',
      VITE_WX_SECRET: 'never-shipped',
    })
    expect(config.id).toBe('com.example.fit')
    expect(config.urlScheme).toBe('fitapp')
    // `toEqual` also fails on an additional module or field. The return scheme is the app id
    // without its dots: `com.example.fit` gives `alipaycomexamplefit`.
    expect(config.modules).toEqual({
      weixin: { appid: 'wx123', login: true, share: true },
      weixinPay: { appid: 'wx123' },
      map: { androidKey: 'map-a', iosKey: 'map-i' },
      alipay: { returnScheme: 'alipaycomexamplefit' },
    })
    // Searching the serialised text covers key names as well as values, at any depth.
    expect(JSON.stringify(config)).not.toMatch(/secret|never-shipped/i)
  })
})
