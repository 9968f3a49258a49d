/**
 * A coach of the journey's own: registered, verified and qualified by the operator, with the
 * profile, price and showcase members see. A journey that counts a coach's orders or money makes
 * one, so that journeys running beside it cannot change what it counts.
 */
import type { APIRequestContext } from '@playwright/test'
import { data, freshPhone, registerAccount, serviceLogin } from './dev-service'
import { session } from './money'

export const COACH_PASSWORD = 'secret1'
/** The price of one period, in hundredths of a yuan. */
export const COACH_PRICE = 30_000

export interface NewCoach {
  phone: string
  nickname: string
  tid: number
  coach: ReturnType<typeof session>
}

/** The operators' console signed in as the development operator: its writes, with the session's CSRF token. */
async function operator(request: APIRequestContext) {
  const { csrf } = await data<{ csrf: string }>(request.post('/api/console/login', { data: { name: 'operator', password: 'tivaro-ops-123' } }))
  const headers = { 'x-csrf-token': csrf }
  return {
    get: <T>(path: string) => data<T>(request.get(`/api/console/${path}`, { headers })),
    post: (path: string, body: object) => data(request.post(`/api/console/${path}`, { data: body, headers })),
  }
}

export async function newCoach(request: APIRequestContext): Promise<NewCoach> {
  const phone = freshPhone()
  await registerAccount(request, phone, COACH_PASSWORD)
  const coach = session(request, (await serviceLogin(request, phone, COACH_PASSWORD)).access_token)
  const { Tid: tid, Uid: uid } = await coach.get<{ Tid: number; Uid: number }>('teacher/teacher')
  // Addresses in the coach's own folders, as the store's credentials allow: identity and
  // credential pictures in the private bucket, the rest in the picture bucket.
  const sts = await coach.get<{ buckets: { image: string; private: string }; addressBases: Record<string, string>; privateFolders: string[] }>('upload/sts')
  const bucket = (folder: string) => (sts.privateFolders.includes(folder) ? sts.buckets.private : sts.buckets.image)
  const picture = (folder: string, name: string) => `${sts.addressBases[bucket(folder)]}${uid}/${folder}/${name}`

  const desk = await operator(request)
  await coach.post('teacher/idcard', { thumbOne: picture('idcard', 'front.png'), thumbTwo: picture('idcard', 'back.png'), thumbThree: '' })
  await desk.post('identities/decide', { tid, approve: true, ownerName: '周立新', number: '330102199001011234' })

  const nickname = `新教练${phone.slice(-4)}`
  await coach.post('user/base', {
    headimg: picture('headimg', 'me.png'),
    nickname,
    sex: '男',
    age: 30,
    province: '浙江',
    city: '杭州',
    sign: '练得科学，吃得明白',
  })
  await coach.post('teacher/teacher', {
    realName: '周立新',
    sex: '男',
    tradeName: '健身',
    goodAtTags: '减脂塑形',
    workYear: 3,
    storeName: '杭州城西健身房',
    storePhone: '',
    prove: [{ type: '健身教练证', number: `E2E${phone}`, thumbOne: picture('prove', 'card.png') }],
  })
  await desk.post('qualifications/decide', { tid, approve: true })
  await coach.post('teacher/show', {
    serviceContent: '每周三次力量训练与饮食记录点评',
    serviceFee: COACH_PRICE,
    serviceTime: '每天晚上',
    serviceWay: '线上指导',
    show: [{ title: '自我介绍', describe: '', content: '三年健身指导经验。', addon: '', sort: 1, file: [] }],
  })
  return { phone, nickname, tid, coach }
}
