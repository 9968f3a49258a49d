/** The member app's own screens: declared name → file (`home/` tabs, `pages/` pages). */
import type { ScreenTable } from '../shell/registry'
import type { NextScreens } from '../shell/warm'

/**
 * Ties the member app's screen names to functions that import their files, so a screen's code is
 * fetched only when its loader runs. Start-up registers the table, and other code opens screens by
 * these names, so a renamed key has to change there and in `memberNext` too. `memberNext` also
 * names screens not declared here, such as `page_food`, which have to be registered from another
 * table.
 */
export const memberScreens: ScreenTable = {
  page_home: () => import('./首页.vue'),
  tab_mine: () => import('./home/个人中心.vue'),
  tab_chilian: () => import('./home/吃练.vue'),
  tab_message: () => import('./home/消息.vue'),
  // Shares its file name with `page_home` but lies in `home/`: this is a tab, that is the page.
  tab_home: () => import('./home/首页.vue'),
  page_data: () => import('./pages/个人数据.vue'),
  page_teachers: () => import('./pages/优秀教练.vue'),
  page_fenxiang: () => import('./pages/分享.vue'),
  page_order: () => import('./pages/我的订单.vue'),
  page_teacher_search: () => import('./pages/教练搜索.vue'),
  page_success: () => import('./pages/目标设置完成.vue'),
  page_mark: () => import('./pages/订单备注.vue'),
  page_ping: () => import('./pages/订单评价.vue'),
  page_info: () => import('./pages/订单详情.vue'),
  page_doneday: () => import('./pages/训练完成.vue'),
  page_buy: () => import('./pages/购买课程.vue'),
  page_me: () => import('./pages/身体素质报告.vue'),
  page_log: () => import('./pages/运动记录.vue'),
  page_wallet: () => import('./pages/我的钱包.vue'),
}

/** What the member's home screens open next (the chart pages stay out: their chunk is heavy). */
export const memberNext: NextScreens = {
  page_home: ['tab_home', 'tab_chilian', 'tab_message', 'tab_mine'],
  tab_home: ['page_teacherinfo', 'page_teachers', 'page_news', 'page_moreNews'],
  tab_chilian: ['page_food', 'page_foodinfo', 'page_doneday'],
  tab_mine: ['page_order', 'page_wallet', 'page_base', 'page_setts'],
  page_teacherinfo: ['page_buy'],
}
