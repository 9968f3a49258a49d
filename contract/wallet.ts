/** Wallets: the balance, paying an order and whether it is paid, the coach's withdrawals. */
import { z } from 'zod'
import { int } from './fields.js'
import type { Operations } from './operation.js'

/** The ways a coach withdraws. */
export const cashTypes = ['微信', '支付宝'] as const

/**
 * A missing number and an empty one give the same message, because the type error and the minimum
 * length share their text. A `recharge` left out becomes 支付宝; any other unlisted value is refused.
 */
const payBody = z.object({
  tradeNo: z.string({ error: '缺少订单号' }).min(1, '缺少订单号').max(40, '订单号无效'),
  coupon: z.string().max(40).default(''),
  recharge: z.enum(['支付宝', '微信'], { error: '请选择支付方式' }).default('支付宝'),
})
const cashBody = z.object({
  type: z.enum(cashTypes, { error: '请选择提现方式' }),
  cash: int(0, Number.MAX_SAFE_INTEGER),
  account: z.string().trim().max(100).default(''),
})
/**
 * Takes the field from `payBody`, so an order number accepted for paying is accepted when asking
 * whether it is paid.
 */
const paidQuery = z.object({ tradeNo: payBody.shape.tradeNo })
/**
 * `size` left out becomes 10, and 51 is refused. `last` has no default, so a handler can tell a
 * missing value from 0.
 */
const cashQuery = z.object({ last: int(0, Number.MAX_SAFE_INTEGER).optional(), size: int(1, 50).default(10) })
export const walletReply = z.object({ amount: z.number(), name: z.string() })
/**
 * The caller tells the three outcomes apart by which key is present. `allPay` is only ever true,
 * and the values under `wx` must all be strings, numbers included.
 */
export const payReply = z.union([z.object({ allPay: z.literal(true) }), z.object({ wx: z.record(z.string(), z.string()) }), z.object({ ali: z.string() })])
export const paidReply = z.object({ paid: z.boolean() })
export const cashRecord = z.object({ from: z.string(), amount: z.number(), time: z.number(), cash: z.boolean() })
export type PayRecord = z.infer<typeof payReply>
export type CashRecord = z.infer<typeof cashRecord>

export const get = {
  'wallet/wallet': { reply: walletReply },
  'wallet/paid': { request: paidQuery, reply: paidReply },
  'teacher/cash': { request: cashQuery, reply: z.array(cashRecord) },
} satisfies Operations

export const post = {
  'wallet/pay': { request: payBody, reply: payReply },
  'teacher/cash': { request: cashBody, reply: z.string() },
} satisfies Operations
