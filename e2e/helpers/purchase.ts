/** A member on the way to buying from the demo coach: made through the service, then the purchase page reached by touch. */
import { expect, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { data, freshPhone, registerAccount, serviceLogin } from './dev-service'
import { openOnStack, screen } from './simulator'

export const auth = (token: string) => ({ authorization: `Bearer ${token}` })

/** A new member with a filled base profile (so no welcome prompt) and, if asked, a balance. */
export async function newMember(request: APIRequestContext, balance = 0) {
  const phone = freshPhone()
  await registerAccount(request, phone, 'secret1')
  const { access_token: token } = await serviceLogin(request, phone, 'secret1')
  await data(
    request.post('/api/user/base', {
      headers: auth(token),
      data: { headimg: '', nickname: '新学员', sex: '男', age: 28, province: '浙江省', city: '杭州市', sign: '坚持就是胜利' },
    }),
  )
  if (balance) await data(request.post('/api/dev/wallet', { data: { phone, amount: balance } }))
  return { phone, token }
}

/** Answers the whole body report through the service, as a member who filled it earlier. */
export async function answerReport(request: APIRequestContext, token: string) {
  const items = await data<{ cate: string; name: string; options: string[] }[]>(request.get('/api/user/bodydata', { headers: auth(token) }))
  await data(
    request.post('/api/user/bodydata', { headers: auth(token), data: { data: items.map((i) => ({ cate: i.cate, name: i.name, value: i.options[0] })) } }),
  )
}

export const balanceOf = async (request: APIRequestContext, token: string) =>
  (await data<{ amount: number }>(request.get('/api/wallet/wallet', { headers: auth(token) }))).amount

/** From the coach search to the demo coach's homepage and on to the purchase page. */
export async function openPurchase(page: Page, app: FrameLocator) {
  await openOnStack(page, 'page_teacher_search')
  const search = screen(app, 'page_teacher_search')
  await search.getByPlaceholder('输入教练昵称查找').fill('陈教练')
  await search.locator('.coach-card').first().click()
  const home = screen(app, 'page_teacherinfo')
  await home.getByRole('button', { name: '请TA指导' }).click()
  const buy = screen(app, 'page_buy')
  await expect(buy.getByText('执行时间')).toBeVisible()
  return { home, buy }
}

export const cashier = (app: FrameLocator) => app.locator('.cashier')
