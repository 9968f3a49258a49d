/** Screens both apps carry: declared name → file. The cards they share are widgets (cards.ts). */
import type { ScreenTable } from '../shell/registry'
import type { NextScreens } from '../shell/warm'

export const commonScreens: ScreenTable = {
  page_qq_bind: () => import('./QQ绑定情况.vue'),
  page_setpassword: () => import('./修改密码.vue'),
  page_changephone: () => import('./修改手机号.vue'),
  page_us: () => import('./关于我们.vue'),
  page_base: () => import('./基础资料.vue'),
  page_real: () => import('./实名认证.vue'),
  help: () => import('./帮助.vue'),
  page_help: () => import('./帮助反馈.vue'),
  page_setphone: () => import('./微信登录绑定手机号码.vue'),
  page_wx_bind: () => import('./微信绑定情况.vue'),
  page_password: () => import('./忘记密码.vue'),
  page_teacherinfo: () => import('./教练主页.vue'),
  page_moreNews: () => import('./更多资讯.vue'),
  page_book: () => import('./服务协议.vue'),
  page_food: () => import('./添加食物.vue'),
  page_login: () => import('./登录.vue'),
  page_chat: () => import('./站内信.vue'),
  page_contact: () => import('./联系客服.vue'),
  play: () => import('./视频播放.vue'),
  page_safe: () => import('./账号安全.vue'),
  page_delaccount: () => import('./注销账号.vue'),
  page_news: () => import('./资讯详情.vue'),
  page_input: () => import('./输入.vue'),
  page_setts: () => import('./通用设置.vue'),
  page_foodinfo: () => import('./食物详情.vue'),
  page_codeLogin: () => import('./验证码登录.vue'),
  page_reg: () => import('./注册.vue'),
}

/** What the shared screens open next: the login screen's links, and the home screen once signed in. */
export const commonNext: NextScreens = {
  page_login: ['page_home', 'page_reg', 'page_codeLogin', 'page_password'],
}
