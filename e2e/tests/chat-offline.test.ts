/**
 * A chat message written without network is kept: marked failed, on the device across the page
 * being closed and opened again, and delivered once when it is resent on a network again.
 */
import { expect, test, type Page } from '@playwright/test'
import { demo, signIn, watchProblems } from '../helpers/demo'
import { data, serviceLogin } from '../helpers/dev-service'
import { auth } from '../helpers/purchase'
import { goOnStack, screen, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

interface Said {
  messageContent: string
  isSender: boolean
}

async function account(page: Page, phone: string) {
  const { access_token: token } = await serviceLogin(page.context().request, phone, demo.password)
  const { Uid } = await data<{ Uid: number }>(page.context().request.get('/api/user/info', { headers: auth(token) }))
  return { token, uid: Uid }
}

test('a message sent offline stays marked failed across visits and reaches the coach once when resent', async ({ page }) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const coach = await account(page, demo.coach)
  const member = await account(page, demo.member)
  const app = await signIn(page, 'member')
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
