/*
 * Drives the operators' console through HTTP requests injected into one running app, and checks
 * the effect from the other side: what the coach, a member or the audit log then shows. Helpers
 * build the two parties, a coach whose identity card waits for review and an operator with a
 * session cookie and CSRF token. The tests share one database and one clock that is moved by hand,
 * so accounts and queue entries pile up; each helper call makes a fresh name or phone number, and
 * queues are searched by `tid`.
 */
import * as crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { build } from '../../test/helper.js'
import { LOCKED_MESSAGE } from '../auth/password-failures.js'
import { publicUrl } from '../oss/location.js'
import { folderBucket } from '../oss/private-address.js'
import { SYSTEM_UID } from '../domains/messages/system-messages.js'
import { addOperator, LOCK_ACTION } from './operators.js'

// Every key derivation is counted, to show how much work a sign-in costs without timing it.
vi.mock('node:crypto', async (original) => {
  // The real module stays in place and `scrypt` still derives real keys; the spy around it only
  // records the calls, so passwords are hashed and compared as usual.
  const real = await original<typeof crypto>()
  return { ...real, scrypt: vi.fn(real.scrypt) }
})

const { app, clock, get, post, register } = await build()

/**
 * One counter numbers coaches and members alike, so no phone number repeats: the first coach gets
 * 13710000001.
 */
let phones = 0
const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number
/** A private picture as a reader is shown it: its address, signed. */
const shown = (address: string) => expect.stringMatching(new RegExp(`^${address.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}\\?OSSAccessKeyId=`))
/**
 * The path names the owner and the folder, as in `7/idcard/1.jpg` for account 7, and the folder
 * also decides the bucket.
 */
const picture = (uid: number, folder: string, name = `${clock.now()}.jpg`) => publicUrl(app.settings, folderBucket(folder), `${uid}/${folder}/${name}`)

/** A new account that opened the coach app and sent its identity card. */
async function coachWithCard() {
  const token = await register(`1371000${String(++phones).padStart(4, '0')}`)
  const uid = await uidOf(token)
  // Called for its effect, not its reply: the first coach call creates the `teachers` row whose id
  // is read below.
  await get('teacher/teacher', {}, token)
  // Holder and number go in empty, because the operator types them from the pictures when
  // approving.
  const sent = await post(
    'teacher/idcard',
    { type: '身份证', ownerName: '', number: '', thumbOne: picture(uid, 'idcard', '1.jpg'), thumbTwo: picture(uid, 'idcard', '2.jpg'), thumbThree: '' },
    token,
  )
  expect(sent.body.errcode).toBe(0)
  // The console addresses a coach by `teachers.id`, which is a different number from the account's
  // uid, so both are returned.
  const { tid } = await app.db.selectFrom('teachers').select('id as tid').where('user_id', '=', uid).executeTakeFirstOrThrow()
  return { token, uid, tid }
}

let operators = 0
/** An operator signed in: the session cookie and the CSRF token its writes must carry. */
async function operatorSession() {
  // A new name each time, since an operator's name can be added only once.
  const name = `ops${++operators}`
  await addOperator(app.db, name, 'operator-password', clock.now())
  const res = await app.inject({ method: 'POST', url: '/api/console/login', payload: { name, password: 'operator-password' } })
  expect(res.statusCode).toBe(200)
  const setCookie = String(res.headers['set-cookie'])
  // HttpOnly keeps the cookie from page scripts, SameSite=Strict keeps it off requests coming from
  // other sites, and the path keeps browsers from sending it to the app's own routes.
  expect(setCookie).toMatch(/HttpOnly/)
  expect(setCookie).toMatch(/SameSite=Strict/)
  expect(setCookie).toMatch(/Path=\/api\/console/)
  // A Cookie header takes only `name=value`, the part before the first semicolon; the attributes
  // after it are for the browser.
  const cookie = setCookie.split(';')[0]!
  const csrf = res.json().data.csrf as string
  // A caller that passes `headers` replaces the cookie and the CSRF token together; nothing is
  // merged.
  const send = (method: 'GET' | 'POST', path: string, payload?: object, headers: Record<string, string> = { cookie, 'x-csrf-token': csrf }) =>
    app.inject({ method, url: `/api/console/${path}`, payload, headers }).then((r) => ({ status: r.statusCode, body: r.json() }))
  return { cookie, csrf, send }
}

