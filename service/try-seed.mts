/*
 * Builds the app with demo data in memory, signs in as a demo member and prints samples from
 * several member endpoints, for reading by eye. Nothing is asserted and nothing outlives the run.
 * The login comes first because its token goes into the header of each later request.
 */
import { buildApp } from './src/app.ts'
const t0 = performance.now()
/**
 * Awaited before the time is printed, so the figure includes building the demo data.
 */
const app = await buildApp({ database: ':memory:', seedDemo: true, devRoutes: true })
console.log('built in', Math.round(performance.now() - t0), 'ms')
const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: { username: '13800000001', password: 'tivaro123' } })
console.log(login.json().errcode, login.json().errmsg)
const token = login.json().data?.access_token
const h = { authorization: `Bearer ${token}` }
const r = await app.inject({ url: '/api/user/teacher?order=评分&page=1&size=3', headers: h })
console.log(JSON.stringify(r.json()).slice(0, 600))
const d = await app.inject({ url: '/api/user/detail?Tid=2', headers: h })
console.log(JSON.stringify(d.json()).slice(0, 1500))
const p = await app.inject({ url: '/api/user/ping?hasThumb=true&Min=3&page=1&size=40', headers: h })
console.log(p.json().data.length, JSON.stringify(p.json().data[0]).slice(0, 300))
const n = await app.inject({ url: '/api/user/news?cate=首页Banner&hasThumb=true&size=5', headers: h })
console.log(n.json().data.length, n.json().data[0]?.thumb)
await app.close()
