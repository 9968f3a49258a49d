/** The coach app's own screens: declared name → file (`home/` tabs, `page/` pages). */
import type { ScreenTable } from '../shell/registry'
import type { NextScreens } from '../shell/warm'

/**
 * Each value is a function around a literal import(), so a screen's code is loaded when the
 * function is called, not when this table is read, and the bundler can split it into its own
 * chunk. The keys are the names used to refer to a screen; coachNext repeats many of them as plain
 * strings, so rename a key in both places.
 */
export const coachScreens: ScreenTable = {
  page_home: () => import('./首页.vue'),
  // Tabs sit in the same table as pages, which lets coachNext list them as what page_home opens
  // next.
  tab_mine: () => import('./home/个人中心.vue'),
  tab_home: () => import('./home/个性展示.vue'),
  tab_desk: () => import('./home/工作台.vue'),
  tab_message: () => import('./home/消息.vue'),
  page_free: () => import('./page/免费课程.vue'),
  page_idcard: () => import('./page/实名信息.vue'),
  page_order: () => import('./page/我的订单.vue'),
  page_wallet: () => import('./page/我的钱包.vue'),
  page_kecheng: () => import('./page/排课.vue'),
  page_wallet_log: () => import('./page/提现记录.vue'),
  page_lingyu: () => import('./page/擅长领域.vue'),
  page_chart: () => import('./page/数据统计.vue'),
  page_share: () => import('./page/炫耀一下.vue'),
  page_orderInfo: () => import('./page/订单详情.vue'),
  page_edit: () => import('./page/课程编辑.vue'),
  page_ku: () => import('./page/资源库.vue'),
  page_zz: () => import('./page/资质认证.vue'),
  page_udata: () => import('./page/身体素质报告.vue'),
  page_buwei: () => import('./page/运动部位.vue'),
  page_refund: () => import('./page/退款.vue'),
}

/** What the coach's home screens open next (the earnings chart stays out: its chunk is heavy). */
export const coachNext: NextScreens = {
  page_home: ['tab_desk', 'tab_home', 'tab_message', 'tab_mine'],
  tab_desk: ['page_order', 'page_free', 'page_ku', 'page_news', 'page_moreNews'],
  tab_mine: ['page_wallet', 'page_base', 'page_setts', 'page_zz'],
  page_order: ['page_orderInfo'],
}
