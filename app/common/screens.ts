/** Screens both apps carry: declared name → source file. */
import { screenLoaders } from '../shell/registry'
import type { NextScreens } from '../shell/warm'

export const commonScreens = screenLoaders(
  {
    page_qq_bind: 'QQ绑定情况',
    page_setpassword: '修改密码',
    page_changephone: '修改手机号',
    page_us: '关于我们',
    page_base: '基础资料',
    page_real: '实名认证',
    help: '帮助',
    page_help: '帮助反馈',
    page_setphone: '微信登录绑定手机号码',
    page_wx_bind: '微信绑定情况',
    page_password: '忘记密码',
    Jiaolian: '教练',
    page_teacherinfo: '教练主页',
    page_moreNews: '更多资讯',
    page_book: '服务协议',
    page_food: '添加食物',
    page_login: '登录',
    page_chat: '站内信',
    page_contact: '联系客服',
    play: '视频播放',
    Pingjia: '评价',
    page_safe: '账号安全',
    page_news: '资讯详情',
    page_input: '输入',
    Jindu: '进度',
    page_setts: '通用设置',
    Tongzhi: '通知',
    page_foodinfo: '食物详情',
    page_codeLogin: '验证码登录',
    page_reg: '注册',
  },
  import.meta.glob('./*.vue'),
)

/** What the shared screens open next: the login screen's links, and the home screen once signed in. */
export const commonNext: NextScreens = {
  page_login: ['page_home', 'page_reg', 'page_codeLogin', 'page_password'],
}