/** A sign-in's reply as the caller sees it: status, message, and whether a session came. */
const signIn = async (name: string, password: string) => {
  // Unlike `operatorSession`, this asserts nothing itself, so refusals can be compared as whole
  // tuples.
  const res = await app.inject({ method: 'POST', url: '/api/console/login', payload: { name, password } })
  return [res.statusCode, res.json().errmsg as string, res.headers['set-cookie'] !== undefined]
}
const WRONG = [401, '账号或密码错误', false]
/**
 * A lock answers with status 200 and an error message, so the status alone does not tell it from a
 * success. The missing cookie does.
 */
const LOCKED = [200, LOCKED_MESSAGE, false]

describe('operators sign in', () => {
  it('refuses a wrong password and an unknown name alike, with the same work, and keeps no session', async () => {
    await addOperator(app.db, 'ops-login', 'operator-password', clock.now())
    const derivations = async (name: string, password: string) => {
      // Cleared before each sign-in, so derivations made by earlier calls are not counted.
      vi.mocked(crypto.scrypt).mockClear()
      expect(await signIn(name, password)).toEqual(WRONG)
      // The fourth argument of `scrypt` holds its cost options. Comparing these shows that the
      // derivations cost the same, not just that there were equally many.
      return vi.mocked(crypto.scrypt).mock.calls.map((call) => call[3])
    }
    const known = await derivations('ops-login', 'wrong-password')
    expect(known).toHaveLength(1)
    // An unknown name must also cost one derivation with the same options; otherwise the response
    // time would tell which names exist.
    expect(await derivations('nobody', 'operator-password')).toEqual(known)
  })

  const { max, lockMs } = app.settings.passwordFailures
  it.each([
    ['a known name', 'ops-locked', true],
    ['an unknown name', 'ops-nobody', false],
  ])(`locks %s after ${max} wrong passwords, with a lock that doubles, and logs each lock`, async (_, name, known) => {
    // The unknown name goes through the same steps without ever being added, so its lock must look
    // the same from outside.
    if (known) await addOperator(app.db, name, 'operator-password', clock.now())
    const right = () => signIn(name, 'operator-password')
    const wrong = () => signIn(name, 'wrong-password')
    // The last of these wrong passwords sets the lock but is still answered as a wrong one; the
    // lock shows from the next attempt on.
    for (let i = 0; i < max; i++) expect(await wrong()).toEqual(WRONG)
    // Locked: even the right password opens nothing, however often it is tried.
    for (let i = 0; i < 20; i++) expect(await right()).toEqual(LOCKED)
    // One millisecond before the end the lock still holds. The wrong password tried there is not
    // counted, as the `max + 1` failures logged for the next lock show.
    clock.advance(lockMs - 1)
    expect(await wrong()).toEqual(LOCKED)
    clock.advance(1)
    // The failure count outlives the lock, so a single wrong password now locks again at once, for
    // twice as long.
    expect(await wrong()).toEqual(WRONG)
    clock.advance(2 * lockMs - 1)
    expect(await right()).toEqual(LOCKED)
    clock.advance(1)
    // With the second lock over, the right password signs in. For the unknown name there is no
    // right password, so it gets the ordinary refusal.
    expect(await right()).toEqual(known ? [200, '', true] : WRONG)

    // Entries are joined to an operator, so the locks of an unknown name leave none to find.
    const locks = await app.db
      .selectFrom('review_log')
      .innerJoin('operators', 'operators.id', 'review_log.operator_id')
      .select(['operators.name', 'review_log.detail'])
      .where('action', '=', LOCK_ACTION)
      .where('operators.name', '=', name)
      .orderBy('review_log.id')
      .execute()
    // The clock moved by `lockMs` and then by `2 * lockMs`, so going back three gives the moment
    // of the first lock. That one ends at `lockedAt + lockMs`, where the second begins, which ends
    // at `lockedAt + 3 * lockMs`.
    const lockedAt = clock.now() - 3 * lockMs
    expect(locks.map((l) => JSON.parse(l.detail))).toEqual(
      known
        ? [
            { failures: max, until: lockedAt + lockMs },
            { failures: max + 1, until: lockedAt + 3 * lockMs },
          ]
        : [],
    )
  })

  it('ends the session eight hours after sign-in', async () => {
    const { send } = await operatorSession()
    // Eight hours less one millisecond: the session still answers. That request does not extend
    // it, since one millisecond later it is refused.
    clock.advance(8 * 3600_000 - 1)
    expect((await send('GET', 'session')).status).toBe(200)
    clock.advance(1)
    expect((await send('GET', 'session')).status).toBe(401)
  })

  it('ends the session at logout', async () => {
    const { send } = await operatorSession()
    expect((await send('GET', 'session')).status).toBe(200)
    expect((await send('POST', 'logout', {})).status).toBe(200)
    // The same cookie is sent again, so the refusal shows that the session ended on the server and
    // not merely that a browser was told to drop its cookie.
    expect((await send('GET', 'session')).status).toBe(401)
  })
})

