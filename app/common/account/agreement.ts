/** Which app this is, as the account screens tell it: by the app's WeChat application id. */
import { WXID, isCoachApp } from '../../shell/wxid'

export const appWxid = (): string => WXID

export const serviceAgreementTitle = (): string => (isCoachApp() ? '教练服务协议' : '用户服务协议')

export const PRIVACY_TITLE = '隐私权政策'
