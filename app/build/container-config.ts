/**
 * The container's configuration shipped in the package, made from the build's settings (the
 * `VITE_…` variables). Only ids and keys go in: an application secret in a package is readable
 * by anyone who has the app, so WeChat's secret stays a setting of the coaching service.
 */
export type BuildEnv = Record<string, string | undefined>

/** Defaults of the build settings, shared with the client's own settings. */
export const BUILD_DEFAULTS = {
  VITE_WXID_MEMBER: 'wx-tivaro-member',
  VITE_WXID_COACH: 'wx-tivaro-coach',
  VITE_APP_ID: 'com.tivaro.app',
  VITE_URL_SCHEME: 'tivaro',
  VITE_MAP_KEY_ANDROID: '',
  VITE_MAP_KEY_IOS: '',
}

export const PERMISSIONS = ['phone-state', 'camera', 'record-audio', 'location', 'file-system', 'internet', 'boot-completed', 'hardware']

export function containerConfig(env: BuildEnv) {
  const setting = (name: keyof typeof BUILD_DEFAULTS) => env[name] ?? BUILD_DEFAULTS[name]
  const appId = setting('VITE_APP_ID')
  const wxid = setting('VITE_WXID_MEMBER')
  return {
    id: appId,
    // Only the member app's host page is ever opened by the package.
    startPage: 'member.html',
    orientation: 'portrait-primary',
    presentation: {
      bounce: false,
      background: 'transparent',
      scrollBars: { horizontal: false, vertical: false },
      fullScreen: false,
      statusBarOverlaysContent: true,
      keyboard: { resizesView: true, accessoryBar: false },
      dragAndDrop: false,
      keyboardExtensions: false,
      debugging: false,
      // The app removes the launch view itself once it has started.
      autoHideLaunchView: false,
    },
    updates: { automatic: true, smart: true },
    urlScheme: setting('VITE_URL_SCHEME'),
    permissions: PERMISSIONS,
    modules: {
      weixin: { appid: wxid, login: true, share: true },
      weixinPay: { appid: wxid },
      map: { androidKey: setting('VITE_MAP_KEY_ANDROID'), iosKey: setting('VITE_MAP_KEY_IOS') },
      alipay: { returnScheme: `alipay${appId.replace(/[^A-Za-z0-9]/g, '')}` },
    },
    android: { targetApiLevel: 26 },
  }
}

export type ContainerConfig = ReturnType<typeof containerConfig>