describe('the two kinds of credentials stay apart', () => {
  it('an app token reaches no console operation, not even a coach deciding their own review', async () => {
    const coach = await coachWithCard()
    const bearer = { authorization: `Bearer ${coach.token}` }
    for (const [method, url] of [
      ['GET', 'identities'],
      ['GET', 'session'],
      ['POST', 'identities/decide'],
    ] as const) {
      // The decision sent is a complete, well-formed approval, so the 401 is owed to the
      // credentials and not to the payload.
      const res = await app.inject({
        method,
        url: `/api/console/${url}`,
        headers: bearer,
        payload: method === 'POST' ? { tid: coach.tid, approve: true, ownerName: '张三', number: '110101199001011234' } : undefined,
      })
      expect(res.statusCode).toBe(401)
    }
    // The status alone would not show a decision that was carried out before the refusal; the card
    // must still be waiting.
    expect((await get('teacher/idcard', {}, coach.token)).body.data.state).toBe('审核中')
  })

  it('a console session reaches no app operation', async () => {
    const { cookie } = await operatorSession()
    // The cookie is sent by hand here, past the path limit a browser would apply, so the app route
    // itself has to refuse it.
    const res = await app.inject({ method: 'GET', url: '/api/user/info', headers: { cookie } })
    expect(res.statusCode).toBe(401)
  })

  it.each([
    ['no CSRF token', (_csrf: string) => ({}) as Record<string, string>],
    ['a wrong CSRF token', (csrf: string) => ({ 'x-csrf-token': csrf.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) })],
  ])('refuses a write with %s and changes nothing', async (_, headers) => {
    const coach = await coachWithCard()
    const { cookie, csrf } = await operatorSession()
    const res = await app.inject({
      method: 'POST',
      url: '/api/console/identities/decide',
      headers: { cookie, ...headers(csrf) },
      payload: { tid: coach.tid, approve: false, reason: '照片模糊' },
    })
    // 403 and not 401: the session was recognised, and only the proof that the write was intended
    // is lacking.
    expect(res.statusCode).toBe(403)
    expect((await get('teacher/idcard', {}, coach.token)).body.data.state).toBe('审核中')
  })
})

