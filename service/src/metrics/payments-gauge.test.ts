/*
 * Starts two Alipay payments and checks that the payments gauge shows them as one series with the
 * value 2.
 */
import { expect, it } from 'vitest'
import { moneyWorld } from '../../test/money-fixture.js'
import { merchantSettings } from '../../test/providers-fixture.js'

const token = 'metrics-token-for-this-test-only'
// Alipay's order string is signed here, so a payment waits at Alipay without the gateway being asked.
const { pay } = merchantSettings({ alipay: 'https://openapi.alipay.com/gateway.do', wxpay: 'https://api.mch.weixin.qq.com/' })
const w = await moneyWorld({ pay, metricsToken: token })

it('counts the outside payments by channel and state', async () => {
  const scrape = async () => (await w.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${token}` } })).body
  const coach = await w.coach()
  for (let i = 0; i < 2; i++) {
    const m = await w.member(0)
    const { tradeNo } = await w.order(m, coach)
    // Each payment is started but never confirmed here, so it stays pending.
    expect((await w.post('wallet/pay', { tradeNo, coupon: '', recharge: '支付宝' }, m.token)).body.errcode).toBe(0)
  }
  const rows = (await scrape()).split('\n').filter((l) => l.startsWith('tivaro_payments{'))
  // Comparing the whole list also shows that no other channel or state has a series.
  expect(rows).toEqual(['tivaro_payments{channel="ali",state="pending"} 2'])
})
