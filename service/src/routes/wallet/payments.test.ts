import { describe, expect, it } from 'vitest'
import { moneyWorld } from '../../../test/money-fixture.js'
import { aliSign } from '../../domains/wallet/providers/alipay.js'
import { merchantKeys } from '../../domains/wallet/providers/keys.js'
import { providerPays } from '../../domains/wallet/providers/stand-in.js'
import { wxSign } from '../../domains/wallet/providers/wxpay.js'

const w = await moneyWorld()
const { app, post, get, db, clock } = w
const coach = await w.coach(30000)
const keys = merchantKeys(app.settings)

const pay = (token: string, tradeNo: string, recharge = '支付宝') => post('wallet/pay', { tradeNo, coupon: '', recharge }, token)

describe('wallet/wallet', () => {
  it('shows the balance the platform credited', async () => {
    const m = await w.member(12345)
    expect((await get('wallet/wallet', {}, m.token)).body.data).toEqual({ amount: 12345, name: '余额' })
    expect((await get('wallet/wallet', {}, (await w.member()).token)).body.data).toEqual({ amount: 0, name: '余额' })
  })
})

describe('wallet/pay', () => {
  it('pays from the balance alone when it covers the order', async () => {
    const m = await w.member(50000)
    const { tradeNo } = await w.order(m, coach)
    expect((await pay(m.token, tradeNo)).body.data).toEqual({ allPay: true })
    expect(await w.wallet(m)).toBe(50000 - 33000)
    expect(await w.info(tradeNo, m)).toMatchObject({ isPay: true, timePay: clock.now() })
    expect((await pay(m.token, tradeNo)).body).toMatchObject({ errcode: 1, errmsg: '订单已支付' })
  })

  it('hands out a signed WeChat Pay record for the part the balance leaves; only the notification pays', async () => {
    const m = await w.member(1000)
    const { tradeNo } = await w.order(m, coach)
    const { wx } = (await pay(m.token, tradeNo, '微信')).body.data
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(wx).toMatchObject({ appid: app.settings.wxAppIds.member, partnerid: app.settings.pay.wxMchId, package: 'Sign=WXPay', sign: wxSign(wx, keys.wx) })
    // The balance part is reserved, not spent, and the order is not paid by what the app says.
    expect(await w.wallet(m)).toBe(0)
    expect((await w.trade(tradeNo)).is_pay).toBe(0)
    expect((await post('dev/pay/notify', { channel: 'wx', payload: wx })).body.errcode).toBe(0)
    expect(await w.trade(tradeNo)).toMatchObject({ is_pay: 1, realpay_fee: 33000 })
    const payment = await db.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()
    expect(payment).toMatchObject({ state: 'paid', amount: 32000, reserved: 1000, channel: 'wx' })
  })

  it('hands out a signed Alipay order string, paid through its notification', async () => {
    const m = await w.member()
    const { tradeNo } = await w.order(m, coach)
    const { ali } = (await pay(m.token, tradeNo)).body.data
    const params = Object.fromEntries(new URLSearchParams(ali))
    expect(params).toMatchObject({ app_id: app.settings.pay.aliAppId, method: 'alipay.trade.app.pay', charset: 'utf-8', version: '1.0' })
    expect(JSON.parse(params.biz_content!)).toMatchObject({ total_amount: '330.00', subject: '健身运动计划+饮食计划', product_code: 'QUICK_MSECURITY_PAY' })
    expect((await post('dev/pay/notify', { channel: 'ali', payload: ali })).body.errcode).toBe(0)
    expect((await w.trade(tradeNo)).is_pay).toBe(1)
    expect((await post('dev/pay/notify', { channel: 'ali', payload: ali })).body).toMatchObject({ errcode: 1, errmsg: '订单已关闭或不存在' })
  })

  it('refuses to pay for another member, or while another order is under way', async () => {
    const m = await w.member(90000)
    const other = await w.member(90000)
    const { tradeNo } = await w.order(m, coach)
    const { tradeNo: second } = await w.order(m, coach)
    const before = await w.moneyState()
    expect((await pay(other.token, tradeNo)).body).toMatchObject({ errcode: 1, errmsg: '订单不存在' })
    expect(await w.moneyState()).toEqual(before)
    await pay(m.token, tradeNo)
    const after = await w.moneyState()
    expect((await pay(m.token, second)).body).toMatchObject({ errcode: 1, errmsg: '您有正在进行的订单，完成后才能再次购买' })
    expect(await w.moneyState()).toEqual(after)
  })

  it('releases the reserved balance of a payment not completed within 15 minutes', async () => {
    const m = await w.member(5000)
    const { tradeNo } = await w.order(m, coach)
    const { wx } = (await pay(m.token, tradeNo, '微信')).body.data
    await w.advance(14 * 60_000)
    expect(await w.wallet(m)).toBe(0)
    await w.advance(60_000)
    expect(await w.wallet(m)).toBe(5000)
    expect((await post('dev/pay/notify', { channel: 'wx', payload: wx })).body.errmsg).toBe('订单已关闭或不存在')
    expect((await w.trade(tradeNo)).is_pay).toBe(0)
  })

  it('lets a new attempt replace an earlier one, whose record then cannot pay', async () => {
    const m = await w.member(2000)
    const { tradeNo } = await w.order(m, coach)
    const first = (await pay(m.token, tradeNo, '微信')).body.data.wx
    const second = (await pay(m.token, tradeNo)).body.data.ali
    expect(await w.wallet(m)).toBe(0)
    expect((await post('dev/pay/notify', { channel: 'wx', payload: first })).body.errcode).toBe(1)
    expect((await post('dev/pay/notify', { channel: 'ali', payload: second })).body.errcode).toBe(0)
    expect(await db.selectFrom('ledger_txns').select('kind').where('trade_no', '=', tradeNo).orderBy('id').execute()).toEqual(
      ['预留', '释放', '预留', '收款'].map((kind) => ({ kind })),
    )
  })

  it('pays an order exactly once under twenty simultaneous attempts', async () => {
    const m = await w.member(33000 * 3)
    const { tradeNo } = await w.order(m, coach)
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay(m.token, tradeNo)))
    expect(replies.filter((r) => r.body.errcode === 0)).toHaveLength(1)
    expect(await w.wallet(m)).toBe(33000 * 2)
  })
})