describe('reviewing identity cards', () => {
  it('approves with the holder typed by the operator: the coach is told, the log keeps it', async () => {
    const coach = await coachWithCard()
    const { send } = await operatorSession()
    // Cards of coaches from earlier tests may still wait in the queue, so the entry is looked up
    // by `tid`, not by position.
    const queue = (await send('GET', 'identities')).body.data.items as { tid: number; thumbOne: string }[]
    expect(queue.find((q) => q.tid === coach.tid)?.thumbOne).toEqual(shown(picture(coach.uid, 'idcard', '1.jpg')))

    // The number ends in a small `x` on purpose: it must be accepted and come back below as a
    // capital `X`.
    const decided = await send('POST', 'identities/decide', { tid: coach.tid, approve: true, ownerName: '张三', number: '11010119900101123x' })
    expect(decided.body.errcode).toBe(0)
    expect((await get('teacher/idcard', {}, coach.token)).body.data).toMatchObject({ state: '已审核', isAudit: true })
    const card = (await get('teacher/teacher', {}, coach.token)).body.data.prove.find((p: { type: string }) => p.type === '身份证')
    expect(card).toMatchObject({ ownerName: '张三', number: '11010119900101123X', isAudit: true })
    const message = await app.db.selectFrom('messages').selectAll().where('to_uid', '=', coach.uid).executeTakeFirstOrThrow()
    expect([message.from_uid, message.content]).toEqual([SYSTEM_UID, '您的实名认证已通过，请继续完成教练资质认证。'])
    const log = (await send('GET', 'log')).body.data.items
    // Newest first, so the decision just taken is entry 0.
    expect(log[0]).toMatchObject({ action: '实名通过', tid: coach.tid, detail: { ownerName: '张三' } })
    // A second decision on the same submission finds it decided.
    expect((await send('POST', 'identities/decide', { tid: coach.tid, approve: false, reason: '重复' })).body.errmsg).toBe('该申请已处理')
  })

  it('refuses with a reason; the coach may send the card again', async () => {
    const coach = await coachWithCard()
    const { send } = await operatorSession()
    await send('POST', 'identities/decide', { tid: coach.tid, approve: false, reason: '照片模糊' })
    expect((await get('teacher/idcard', {}, coach.token)).body.data.state).toBe('审核失败')
    const again = await post(
      'teacher/idcard',
      {
        type: '身份证',
        ownerName: '',
        number: '',
        thumbOne: picture(coach.uid, 'idcard', '3.jpg'),
        thumbTwo: picture(coach.uid, 'idcard', '4.jpg'),
        thumbThree: '',
      },
      coach.token,
    )
    expect(again.body.errcode).toBe(0)
    // The new submission is under review again and shows its own first picture, not that of the
    // refused one.
    expect((await get('teacher/idcard', {}, coach.token)).body.data).toMatchObject({ state: '审核中', thumbOne: shown(picture(coach.uid, 'idcard', '3.jpg')) })
  })

  it('keeps a verified coach verified while a new card is reviewed: a refusal leaves the earlier check, an approval replaces it', async () => {
    const coach = await coachWithCard()
    const { send } = await operatorSession()
    await send('POST', 'identities/decide', { tid: coach.tid, approve: true, ownerName: '张三', number: '110101199001011234' })
    // The number goes into the picture names (`1a.jpg`, `2a.jpg`), which tells later which
    // submission is being shown.
    const sendCard = (n: number) =>
      post(
        'teacher/idcard',
        {
          type: '身份证',
          ownerName: '',
          number: '',
          thumbOne: picture(coach.uid, 'idcard', `${n}a.jpg`),
          thumbTwo: picture(coach.uid, 'idcard', `${n}b.jpg`),
          thumbThree: '',
        },
        coach.token,
      )
    // Returns the holders' names as a list, so a pending card appearing beside the verified one
    // would fail the comparison.
    const identityCards = async () =>
      ((await get('teacher/teacher', {}, coach.token)).body.data.prove as { type: string; ownerName: string }[])
        .filter((p) => p.type === '身份证')
        .map((p) => p.ownerName)
    // Reads the coach's position from three routes at once: the card's state, the verified flags,
    // and whether a call that coaches work with still succeeds (`errcode` 0).
    const standing = async () => {
      const [idcard, profile, work] = await Promise.all([
        get('teacher/idcard', {}, coach.token),
        get('teacher/teacher', {}, coach.token),
        get('teacher/assets', {}, coach.token),
      ])
      return { state: idcard.body.data.state, isAudit: idcard.body.data.isAudit, IsRealName: profile.body.data.IsRealName, work: work.body.errcode }
    }

    expect((await sendCard(1)).body.errcode).toBe(0)
    // `state` follows the new submission while both verified flags stay with the earlier one, so
    // the coach can go on working.
    expect(await standing()).toEqual({ state: '审核中', isAudit: true, IsRealName: true, work: 0 })
    expect(await identityCards()).toEqual(['张三'])
    const queued = (await send('GET', 'identities')).body.data.items.filter((q: { tid: number }) => q.tid === coach.tid)
    expect(queued.map((q: { thumbOne: string }) => q.thumbOne)).toEqual([shown(picture(coach.uid, 'idcard', '1a.jpg'))])

    await send('POST', 'identities/decide', { tid: coach.tid, approve: false, reason: '照片模糊' })
    // A refused replacement returns to the verified state, where a refused first card ends in
    // 审核失败.
    expect(await standing()).toEqual({ state: '已审核', isAudit: true, IsRealName: true, work: 0 })
    expect(await identityCards()).toEqual(['张三'])
    // The first approval already sent this coach a message, so the newest is taken by descending
    // id.
    const told = await app.db.selectFrom('messages').select('content').where('to_uid', '=', coach.uid).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(told.content).toBe('您重新提交的实名认证未通过：照片模糊。原实名认证仍然有效。')

    await sendCard(2)
    await send('POST', 'identities/decide', { tid: coach.tid, approve: true, ownerName: '张三丰', number: '110101199001015678' })
    expect(await standing()).toEqual({ state: '已审核', isAudit: true, IsRealName: true, work: 0 })
    // The new holder takes the old one's place; the list still has one name.
    expect(await identityCards()).toEqual(['张三丰'])
    expect((await get('teacher/idcard', {}, coach.token)).body.data.thumbOne).toEqual(shown(picture(coach.uid, 'idcard', '2a.jpg')))
  })

  it.each([
    ['a malformed number', { ownerName: '张三', number: '1234' }],
    ['a name with markup', { ownerName: '<b>张三</b>', number: '110101199001011234' }],
  ])('refuses an approval with %s', async (_, holder) => {
    const coach = await coachWithCard()
    const { send } = await operatorSession()
    // A refused approval must not use up the submission: it stays under review, and the operator
    // can decide again with correct data.
    expect((await send('POST', 'identities/decide', { tid: coach.tid, approve: true, ...holder })).body.errcode).not.toBe(0)
    expect((await get('teacher/idcard', {}, coach.token)).body.data.state).toBe('审核中')
  })
})

