import { readFile } from 'node:fs/promises'
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { submitLogin } from '../helpers/account'
import { watchProblems } from '../helpers/demo'
import { data, freshPhone, registerAccount, serviceLogin, signedUpMember } from '../helpers/dev-service'
import { advanceClock, session } from '../helpers/money'
import { newCoach } from '../helpers/new-coach'
import { expectHome, goOnStack, keepScreenshot, openOnStack, openSimulator, screen, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

const DAY_MS = 86_400_000
const PASSWORD = 'secret1'

const row = (safe: ReturnType<typeof screen>, label: string) => safe.locator('.setting-row', { hasText: label })
const dialog = (app: FrameLocator) => app.locator('.van-dialog').filter({ visible: true })

async function answer(app: FrameLocator, title: string, button: string) {
  await expect(dialog(app).locator('.van-dialog__header')).toHaveText(title)
  await dialog(app).getByRole('button', { name: button }).click()
  await expect(dialog(app)).toHaveCount(0)
}

/** The member's own data, from account security: the export asked for, announced in the system chat, and downloaded there. */
async function exportData(page: Page, app: FrameLocator, request: APIRequestContext) {
  const safe = screen(app, 'page_safe')
  await row(safe, '导出我的数据').click()
  await answer(app, '导出我的数据', '申请导出')
  await expect(toast(app, '已提交，请留意系统消息')).toBeVisible()
  // The job that packs the archive runs with whatever else is due.
  await advanceClock(request, 0)
  await goOnStack(page.frame({ name: 'app-member' })!, 'page_chat', 'root', false, { Uid: 0, name: '系统消息', isSystem: true })
  const chat = screen(app, 'page_chat')
  const notice = chat.locator('.notice', { hasText: '个人数据导出完成' })
  await expect(notice).toContainText('下载链接7天内有效')
  await keepScreenshot(page, 'page_chat-export')
  const download = page.waitForEvent('download')
  await notice.getByText('查看详情').click()
  const archive = await readFile(await (await download).path())
  // A zip whose first file is the data.
  expect(archive.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
  expect(archive.includes(Buffer.from('data.json'))).toBe(true)
  await page.locator('[data-role="browser"] button[aria-label="关闭"]').click()
  await chat.locator('.nav__left').click()
  await expect(chat).toHaveCount(0)
  return (await download).url()
}

test('a member exports their data, asks for deletion, is held back by an open order, then cools off and is erased; the coach keeps the order, anonymised', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  // The journey's own coach and member, so that no shared account's orders or money move.
  const { coach, phone: coachPhone } = await newCoach(request)
  const phone = freshPhone()
  const member = session(request, (await signedUpMember(request, phone, PASSWORD)).token)
  const name = `学员${phone.slice(-4)}`
  await member.post('user/base', { headimg: '', nickname: name, sex: '女', age: 28, province: '浙江', city: '杭州', sign: '坚持就是胜利' })
  const { Tid } = await coach.get<{ Tid: number }>('teacher/teacher')
  const { tradeNo, payFee } = await member.post<{ tradeNo: string; payFee: number }>('user/buy', {
    Tid,
    tradeName: '健身运动计划+饮食计划',
    tradeTarget: '减脂塑形',
    count: 1,
    mark: '',
  })
  // Exactly what the order costs, so that once it is paid no money is left on the balance.
  await data(request.post('/api/dev/wallet', { data: { phone, amount: payFee } }))
  expect(await member.post('wallet/pay', { tradeNo, recharge: '支付宝' })).toMatchObject({ allPay: true })
  await coach.post('teacher/accept', { tradeNo })

  const app = await openSimulator(page)
  await submitLogin(app, phone, PASSWORD)
  await expectHome(app)
  await openOnStack(page, 'page_safe')
  const archiveLink = await exportData(page, app, request)

  // With the order in progress the deletion is held back, and the screen says why.
  await row(screen(app, 'page_safe'), '注销账号').click()
  const deletion = screen(app, 'page_delaccount')
  await expect(deletion.locator('.delete-account__blocked')).toContainText('您有进行中的订单')
  await expect(deletion.getByRole('button', { name: '申请注销' })).toHaveClass(/t-btn--inactive/)
  await keepScreenshot(page, 'page_delaccount-blocked')
  await deletion.locator('.nav__left').click()

  // The plan runs its 30 days and the order completes.
  await advanceClock(request, 31 * DAY_MS)
  // A month on the sign-ins have run out: the app's first call ends its session, and the member signs in again.
  const later = session(request, (await serviceLogin(request, phone, PASSWORD)).access_token)
  expect(await later.get('user/deletion')).toEqual({ dueAt: null, blockers: [] })
  await row(screen(app, 'page_safe'), '注销账号').click()
  await expect(screen(app, 'page_login')).toBeVisible()
  await submitLogin(app, phone, PASSWORD)
  await expectHome(app)
  await openOnStack(page, 'page_safe')
  await row(screen(app, 'page_safe'), '注销账号').click()
  // Proven by a code to the bound phone, read off the simulator's SMS panel as a tester would.
  await deletion.getByRole('button', { name: '使用短信验证码验证' }).click()
  await deletion.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(app, '验证码已发送请注意查收')).toBeVisible()
  const sms = page.locator(`[data-role="sms-inbox"] li[data-phone="${phone}"][data-scene="注销账号"] .dv-sms-code`)
  await deletion.getByPlaceholder(/^发送至/).fill((await sms.first().textContent({ timeout: 5000 }))!)
  await keepScreenshot(page, 'page_delaccount')
  await deletion.getByRole('button', { name: '申请注销' }).click()
  await answer(app, '确认注销账号', '确认注销')
  await expect(toast(app, '已提交注销申请')).toBeVisible()
  const login = screen(app, 'page_login')
  await expect(login).toBeVisible()

  // Signing in during the cooling-off offers to cancel; declined, the member stays signed out.
  await submitLogin(app, phone, PASSWORD)
  await expect(dialog(app).locator('.van-dialog__message')).toContainText('您的账号已申请注销')
  await answer(app, '账号注销中', '取消')
  await expect(login.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(app.locator('.app-root .tab-host__bar')).toHaveCount(0)

  // At the end of the period the account is gone and its phone number is free.
  await advanceClock(request, 15 * DAY_MS)
  await submitLogin(app, phone, PASSWORD)
  await expect(toast(app, '账号或密码错误')).toBeVisible()
  await registerAccount(request, phone, 'another1')
  expect((await serviceLogin(request, phone, 'another1')).access_token).toBeTruthy()

  // The coach still has the order, naming nobody.
  const coachApp = await openSimulator(page, 'coach')
  await submitLogin(coachApp, coachPhone, PASSWORD)
  await expectHome(coachApp)
  await coachApp.locator('.tab-bar__item', { hasText: '工作台' }).filter({ visible: true }).click()
  await coachApp.locator('.tab-host__tab[data-tab="tab_desk"] .desk__tile', { hasText: '我的订单' }).click()
  const orders = screen(coachApp, 'page_order')
  await orders.locator('.orders-tabs__tab', { hasText: '已完成' }).click()
  const card = orders.locator('.order-card', { hasText: '已注销用户' })
  await expect(card).toHaveCount(1)
  await expect(orders.locator('.order-card', { hasText: name })).toHaveCount(0)
  await keepScreenshot(page, 'page_order-erased-member', 'coach')

  // The archive left the store when its week was over: its link finds nothing (asked from the
  // browser, which finds the store's bucket host names).
  expect(await page.evaluate((url) => fetch(url).then((r) => r.status), archiveLink)).toBe(404)
  expect(await data<string[]>(request.get('/api/dev/ledger'))).toEqual([])
  expect(problems).toEqual([])
})
