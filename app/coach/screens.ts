/** The coach app's own screens: declared name → source file (`home/` tabs, `page/` pages). */
import { screenLoaders } from '../shell/registry'
import type { NextScreens } from '../shell/warm'

export const coachScreens = screenLoaders(
  {
    page_home: '首页',
    tab_mine: 'home/个人中心',
    tab_home: 'home/个性展示',
    tab_desk: 'home/工作台',
    tab_message: 'home/消息',
    page_free: 'page/免费课程',
    page_idcard: 'page/实名信息',
    page_order: 'page/我的订单',
    page_wallet: 'page/我的钱包',
    page_kecheng: 'page/排课',
    page_wallet_log: 'page/提现记录',
    page_lingyu: 'page/擅长领域',
    page_chart: 'page/数据统计',
    page_share: 'page/炫耀一下',
    page_orderInfo: 'page/订单详情',
    page_edit: 'page/课程编辑',
    page_ku: 'page/资源库',
    page_zz: 'page/资质认证',
    page_udata: 'page/身体素质报告',
    page_buwei: 'page/运动部位',
    page_refund: 'page/退款',
  },
  import.meta.glob(['./首页.vue', './home/*.vue', './page/*.vue']),
)

/** What the coach's home screens open next (the earnings chart stays out: its chunk is heavy). */
export const coachNext: NextScreens = {
  page_home: ['tab_desk', 'tab_home', 'tab_message', 'tab_mine'],
  tab_desk: ['page_order', 'page_free', 'page_ku', 'page_news', 'page_moreNews'],
  tab_mine: ['page_wallet', 'page_base', 'page_setts', 'page_zz'],
  page_order: ['page_orderInfo'],
}
