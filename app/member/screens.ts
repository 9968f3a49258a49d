/** The member app's own screens: declared name → source file (`home/` tabs, `pages/` pages). */
import { screenLoaders } from '../shell/registry'
import type { NextScreens } from '../shell/warm'

export const memberScreens = screenLoaders(
  {
    page_home: '首页',
    tab_mine: 'home/个人中心',
    tab_chilian: 'home/吃练',
    tab_message: 'home/消息',
    tab_home: 'home/首页',
    page_data: 'pages/个人数据',
    page_teachers: 'pages/优秀教练',
    page_fenxiang: 'pages/分享',
    page_order: 'pages/我的订单',
    page_teacher_search: 'pages/教练搜索',
    page_success: 'pages/目标设置完成',
    page_mark: 'pages/订单备注',
    page_ping: 'pages/订单评价',
    page_info: 'pages/订单详情',
    page_doneday: 'pages/训练完成',
    page_buy: 'pages/购买课程',
    page_me: 'pages/身体素质报告',
    page_log: 'pages/运动记录',
    page_wallet: 'pages/我的钱包',
  },
  import.meta.glob(['./首页.vue', './home/*.vue', './pages/*.vue']),
)

/** What the member's home screens open next (the chart pages stay out: their chunk is heavy). */
export const memberNext: NextScreens = {
  page_home: ['tab_home', 'tab_chilian', 'tab_message', 'tab_mine'],
  tab_home: ['page_teacherinfo', 'page_teachers', 'page_news', 'page_moreNews'],
  tab_chilian: ['page_food', 'page_foodinfo', 'page_doneday'],
  tab_mine: ['page_order', 'page_wallet', 'page_base', 'page_setts'],
  page_teacherinfo: ['page_buy'],
}