describe('payment notifications', () => {
  /** A pending outside payment and the notification its provider would send. */
  const pending = async (channel: 'wx' | 'ali') => {
    const m = await w.member(500)
    const { tradeNo } = await w.order(m, coach)
    const record = (await pay(m.token, tradeNo, channel === 'wx' ? '微信' : '支付宝')).body.data[channel]
    const { params } = await providerPays(db, app.settings, channel, record, clock.now())
    return { m, tradeNo, params }
  }
  const send = (channel: 'wx' | 'ali', params: Record<string, string>) =>
    channel === 'wx'
      ? app.inject({ method: 'POST', url: '/api/pay/notify/wx', payload: params }).then((r) => r.json())
      : app
          .inject({
            method: 'POST',
            url: '/api/pay/notify/ali',
            payload: new URLSearchParams(params).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
          .then((r) => r.json())
  const resign = (channel: 'wx' | 'ali', p: Record<string, string>) => ({
    ...p,
    sign: channel === 'wx' ? wxSign(p, keys.wx) : aliSign(p, keys.ali, ['sign', 'sign_type']),
  })
  const amountField = { wx: 'total_fee', ali: 'total_amount' } as const
  const wrongAmount = { wx: '100', ali: '1.00' } as const

  describe.each(['wx', 'ali'] as const)('%s', (channel) => {
    it('pays the order once; a replay moves nothing', async () => {
      const { tradeNo, params } = await pending(channel)
      expect(await send(channel, params)).toMatchObject({ errcode: 0, data: { repeated: false } })
      const after = await w.moneyState()
      expect(await send(channel, params)).toMatchObject({ errcode: 0, data: { repeated: true } })
      expect(await w.moneyState()).toEqual(after)
      expect((await w.trade(tradeNo)).is_pay).toBe(1)
    })

    it.each([
      ['a forged signature', (p: Record<string, string>) => ({ ...p, sign: p.sign!.slice(0, -4) + 'AAAA' }), '签名错误'],
      ['an amount changed after signing', (p: Record<string, string>) => ({ ...p, [amountField[channel]]: wrongAmount[channel] }), '签名错误'],
      ['a signed wrong amount', (p: Record<string, string>) => resign(channel, { ...p, [amountField[channel]]: wrongAmount[channel] }), '支付金额不符'],
      ['an unknown payment', (p: Record<string, string>) => resign(channel, { ...p, out_trade_no: 'nope' }), '支付单不存在'],
      [
        'another transaction for a paid payment',
        (p: Record<string, string>) => resign(channel, { ...p, [channel === 'wx' ? 'transaction_id' : 'trade_no']: '999' }),
        '支付单已支付',
      ],
    ])('refuses %s and moves nothing', async (_, tamper, errmsg) => {
      const { params } = await pending(channel)
      if (errmsg === '支付单已支付') await send(channel, params)
      const before = await w.moneyState()
      expect(await send(channel, tamper(params))).toMatchObject({ errcode: 1, errmsg })
      expect(await w.moneyState()).toEqual(before)
    })

    it('refuses the notification of a closed payment', async () => {
      const { m, tradeNo, params } = await pending(channel)
      await pay(m.token, tradeNo, '支付宝') // a new attempt closes this one
      const before = await w.moneyState()
      expect(await send(channel, params)).toMatchObject({ errcode: 1, errmsg: '支付单已关闭' })
      expect(await w.moneyState()).toEqual(before)
    })
  })
})
