/*
 * Runs the payment routes against sandbox providers, from starting an attempt to its notification,
 * refund or expiry. A typical case orders from one shared coach, lets the sandbox wallet pay, then
 * compares the payment row, the trade and the ledger. Amounts are in hundredths of a yuan, and an
 * order from this coach costs 33000. The app, its clock and the sandboxes' fault switches are
 * shared by the cases, so a case that sets a switch puts it back in a finally block.
 */
import { describe, expect, it } from 'vitest'
import { signContent } from '../../../../sandboxes/src/alipay/signing.js'
import { rsaSign, rsaVerify } from '../../../../sandboxes/src/rsa-sha256.js'
import { lines } from '../../../../sandboxes/src/wxpay/signing.js'
import { moneyWorld } from '../../../test/money-fixture.js'
import { providerWorld } from '../../../test/providers-fixture.js'

const w = await providerWorld()
const { app, post, get, db, keys, sandboxes, walletPays, paidSoon } = w
const coach = await w.coach(30000)

type Channel = 'wx' | 'ali'
/**
 * Requests name the channel in Chinese, while replies, notification paths and payment rows use the
 * short key.
 */
const rechargeOf = { wx: '微信', ali: '支付宝' } as const
const pay = (token: string, tradeNo: string, recharge = '支付宝') => post('wallet/pay', { tradeNo, coupon: '', recharge }, token)

/** A member short of the price by all but `balance`, with the outside payment started. */
async function started(channel: Channel, balance = 500) {
  // With the default balance of 500, the outside part is 33000 - 500 = 32500.
  const m = await w.member(balance)
  const { tradeNo } = await w.order(m, coach)
  const reply = await pay(m.token, tradeNo, rechargeOf[channel])
  expect(reply.body.errcode, reply.body.errmsg).toBe(0)
  // The reply holds the record under the channel's key: a query string for Alipay, an object for
  // WeChat Pay.
  return { m, tradeNo, record: reply.body.data[channel] }
}

/**
 * The newest row, because a replaced attempt leaves its own row behind under the same trade
 * number.
 */
