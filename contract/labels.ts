/**
 * Label lists that are sent as they stand and shown as they are: the coach list's ordering keys
 * and each side's order tabs. Plain values with no schema, so the apps import them at run time.
 */

/** The ordering keys of the coach list. */
export const orderKeys = ['销量', '评分', '入驻时间', '价格从低到高', '价格从高到低', '从业年限'] as const
export type OrderKey = (typeof orderKeys)[number]

/** The order tabs of each side, in the order the screens show them (and the coach's counts come). */
export const memberTabs = ['全部', '待处理', '进行中', '已完成', '退款售后'] as const
export const coachTabs = ['待处理', '进行中', '已完成', '退款售后'] as const
export type MemberTab = (typeof memberTabs)[number]
export type CoachTab = (typeof coachTabs)[number]
