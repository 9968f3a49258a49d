/*
 * Runs the identity card, qualification profile and showcase routes against one built app and its
 * database. Cases register their own coach through `coach`, post a valid body with at most one
 * part changed, then read the result back through the matching GET route or from the database.
 * Refusals are checked on both sides: the answer carries the error, and the stored state is as it
 * was. The cases share the database and the phone counter, so a fresh account is what keeps them
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { publicUrl } from '../../oss/location.js'
import { folderBucket } from '../../oss/private-address.js'

const { app, get, post, register } = await build()

/**
 * Counts registrations, so that no two coaches share a phone number. The first becomes
 * 13730000001; past 9999 the padding no longer holds the number to eleven digits.
 */
let phones = 0
const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number
/** A private picture as a reader is shown it: its address, signed. */
const shown = (address: string) => expect.stringMatching(new RegExp(`^${address.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}\\?OSSAccessKeyId=`))
/**
 * Builds the address an upload would have. For uid 7 and folder `idcard` the key is
 * `7/idcard/1.jpg`, and the folder also decides the bucket.
 */
const picture = (uid: number, folder: string, name = '1.jpg') => publicUrl(app.settings, folderBucket(folder), `${uid}/${folder}/${name}`)

/** A new coach side; `verified` passes its identity check the way a review does. */
async function coach(verified: boolean) {
  const token = await register(`1373000${String(++phones).padStart(4, '0')}`)
  const uid = await uidOf(token)
  // Opening the coach side has to come before the update below, which would match no row and pass
  // silently if the account had no `teachers` row yet.
  await get('teacher/teacher', {}, token)
  if (verified) await app.db.updateTable('teachers').set({ real_name_state: '已审核' }).where('user_id', '=', uid).execute()
  // Reads the row anew on each call, so a case can compare it before and after a request.
  const teacher = async () => app.db.selectFrom('teachers').selectAll().where('user_id', '=', uid).executeTakeFirstOrThrow()
  return { token, uid, teacher }
}

/**
 * A body whose pictures lie in the coach's own `prove` folder. `goodAtTags` is left empty because
 * accepted tags must come from the catalogue; cases fill it in from a read of `teacher/tag`.
 */
const profileOf = (uid: number) => ({
  realName: '王五',
  sex: '男',
  tradeName: '健身',
  goodAtTags: '',
  workYear: '5',
  storeName: '力量工坊',
  storeID: null,
  storeThumbOne: picture(uid, 'prove', '0-0.jpg'),
  storeThumbTwo: '',
  storeThumbThree: '',
  storePhone: '13900001111',
  prove: [{ type: '健身教练证', number: 'FIT-77', ownerName: '', thumbOne: picture(uid, 'prove', '0-1.jpg'), thumbTwo: '', thumbThree: '' }],
})