const payment = (tradeNo: string) =>
  db.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).orderBy('created_at', 'desc').executeTakeFirstOrThrow()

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
    // The request names Alipay, yet 50000 covers 33000, so no provider record comes back.
    expect((await pay(m.token, tradeNo)).body.data).toEqual({ allPay: true })
    expect(await w.wallet(m)).toBe(50000 - 33000)
    // An exact time, which holds as long as the app's clock has not moved since the payment.
    expect(await w.info(tradeNo, m)).toMatchObject({ isPay: true, timePay: app.clock.now() })
    expect((await pay(m.token, tradeNo)).body).toMatchObject({ errcode: 1, errmsg: '订单已支付' })
  })

  it('hands out an Alipay order string signed RSA2 with the merchant key, which only Alipay’s notification turns into a payment', async () => {
    const { m, tradeNo, record } = await started('ali', 1000)
    const params = Object.fromEntries(new URLSearchParams(record as string))
    expect(params).toMatchObject({ app_id: app.settings.pay.alipay.appId, method: 'alipay.trade.app.pay', sign_type: 'RSA2', charset: 'utf-8', version: '1.0' })
    expect(params.notify_url).toBe(`${app.settings.pay.notifyBase}/ali`)
    // 33000 less the 1000 from the balance leaves 32000, which Alipay is told as '320.00' yuan.
    expect(JSON.parse(params.biz_content!)).toMatchObject({ total_amount: '320.00', subject: '健身运动计划+饮食计划', product_code: 'QUICK_MSECURITY_PAY' })
    // The signature cannot cover itself, so it is taken out first. sign_type stays in: an order
    // string signs it, whereas the notifications further down leave it out.
    const { sign, ...signed } = params
    expect(rsaVerify(signContent(signed, []), sign!, keys.alipay.appPublicKey)).toBe(true)
    // One more top-level parameter is enough to break the signature.
    expect(rsaVerify(signContent({ ...signed, total_amount: '1.00' }, []), sign!, keys.alipay.appPublicKey)).toBe(false)
    // The balance part is reserved, not spent, and nothing is paid by what the app says.
    expect(await w.wallet(m)).toBe(0)
    expect((await w.trade(tradeNo)).is_pay).toBe(0)
    expect(await walletPays('ali', record)).toMatchObject({ status: 200, body: { resultStatus: '9000' } })
    // The notification comes from the sandbox separately from the wallet's answer, so the payment
    // row is read after waiting for it.
    await paidSoon(tradeNo)
    expect(await payment(tradeNo)).toMatchObject({ state: 'paid', amount: 32000, reserved: 1000, channel: 'ali' })
    // The trade records both parts together, 32000 from outside and 1000 from the balance.
    expect(await w.trade(tradeNo)).toMatchObject({ realpay_fee: 33000 })
  })

  it('hands out a WeChat Pay record for the prepay WeChat Pay issued, signed RSA-SHA256 over appid, timestamp, nonce and prepay id', async () => {
    const { tradeNo, record } = await started('wx')
    const wx = record as Record<string, string>
    // The exact set of fields, so one added or dropped fails the case.
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(wx).toMatchObject({ appid: 'wx-tivaro-member', partnerid: app.settings.pay.wxpay.mchId, package: 'Sign=WXPay' })
    expect(wx.prepayid).toMatch(/^wx\d+/)
    // Four values in a fixed order, each ended by a newline, the last one included; without that
    // final newline the signature does not verify.
    const message = `${wx.appid}\n${wx.timestamp}\n${wx.noncestr}\n${wx.prepayid}\n`
    expect(rsaVerify(message, wx.sign!, keys.wxpay.merchantPublicKey)).toBe(true)
    expect(rsaVerify(message.replace(wx.prepayid!, 'wx0'), wx.sign!, keys.wxpay.merchantPublicKey)).toBe(false)
    expect(await walletPays('wx', wx)).toMatchObject({ status: 200, body: { errCode: 0 } })
    await paidSoon(tradeNo)
    expect(await payment(tradeNo)).toMatchObject({ state: 'paid', amount: 32500, reserved: 500, channel: 'wx' })
    // The wallet will not take the same payment twice.
    expect((await walletPays('wx', wx)).status).toBe(400)
  })

  it('refuses a channel the service does not offer, and moves nothing', async () => {
    // A world without payment providers, so neither channel is offered.
    const bare = await moneyWorld()
    const c = await bare.coach(30000)
    // 1000 is short of the price, so the order cannot be settled from the balance and the channel
    // matters.
    const m = await bare.member(1000)
    const { tradeNo } = await bare.order(m, c)
    const before = await bare.moneyState()
    for (const [recharge, errmsg] of [
      ['支付宝', '暂不支持支付宝支付，请选择其他支付方式'],
      ['微信', '暂不支持微信支付，请选择其他支付方式'],
    ])
      expect((await bare.post('wallet/pay', { tradeNo, recharge }, m.token)).body).toMatchObject({ errcode: 1, errmsg })
    // The refusal must also leave no reservation behind.
    expect(await bare.moneyState()).toEqual(before)
  })

  it('refuses to pay for another member, or while another order is under way', async () => {
    // 90000 would cover both orders at 66000 together, so neither refusal can come from a lack of
    // money.
    const m = await w.member(90000)
    const other = await w.member(90000)
    const { tradeNo } = await w.order(m, coach)
    const { tradeNo: second } = await w.order(m, coach)
    const before = await w.moneyState()
    expect((await pay(other.token, tradeNo)).body).toMatchObject({ errcode: 1, errmsg: '订单不存在' })
    expect(await w.moneyState()).toEqual(before)
    // Paid in full from the balance; this order is now the one under way that blocks the second.
    await pay(m.token, tradeNo)
    // Taken again after the first payment, so the comparison below covers the refused attempt
    // alone.
    const after = await w.moneyState()
    expect((await pay(m.token, second)).body).toMatchObject({ errcode: 1, errmsg: '您有正在进行的订单，完成后才能再次购买' })
    expect(await w.moneyState()).toEqual(after)
  })

  it('pays an order exactly once under twenty simultaneous attempts', async () => {
    // Enough for three payments, so the balance would not stop a second one. Exactly one success
    // must leave 66000.
    const m = await w.member(33000 * 3)
    const { tradeNo } = await w.order(m, coach)
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay(m.token, tradeNo)))
    expect(replies.filter((r) => r.body.errcode === 0)).toHaveLength(1)
    expect(await w.wallet(m)).toBe(33000 * 2)
  })

  it('lets a new attempt replace an earlier one, whose money, paid at the provider all the same, goes back the way it came', async () => {
    sandboxes.wxpay.faults.holdNotices = true
    try {
      const { m, tradeNo, record: first } = await started('wx', 2000)
      // The money is now with WeChat Pay, but the service has not heard of it.
      expect(await walletPays('wx', first)).toMatchObject({ status: 200 })
      const notice = sandboxes.wxpay.faults.held.pop()!.request()
      // Only the first payment's notice is held: the stray payment's refund is heard of as it comes.
      sandboxes.wxpay.faults.holdNotices = false
      // The Alipay attempt replaces the first: the 2000 reserved is released and reserved again,
      // which is why the wallet still reads 0.
      const second = (await pay(m.token, tradeNo)).body.data.ali
      expect(await w.wallet(m)).toBe(0)
      const late = await app.inject({ method: 'POST', url: '/api/pay/notify/wx', headers: notice.headers, payload: notice.body })
      // The late notice is accepted, not refused, because the money did arrive, although its
      // attempt has been replaced.
      expect(late.statusCode).toBe(204)
      // The whole outside part goes back, 33000 - 2000 = 31000. It is still sending because the
      // refund waits for a job to run.
      expect(await db.selectFrom('refunds').select(['amount', 'channel', 'state']).where('trade_no', '=', tradeNo).execute()).toEqual([
        { amount: 31000, channel: 'wx', state: 'sending' },
      ])
      await walletPays('ali', second)
      await paidSoon(tradeNo)
      // The order matters: reserve, release, reserve for the second attempt, return of the stray
      // payment, then the receipt that pays the order.
      expect(await db.selectFrom('ledger_txns').select('kind').where('trade_no', '=', tradeNo).orderBy('id').execute()).toEqual(
        ['预留', '释放', '预留', '退回失效支付', '收款'].map((kind) => ({ kind })),
      )
      // The member's order is paid once; the stray payment is refunded at the provider, and the
      // refund has come back before the next case looks at the ledger.
      expect((await w.trade(tradeNo)).is_pay).toBe(1)
      const refund = async () => {
        // Due jobs run on each poll, so the refund is sent and its result picked up however many
        // rounds that takes.
        await app.jobs.runDue()
        return (await db.selectFrom('refunds').select('state').where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()).state
      }
      await expect.poll(refund, { timeout: 5000, interval: 50 }).toBe('refunded')
    } finally {
      // Repeated here for a failure before the switch was turned off above; otherwise later cases
      // would wait for notices that never come.
      sandboxes.wxpay.faults.holdNotices = false
    }
  })

  // An order string never opened is unknown to Alipay, which cannot close it; should it still be paid
  // before its expiry, its money goes back (above).
  it('closes a replaced attempt at its provider, so that it cannot be paid there any more', async () => {
    const { m, tradeNo, record: first } = await started('ali', 0)
    // The member opened Alipay's sheet (Alipay now holds the trade), then came back and chose WeChat Pay.
    const sheet = await fetch(`${sandboxes.alipay.origin}/wallet/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderInfo: first }),
    })
    expect(sheet.status).toBe(200)
    expect((await pay(m.token, tradeNo, '微信')).body.errcode).toBe(0)
    // Choosing WeChat Pay leaves the closing of the Alipay trade to a job, so the trade stays open
    // there until due jobs run.
    await app.jobs.runDue()
    expect(await walletPays('ali', first)).toMatchObject({ status: 400, body: { message: '交易已关闭' } })
    // No closing job remains, so the close was carried through and is not waiting for another try.
    expect(await db.selectFrom('jobs').select('kind').where('kind', 'like', 'payment.close%').execute()).toEqual([])
  })
})

describe('payment notifications', () => {
  /** A payment the member paid at the provider, whose notification is held for the test to send. */
  async function heldNotice(channel: Channel) {
    const faults = sandboxes[channel === 'ali' ? 'alipay' : 'wxpay'].faults
    // Set before the wallet pays, or the sandbox would deliver the notice itself.
    faults.holdNotices = true
    try {
      const s = await started(channel)
      expect((await walletPays(channel, s.record)).status).toBe(200)
      // Takes the notice just held out of the queue and keeps its headers and body as sent, ready
      // to be replayed or altered.
      return { ...s, notice: faults.held.pop()!.request() }
    } finally {
      faults.holdNotices = false
    }
  }
  // Posts headers and body unchanged, since the signatures cover the exact text.
  const send = (channel: Channel, n: { headers: Record<string, string>; body: string }) =>
    app.inject({ method: 'POST', url: `/api/pay/notify/${channel}`, headers: n.headers, payload: n.body })
  // Alipay reads acceptance from the body, which must be exactly 'success'; WeChat Pay reads it
  // from the status, 204.
  const taken = (channel: Channel, r: { statusCode: number; body: string }) => (channel === 'ali' ? r.body === 'success' : r.statusCode === 204)

  /** Alipay's form fields re-signed with Alipay's key: what a genuine notification saying something else would be. */
  const aliResigned = (body: string, change: Record<string, string>) => {
    // The changes overwrite the genuine fields, and the old signature is dropped so that a new one
    // can be made over the result.
    const fields = { ...Object.fromEntries(new URLSearchParams(body)), ...change }
    delete fields.sign
    return new URLSearchParams({ ...fields, sign: rsaSign(signContent(fields, ['sign', 'sign_type']), keys.alipay.privateKey) }).toString()
  }

  it.each(['ali', 'wx'] as const)('%s: the sandbox’s notification pays once; a replay is answered and moves nothing', async (channel) => {
    const { tradeNo, notice } = await heldNotice(channel)
    expect(taken(channel, await send(channel, notice))).toBe(true)
    expect((await w.trade(tradeNo)).is_pay).toBe(1)
    const after = await w.moneyState()
    // The repeat gets the same accepting answer as the first, so the provider has no reason to go
    // on sending it.
    expect(taken(channel, await send(channel, notice))).toBe(true)
    expect(await w.moneyState()).toEqual(after)
  })

  it('refuses an Alipay notification with any one field changed after signing', async () => {
    const { tradeNo, notice } = await heldNotice('ali')
    const fields = Object.fromEntries(new URLSearchParams(notice.body))
    const before = await w.moneyState()
    // sign_type is skipped because a notification's signature does not cover it, so changing it
    // would prove nothing.
    for (const name of Object.keys(fields).filter((k) => k !== 'sign_type')) {
      // An ordinary field gets a '1' at its end; the signature has its last six characters
      // replaced, which keeps its length.
      const changed = new URLSearchParams({ ...fields, [name]: name === 'sign' ? `${fields.sign!.slice(0, -6)}AAAAA=` : `${fields[name]}1` }).toString()
      expect(taken('ali', await send('ali', { ...notice, body: changed })), name).toBe(false)
    }
    expect(await w.moneyState()).toEqual(before)
    // The untouched notice still pays, which shows that the refusals came from the changes and did
    // not use up the payment.
    expect(taken('ali', await send('ali', notice))).toBe(true)
    expect((await w.trade(tradeNo)).is_pay).toBe(1)
  })

  it('refuses a WeChat Pay notification with a header or the body changed, from another key, or stale', async () => {
    const { tradeNo, notice } = await heldNotice('wx')
    const h = notice.headers
    const resource = JSON.parse(notice.body)
    // One second more than five minutes old, taken from the real clock and not from the app's.
    const staleTs = String(Math.floor(Date.now() / 1000) - 301)
    // Each case breaks one condition. The last two carry well-formed signatures: one is made with
    // the merchant's key where WeChat Pay's is due, the other with the right key over an old
    // timestamp, so that age alone can refuse it.
    const cases: [string, { headers: Record<string, string>; body: string }][] = [
      ['timestamp', { ...notice, headers: { ...h, 'Wechatpay-Timestamp': String(Number(h['Wechatpay-Timestamp']) + 1) } }],
      ['nonce', { ...notice, headers: { ...h, 'Wechatpay-Nonce': `${h['Wechatpay-Nonce']}x` } }],
      ['signature', { ...notice, headers: { ...h, 'Wechatpay-Signature': `A${h['Wechatpay-Signature']!.slice(1)}` } }],
      ['serial', { ...notice, headers: { ...h, 'Wechatpay-Serial': 'PUB_KEY_ID_OTHER' } }],
      ['body', { ...notice, body: JSON.stringify({ ...resource, event_type: 'TRANSACTION.SUCCESS ' }) }],
      [
        'merchant key',
        {
          ...notice,
          headers: {
            ...h,
            'Wechatpay-Signature': rsaSign(lines(h['Wechatpay-Timestamp']!, h['Wechatpay-Nonce']!, notice.body), keys.wxpay.merchantPrivateKey),
          },
        },
      ],
      [
        'stale timestamp',
        {
          ...notice,
          headers: {
            ...h,
            'Wechatpay-Timestamp': staleTs,
            'Wechatpay-Signature': rsaSign(lines(staleTs, h['Wechatpay-Nonce']!, notice.body), keys.wxpay.privateKey),
          },
        },
      ],
    ]
    const before = await w.moneyState()
    // The case's name is the assertion message, so a failure tells which change was let through.
    for (const [what, n] of cases) expect(taken('wx', await send('wx', n)), what).toBe(false)
    expect(await w.moneyState()).toEqual(before)
    expect((await w.trade(tradeNo)).is_pay).toBe(0)
    expect(taken('wx', await send('wx', notice))).toBe(true)
  })

  // These pass the signature check, so the refusal must come from comparing the notice with the
  // stored payment: 1.00 yuan against the 325.00 due, or a payment number that matches nothing.
  it.each([
    ['a different amount', { total_amount: '1.00' }],
    ['an unknown payment', { out_trade_no: 'nope' }],
  ])('refuses a validly signed Alipay notification of %s', async (_, change) => {
    const { tradeNo, notice } = await heldNotice('ali')
    const before = await w.moneyState()
    expect(taken('ali', await send('ali', { ...notice, body: aliResigned(notice.body, change) }))).toBe(false)
    expect(await w.moneyState()).toEqual(before)
    expect((await w.trade(tradeNo)).is_pay).toBe(0)
  })

  it('refuses another transaction for a payment already paid, and returns the money of a closed payment paid all the same', async () => {
    const { notice } = await heldNotice('ali')
    expect(taken('ali', await send('ali', notice))).toBe(true)
    const before = await w.moneyState()
    // Same payment and amount under a different Alipay transaction number. A repeat with the same
    // number would be accepted, so the number is what tells a replay from a second transaction.
    expect(taken('ali', await send('ali', { ...notice, body: aliResigned(notice.body, { trade_no: '2026000000' }) }))).toBe(false)
    expect(await w.moneyState()).toEqual(before)

    const closed = await heldNotice('ali')
    // 500 of this member's money is reserved by the open attempt; the new credit lets the balance
    // cover the whole price.
    await w.credit(closed.m, 33000)
    await pay(closed.m.token, closed.tradeNo) // paid from the balance now: the outside attempt closes
    // Alipay took it all the same: taken, and sent back the way it came.
    expect(taken('ali', await send('ali', closed.notice))).toBe(true)
    // The price less the 500 that was reserved: what Alipay actually took.
    expect(await db.selectFrom('refunds').select(['amount', 'state']).where('trade_no', '=', closed.tradeNo).execute()).toEqual([
      { amount: 32500, state: 'sending' },
    ])
    await app.jobs.runDue()
    expect(await db.selectFrom('refunds').select('state').where('trade_no', '=', closed.tradeNo).execute()).toEqual([{ state: 'refunded' }])
    // A repeat moves nothing more.
    const afterReturn = await w.moneyState()
    // Still answered as taken, even though the payment is closed and its refund finished.
    expect(taken('ali', await send('ali', closed.notice))).toBe(true)
    expect(await w.moneyState()).toEqual(afterReturn)
  })
})

describe('late notifications and provider faults', () => {
  it.each([
    ['ali', 'timeout'],
    ['wx', 'error'],
  ] as const)('%s: a payment whose notification is late is asked for; a provider %s leaves it pending until it answers', async (channel, fault) => {
    const faults = sandboxes[channel === 'ali' ? 'alipay' : 'wxpay'].faults
    faults.holdNotices = true
    const { m, tradeNo, record } = await started(channel)
    try {
      expect((await walletPays(channel, record)).status).toBe(200)
      // Switched on after the start and the wallet payment, because WeChat Pay's prepay has to be
      // issued before its API fails.
      faults.api = fault
      // Time for a check to run and go unanswered; no answer must not be read as unpaid.
      await w.advance(2 * 60_000)
      expect(await payment(tradeNo)).toMatchObject({ state: 'pending' })
      // The 500 put towards the order is still reserved.
      expect(await w.wallet(m)).toBe(0)
      // Still unanswered at the expiry: the reservation is held, not released.
      await w.advance(13 * 60_000)
      expect(await payment(tradeNo)).toMatchObject({ state: 'pending' })
      faults.api = 'none'
      // Sixteen minutes in, past the expiry, the check gets its answer and the payment counts as
      // paid instead of being closed.
      await w.advance(60_000)
      expect(await payment(tradeNo)).toMatchObject({ state: 'paid' })
      expect((await w.trade(tradeNo)).is_pay).toBe(1)
    } finally {
      faults.api = 'none'
      faults.holdNotices = false
      // Nobody took this case's notice from the queue, so it is emptied for the cases that follow.
      faults.held.length = 0
    }
  })

  it('closes a payment not made by its expiry and releases the reserved balance', async () => {
    const { m, tradeNo, record } = await started('wx', 5000)
    // One minute short of the 15-minute expiry, so the 5000 must still be reserved; the next
    // minute closes the payment and gives it back.
    await w.advance(14 * 60_000)
    expect(await w.wallet(m)).toBe(0)
    await w.advance(60_000)
    expect(await payment(tradeNo)).toMatchObject({ state: 'closed' })
    expect(await w.wallet(m)).toBe(5000)
    expect((await w.trade(tradeNo)).is_pay).toBe(0)
    void record
  })

  it('answers that the provider is unavailable when WeChat Pay cannot issue a prepay, and keeps the attempt for its checks', async () => {
    // Set before the attempt, so that the prepay request itself fails.
    sandboxes.wxpay.faults.api = 'error'
    try {
      const m = await w.member(500)
      const { tradeNo } = await w.order(m, coach)
      expect((await pay(m.token, tradeNo, '微信')).body).toMatchObject({ errcode: 1, errmsg: '支付服务暂时不可用，请稍后重试' })
      // The row and its reservation were committed before the provider was asked, so the failed
      // call does not undo them.
      expect(await payment(tradeNo)).toMatchObject({ state: 'pending', reserved: 500 })
    } finally {
      sandboxes.wxpay.faults.api = 'none'
    }
  })
})

describe('wallet/paid', () => {
  const paid = (token: string, tradeNo: string) => get('wallet/paid', { tradeNo }, token)

  it.each(['ali', 'wx'] as const)('%s: paid at the provider, its notification not in yet, the order is asked for there and answered paid', async (channel) => {
    const faults = sandboxes[channel === 'ali' ? 'alipay' : 'wxpay'].faults
    faults.holdNotices = true
    try {
      const { m, tradeNo, record } = await started(channel)
      // Asked before anything is paid, so that the later answer is known to come from the payment.
      expect((await paid(m.token, tradeNo)).body.data).toEqual({ paid: false })
      expect((await walletPays(channel, record)).status).toBe(200)
      // The notice is still held, so this answer can come only from asking the provider.
      expect((await paid(m.token, tradeNo)).body.data).toEqual({ paid: true })
      // Asking also completes the order: the trade itself is marked paid, not just reported so.
      expect((await w.trade(tradeNo)).is_pay).toBe(1)
    } finally {
      faults.holdNotices = false
      faults.held.length = 0
    }
  })

  it('answers paid for an order paid from the balance, and refuses another member’s order', async () => {
    const m = await w.member(50000)
    const { tradeNo } = await w.order(m, coach)
    expect((await pay(m.token, tradeNo)).body.data).toEqual({ allPay: true })
    expect((await paid(m.token, tradeNo)).body.data).toEqual({ paid: true })
    const other = await w.member(0)
    // Any nonzero errcode will do here; the message is what is pinned down, the same one
    // wallet/pay gives for another member's order.
    expect((await paid(other.token, tradeNo)).body).toMatchObject({ errcode: expect.not.toSatisfy((c: number) => c === 0), errmsg: '订单不存在' })
  })
})
