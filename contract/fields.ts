/**
 * The fields that requests are built of, with the messages the user sees when one is wrong.
 * Query strings and form bodies carry texts, so numbers and flags also read from text.
 */
import { z } from 'zod'

/** A text the user must fill in, with messages that name it ("请输入昵称", "昵称格式错误"). */
export const required = (label: string, max: number, { trim = true } = {}) => {
  const base = z.string({ error: (i) => (i.input === undefined ? `请输入${label}` : `${label}格式错误`) })
  // Passwords are taken exactly as typed; other texts lose surrounding spaces.
  return (trim ? base.trim() : base).min(1, `请输入${label}`).max(max, `${label}最多${max}个字`)
}

/** Phone numbers of the mainland: 11 digits starting with 1. */
export const phone = z.string({ error: (i) => (i.input === undefined ? '请输入手机号' : '手机号格式错误') }).regex(/^1\d{10}$/, '请输入正确的手机号')

export const smsCode = z.string({ error: (i) => (i.input === undefined ? '请输入验证码' : '验证码格式错误') }).regex(/^\d{6}$/, '请输入6位验证码')

/** A password as the screens allow it: 6 to 16 characters (20 for a change, the bound of that screen). */
export const password = (max = 16) =>
  z
    .string({ error: (i) => (i.input === undefined ? '请输入密码' : '密码格式错误') })
    .min(6, '密码至少6位')
    .max(max, `密码最多${max}位`)

/** A text field of at most `max` characters; missing counts as empty. */
export const text = (max: number) => z.string().max(max).default('')

/** A flag sent as JSON true/false or, in a query string, as "true"/"false"/"1"/"0". */
export const flag = z.union([z.boolean(), z.enum(['true', 'false', '1', '0']).transform((v) => v === 'true' || v === '1')])

/** A whole number sent as a number or a numeric text (query strings, tel-keyboard fields). */
export const int = (min: number, max: number) =>
  z
    .union([
      z.number(),
      z
        .string()
        .regex(/^-?\d+$/)
        .transform(Number),
    ])
    .pipe(z.number().int().min(min).max(max))

/** A picture or video address: empty, absolute http(s), or a path on this service. */
export const mediaUrl = z
  .string()
  .max(512, '图片地址过长')
  .refine((v) => v === '' || /^https?:\/\/\S+$/.test(v) || /^\/\S*$/.test(v), '图片地址无效')
  .default('')
