import { settings, type AppKind } from './settings'

/**
 * The WeChat application id of the running app, fixed at start-up. Screens send it with WeChat
 * login and binding, and read it to tell which of the two apps they run in.
 */
export let WXID = ''

export function fixWxid(kind: AppKind): void {
  WXID = settings.wxid[kind]
}

/** Whether the running app is the coach app. */
export const isCoachApp = (): boolean => WXID === settings.wxid.coach