describe('from sign-up to the coach list', () => {
  it('a coach who passes both reviews and publishes a showcase is listed to members', async () => {
    const coach = await coachWithCard()
    const { send } = await operatorSession()
    await send('POST', 'identities/decide', { tid: coach.tid, approve: true, ownerName: '李四', number: '110101199001011234' })
    const profile = {
      realName: '李四',
      sex: '女',
      tradeName: '瑜伽',
      goodAtTags: '减脂塑形',
      workYear: '3',
      storeName: '星光瑜伽馆',
      storeID: null,
      storeThumbOne: picture(coach.uid, 'prove', '9-0.jpg'),
      storeThumbTwo: '',
      storeThumbThree: '',
      storePhone: '0571-8888',
      prove: [{ type: '瑜伽教练证', number: 'YJ-001', ownerName: '', thumbOne: picture(coach.uid, 'prove', '9-1.jpg'), thumbTwo: '', thumbThree: '' }],
    }
    // The tag is taken from what the service offers and replaces the one written in `profile`, so
    // the test does not depend on a particular tag being in the list.
    const goodAt = (await get('teacher/tag', { cate: '擅长领域' }, coach.token)).body.data[0].tag
    expect((await post('teacher/teacher', { ...profile, goodAtTags: goodAt }, coach.token)).body.errcode).toBe(0)
    expect((await get('teacher/teacherState', {}, coach.token)).body.data).toBe('正在审核')
    expect((await send('GET', 'qualifications')).body.data.items.find((q: { tid: number }) => q.tid === coach.tid)).toMatchObject({
      realName: '李四',
      storeName: '星光瑜伽馆',
    })

    await send('POST', 'qualifications/decide', { tid: coach.tid, approve: true })
    expect((await get('teacher/teacherState', {}, coach.token)).body.data).toBe('已审核')
    const scores = (await get('teacher/teacher', {}, coach.token)).body.data
    // The apps count a coach as qualified only above 3, so approval has to set all three scores
    // past that line.
    expect([scores.scoreActive, scores.scoreResult, scores.scoreService].every((s: number) => s > 3)).toBe(true)

    const show = {
      serviceContent: '每周三次力量与柔韧训练',
      serviceFee: 30000,
      serviceTime: '每周一',
      serviceWay: '在线辅导',
      show: [{ title: '自我介绍', describe: '', content: '十年瑜伽教学', addon: '', sort: 0, file: [] }],
    }
    expect((await post('teacher/show', show, coach.token)).body.errcode).toBe(0)
    // Members are listed coaches as an ordinary account sees them, so the queries below use this
    // token and not the coach's own.
    const member = await register(`1372000${String(++phones).padStart(4, '0')}`)
    const isListed = async () =>
      ((await get('user/teacher', { tradeName: '瑜伽', order: '入驻时间', size: '50' }, member)).body.data as { Tid: number }[]).some(
        (t) => Number(t.Tid) === coach.tid,
      )
    // The detail page is checked beside the list, because a coach kept out of the list must not be
    // reachable by id either.
    const opens = async () => (await get('user/detail', { Tid: String(coach.tid) }, member)).body.errcode === 0

    // Not before the profile shows a picture, a chosen nickname and a city: each one missing keeps the coach out.
    const base = { headimg: picture(coach.uid, 'headimg', 'me.jpg'), nickname: '李四瑜伽', sex: '女', age: 30, province: '', city: '杭州市', sign: '一起练' }
    // The phone's last four digits make up the nickname 手机用户 plus digits, which does not count as
    // a chosen one.
    const phone = (await get('teacher/teacher', {}, coach.token)).body.data.phone as string
    for (const lacking of [{ headimg: '' }, { nickname: `手机用户${phone.slice(-4)}` }, { city: '' }]) {
      // All three fields are filled first, so each round lacks exactly one and the previous
      // round's gap is closed.
      await app.db.updateTable('users').set({ headimg: base.headimg, nikename: base.nickname, city: base.city }).where('id', '=', coach.uid).execute()
      // Spreading `false` adds nothing, so this update writes just the one column named in
      // `lacking`.
      await app.db
        .updateTable('users')
        .set({
          ...('headimg' in lacking && { headimg: '' }),
          ...('nickname' in lacking && { nikename: lacking.nickname }),
          ...('city' in lacking && { city: '' }),
        })
        .where('id', '=', coach.uid)
        .execute()
      // `lacking` stands on both sides only so that a failure names the round it came from.
      expect([lacking, await isListed(), await opens()]).toEqual([lacking, false, false])
    }
    // The complete profile goes in through the app's own route this time, and the coach must then
    // be both listed and open.
    expect((await post('user/base', base, coach.token)).body.errcode).toBe(0)
    expect([await isListed(), await opens()]).toEqual([true, true])
  })
})