describe('teacher/idcard', () => {
  it('files the card for review and ignores any holder the client sends', async () => {
    const c = await coach(false)
    const sent = await post(
      'teacher/idcard',
      {
        type: '身份证',
        ownerName: '冒名',
        number: '110101199001011234',
        thumbOne: picture(c.uid, 'idcard', 'a.jpg'),
        thumbTwo: picture(c.uid, 'idcard', 'b.jpg'),
        thumbThree: '',
      },
      c.token,
    )
    expect(sent.body.errcode).toBe(0)
    // `toEqual` is exact, so the answer may carry no holder name or number. The pictures come back
    // signed, not as the plain addresses that were sent.
    expect((await get('teacher/idcard', {}, c.token)).body.data).toEqual({
      state: '审核中',
      isAudit: false,
      thumbOne: shown(picture(c.uid, 'idcard', 'a.jpg')),
      thumbTwo: shown(picture(c.uid, 'idcard', 'b.jpg')),
    })
    // The route does not return the holder, so the stored row is read to prove that the name and
    // number sent were dropped.
    const card = await app.db
      .selectFrom('proves')
      .selectAll()
      .where('type', '=', '身份证')
      .where('teacher_id', '=', (await c.teacher()).id)
      .executeTakeFirstOrThrow()
    expect([card.owner_name, card.number]).toEqual(['', ''])
  })

  // Only `thumbOne` is wrong; `thumbTwo` is valid, so the refusal can only come from the first. In
  // the last row the key for uid 7 starts with `7/idcard/`, yet its dot segments resolve to
  // `7/1/idcard/a.jpg`, outside the folder.
  it.each([
    ["another account's folder", (uid: number) => picture(uid + 1, 'idcard')],
    ['another folder of its own', (uid: number) => picture(uid, 'show')],
    ['a foreign host', () => 'https://img.example.cn/idcard.jpg'],
    ['a path below the folder', (uid: number) => picture(uid, 'idcard', 'x/../../1/idcard/a.jpg')],
  ])('refuses a picture from %s', async (_, front) => {
    const c = await coach(false)
    const sent = await post(
      'teacher/idcard',
      { type: '身份证', ownerName: '', number: '', thumbOne: front(c.uid), thumbTwo: picture(c.uid, 'idcard', 'b.jpg'), thumbThree: '' },
      c.token,
    )
    expect(sent.body.errmsg).toBe('请上传本人的身份证照片')
    expect((await get('teacher/idcard', {}, c.token)).body.data).toBeNull()
  })
})

describe('teacher/teacher', () => {
  it('saves the profile and puts it under review', async () => {
    const c = await coach(true)
    // Takes two tags the catalogue really offers, since the route refuses names that `listTags`
    // does not return.
    const goodAt = (await get('teacher/tag', { cate: '擅长领域' }, c.token)).body.data.slice(0, 2).map((t: { tag: string }) => t.tag)
    expect((await post('teacher/teacher', { ...profileOf(c.uid), goodAtTags: goodAt.join('~') }, c.token)).body.errcode).toBe(0)
    const profile = (await get('teacher/teacher', {}, c.token)).body.data
    // `workYear` goes out as the text '5' and must come back as the number 5.
    expect(profile).toMatchObject({
      realName: '王五',
      sex: '男',
      tradeName: '健身',
      workYear: 5,
      storeName: '力量工坊',
      goodAtTags: goodAt.join('~'),
      IsSendZzAduit: true,
    })
    expect(profile.prove).toEqual([expect.objectContaining({ type: '健身教练证', number: 'FIT-77', ownerName: '', isAudit: false })])
    // The same submission that saves the profile sets this state, so no further call is needed
    // before reading it.
    expect((await get('teacher/teacherState', {}, c.token)).body.data).toBe('正在审核')
  })

  // The extra is spread last over a valid body, so it is the sole reason for refusal. The `prove`
  // row replaces the whole certificate list, not just its holder.
  it.each([
    ['verification state', { IsRealName: true }],
    ['scores', { scoreActive: 5 }],
    ['money', { Blance: 100000 }],
    ['ids', { Tid: 1 }],
    ['a certificate holder', { prove: [{ type: '证', number: '1', ownerName: '别人', thumbOne: '', thumbTwo: '', thumbThree: '' }] }],
  ])('refuses a profile that also sets %s, changing nothing', async (_, extra) => {
    const c = await coach(true)
    const goodAt = (await get('teacher/tag', { cate: '擅长领域' }, c.token)).body.data[0].tag
    const before = await c.teacher()
    const sent = await post('teacher/teacher', { ...profileOf(c.uid), goodAtTags: goodAt, ...extra }, c.token)
    expect(sent.body.errcode).not.toBe(0)
    expect(await c.teacher()).toEqual(before)
  })

  // The route checks the number of tags, then the tags, the trade and the pictures. Six made-up
  // tags therefore give the limit message and not the one for unknown tags, while the other rows
  // send a real tag to get past the first two checks.
  it.each([
    ['an unverified coach', false, {}, '请先完成实名认证'],
    ['six areas of expertise', true, { goodAtTags: 'a~b~c~d~e~f' }, '最多选择5项'],
    ['an unknown trade', true, { tradeName: '打麻将' }, '从属行业无效'],
    ["another account's certificate picture", true, { storeThumbOne: 'https://img.example.cn/x.jpg' }, '请上传本人的证件照片'],
  ])('refuses %s', async (_, verified, change, message) => {
    const c = await coach(verified)
    const goodAt = (await get('teacher/tag', { cate: '擅长领域' }, c.token)).body.data[0].tag
    const sent = await post('teacher/teacher', { ...profileOf(c.uid), goodAtTags: goodAt, ...change }, c.token)
    expect(sent.body.errmsg).toBe(message)
    // '无' is the state before a first submission, so a refused one must not reach the review
    // queue.
    expect((await c.teacher()).audit_state).toBe('无')
  })
})

