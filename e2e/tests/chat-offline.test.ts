/**
 * Chat on a phone that loses its network: a message written without network is kept, marked
 * failed, on the device across the page being closed and opened again, and delivered once when it
 * is resent; the messages written to the phone while its push connection was down, however many,
 * show once the connection is back.
 */
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test'
import { demo, signIn, watchProblems } from '../helpers/demo'
import { data, serviceLogin } from '../helpers/dev-service'
import { auth } from '../helpers/purchase'
import { runningOrder } from '../helpers/running-order'
import { goOnStack, screen, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

interface Said {
  messageContent: string
  isSender: boolean
}

/** The demo coach, and a member of their own with an order under way with that coach, so they may write to each other. */
async function pair(page: Page) {
  const request = page.context().request
  const { access_token: token } = await serviceLogin(request, demo.coach, demo.password)
  const { Uid } = await data<{ Uid: number }>(request.get('/api/user/info', { headers: auth(token) }))
  const member = await runningOrder(request)
  // A filled base profile: no welcome prompt over the chat.
  await data(
    request.post('/api/user/base', {
      headers: auth(member.token),
      data: { headimg: '', nickname: '新学员', sex: '男', age: 28, province: '浙江省', city: '杭州市', sign: '坚持就是胜利' },
    }),
  )
  return { coach: { token, uid: Uid }, member }
}

test('a message sent offline stays marked failed across visits and reaches the coach once when resent', async ({ page }) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const { coach, member } = await pair(page)
  const app = await signIn(page, 'member', member.phone, 'secret1')
  const host = page.frame({ name: 'app-member' })!
  const openChat = () => goOnStack(host, 'page_chat', 'root', false, { Uid: coach.uid, name: '陈教练' })
  const text = `电梯里发的消息 ${Date.now()}`

  await openChat()
  const chat = screen(app, 'page_chat')
  await expect(chat.locator('.nav__title')).toHaveText('陈教练')
  await page.context().setOffline(true)
  const input = chat.locator('.chat-input input')
  await input.fill(text)
  await input.press('Enter')
  const mine = chat.locator('.chat-row', { hasText: text })
  await expect(mine).toHaveAttribute('data-failed', '', { timeout: 10_000 })
  await expect(toast(app, '网络不可用，请检查网络设置')).toBeVisible()

  // Closed and opened again, still without network: the message is still there, still failed.
  await chat.locator('.nav__left').click()
  await expect(chat).toHaveCount(0)
  await openChat()
  await expect(mine).toHaveCount(1)
  await expect(mine).toHaveAttribute('data-failed', '')

  await page.context().setOffline(false)
  await mine.getByRole('button', { name: '重新发送' }).click()
  await expect(mine).not.toHaveAttribute('data-failed')
  await expect(mine).toHaveAttribute('data-mid', /^\d+$/)

  const atCoach = await data<Said[]>(page.context().request.get('/api/user/chat', { headers: auth(coach.token), params: { Rid: member.uid, takeSize: 20 } }))
  expect(atCoach.filter((m) => m.messageContent === text)).toEqual([expect.objectContaining({ isSender: false })])

  // Opened once more: the message shows once, as the service keeps it, and nothing is left to resend.
  await chat.locator('.nav__left').click()
  await openChat()
  await expect(mine).toHaveCount(1)
  await expect(mine).toHaveAttribute('data-mid', /^\d+$/)
  await expect(chat.locator('.chat-row[data-failed]')).toHaveCount(0)
  expect(problems).toEqual([])
})

/** The device's push socket passed through, with a switch that cuts it and refuses it until switched back. */
async function cuttablePushSocket(page: Page) {
  const open: WebSocketRoute[] = []
  let cut = false
  await page.routeWebSocket(/\/api\/push\/socket/, (ws) => {
    if (cut) return void ws.close({ code: 1006 })
    ws.connectToServer()
    open.push(ws)
  })
  return {
    cut: async () => {
      cut = true
      await Promise.all(open.splice(0).map((ws) => ws.close({ code: 1006 })))
    },
    restore: () => void (cut = false),
    opened: () => open.length,
  }
}

test('every message written while the push connection was down shows in the open chat once it is back, more than one page of them too', async ({ page }) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const { coach, member } = await pair(page)
  const socket = await cuttablePushSocket(page)
  const app = await signIn(page, 'member', member.phone, 'secret1')
  await expect.poll(socket.opened).toBe(1)
  await goOnStack(page.frame({ name: 'app-member' })!, 'page_chat', 'root', false, { Uid: coach.uid, name: '陈教练' })
  const chat = screen(app, 'page_chat')
  await expect(chat.locator('.nav__title')).toHaveText('陈教练')
  await expect(chat.locator('.chat-row, .chat__hello').first()).toBeVisible()

  await socket.cut()
  // More than the newest page of the conversation: the first ones must come in too, in order.
  const stamp = Date.now()
  const texts = Array.from({ length: 23 }, (_, i) => `隧道里收到的回复 ${stamp} 第${i + 1}条`)
  for (const text of texts)
    await data(
      page.context().request.post('/api/user/message', { headers: auth(coach.token), data: { Uid: member.uid, messageType: '文字', messageContent: text } }),
    )
  const replies = chat.locator('.chat-row', { hasText: String(stamp) })
  // Nothing reaches the phone while its connection is down.
  await page.waitForTimeout(1500)
  await expect(replies).toHaveCount(0)

  socket.restore()
  await expect(replies).toHaveCount(texts.length, { timeout: 20_000 })
  await expect(replies.locator('.chat-row__bubble')).toHaveText(texts)
  expect(problems).toEqual([])
})