describe('teacher/show', () => {
  // Has the shape of both the request and the answer, so one object serves as input and as
  // expected result. `extra` replaces top-level fields whole: passing `show` drops the default
  // block.
  const showOf = (uid: number, extra: object = {}) => ({
    serviceContent: '力量训练',
    serviceFee: 30000,
    serviceTime: '每周一',
    serviceWay: '在线辅导',
    show: [
      {
        title: '自我介绍',
        describe: '',
        content: '八年私教',
        addon: '',
        sort: 0,
        file: [{ key: 1, type: '图片', thumbServerId: picture(uid, 'show'), realServerId: picture(uid, 'show'), fileName: 'show', fileSize: 1000, sort: 1 }],
      },
    ],
    ...extra,
  })

  it('publishes blocks and price, and hands them back as published', async () => {
    const c = await coach(true)
    // A coach who has published nothing gets empty texts, a zero price and no blocks, not null.
    expect((await get('teacher/show', {}, c.token)).body.data).toEqual({ serviceContent: '', serviceFee: 0, serviceTime: '', serviceWay: '', show: [] })
    expect((await post('teacher/show', showOf(c.uid), c.token)).body.errcode).toBe(0)
    expect((await get('teacher/show', {}, c.token)).body.data).toEqual(showOf(c.uid))
  })

  it("never touches another coach's showcase", async () => {
    const [a, b] = [await coach(true), await coach(true)]
    await post('teacher/show', showOf(b.uid), b.token)
    // Two attempts are made with the first coach's token: naming the other coach's id in the body,
    // then sending pictures from the other's folder. Both must fail, and both showcases are read
    // afterwards.
    const sent = await post('teacher/show', { ...showOf(a.uid), Tid: (await b.teacher()).id }, a.token)
    expect(sent.body.errcode).not.toBe(0)
    expect((await post('teacher/show', showOf(b.uid), a.token)).body.errmsg).toBe('请上传本人的展示图片')
    expect((await get('teacher/show', {}, b.token)).body.data).toEqual(showOf(b.uid))
    expect((await get('teacher/show', {}, a.token)).body.data.show).toEqual([])
  })

  // `showOf(0)` only lends its block, as no uid exists when the table is built; its files are
  // emptied because they would belong to uid 0. Where the message is undefined, just the error
  // code is checked.
  it.each([
    [
      'two blocks of one title',
      { show: [...showOf(0).show.map((b) => ({ ...b, file: [] })), { title: '自我介绍', describe: '', content: 'x', addon: '', sort: 1, file: [] }] },
      '已存在同名板块',
    ],
    ['no text in any block', { show: [{ title: '自我介绍', describe: '', content: ' ', addon: '', sort: 0, file: [] }] }, '请填写展示内容'],
    ['a price below one yuan', { serviceFee: 50 }, undefined],
  ])('refuses %s', async (_, extra, message) => {
    const c = await coach(true)
    const sent = await post('teacher/show', showOf(c.uid, extra), c.token)
    expect(sent.body.errcode).not.toBe(0)
    if (message) expect(sent.body.errmsg).toBe(message)
    expect((await get('teacher/show', {}, c.token)).body.data.show).toEqual([])
  })
})
