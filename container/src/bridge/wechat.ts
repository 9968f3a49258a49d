/**
 * WeChat on the device: the "installed" switch of the toolbar, an authorisation consent sheet
 * where the tester picks the WeChat user (the code comes from WeChat's OAuth sandbox, which the
 * service then asks who it stands for), and share sheets that show what would have been sent.
 */
import type { NativeBridge, WxScene } from '../../../app/shell/bridge-contract'
import { el } from '../dom'
import { openSheet, showToast } from '../layer'
import { getService } from '../service'
import type { PhoneContext } from './context'

/** The WeChat user on this phone: who they are to WeChat (the sandbox makes each app's openid of it), name and picture. */
export interface WxIdentity {
  user: string
  nickname: string
  headimgurl: string
}

/** WeChat's side, as the service is pointed at it: the phone's WeChat asks it for the code. */
async function authorize(appid: string, identity: WxIdentity): Promise<string> {
  const { wechat } = await getService<{ wechat: { apiBase: string } }>('/api/dev/providers')
  const res = await fetch(`${wechat.apiBase}/connect/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid, scope: 'snsapi_userinfo', ...identity }),
  })
  const reply = (await res.json().catch(() => null)) as { code?: string; errmsg?: string } | null
  if (!res.ok || !reply?.code) throw new Error(reply?.errmsg || `HTTP ${res.status}`)
  return reply.code
}

const SCENES: Record<WxScene, string> = { session: '发送给微信好友', timeline: '分享到朋友圈' }

function field(label: string, name: string, value: string): HTMLInputElement {
  return el('input', { name, value, placeholder: label, 'aria-label': label })
}

/** The identity last used in this app, or a fresh one. */
function rememberedIdentity(ctx: PhoneContext): WxIdentity {
  return ctx.storage.get<WxIdentity>('wx:person', {
    user: `wxid_${Math.random().toString(36).slice(2, 12)}`,
    nickname: '微信用户',
    headimgurl: '',
  })
}

function consent(ctx: PhoneContext, appid: string, done: (result: { status: boolean; code?: string }) => void) {
  const who = rememberedIdentity(ctx)
  const user = field('微信号', 'user', who.user)
  const nickname = field('昵称', 'nickname', who.nickname)
  const headimgurl = field('头像地址', 'headimgurl', who.headimgurl)
  openSheet(
    ctx.phone.layer,
    '微信授权登录',
    [el('p', {}, 'Tivaro 申请获得你的公开信息（昵称、头像）'), user, nickname, headimgurl],
    [
      {
        text: '允许',
        kind: 'primary',
        onClick: () => {
          const identity = { user: user.value.trim(), nickname: nickname.value.trim(), headimgurl: headimgurl.value.trim() }
          ctx.storage.set('wx:person', identity)
          authorize(appid, identity).then(
            (code) => done({ status: true, code }),
            (err: Error) => {
              showToast(ctx.phone.layer, `微信授权失败：${err.message}`, 2000)
              done({ status: false })
            },
          )
        },
      },
      { text: '拒绝', kind: 'cancel', onClick: () => done({ status: false }) },
    ],
    'wx-auth',
  )
}

function shareSheet(ctx: PhoneContext, scene: WxScene, body: Node[], done: (result: { status: boolean }) => void) {
  if (!ctx.world.wxInstalled) return done({ status: false })
  openSheet(
    ctx.phone.layer,
    SCENES[scene] ?? scene,
    body,
    [
      { text: '发送', kind: 'primary', onClick: () => done({ status: true }) },
      { text: '取消', kind: 'cancel', onClick: () => done({ status: false }) },
    ],
    'wx-share',
  )
}

export function wechatOps(ctx: PhoneContext): Pick<NativeBridge, 'wx'> {
  return {
    wx: {
      isInstalled: (done) => done(ctx.world.wxInstalled),
      auth({ appid }, done) {
        if (!ctx.world.wxInstalled) return done({ status: false })
        consent(ctx, appid, done)
      },
      shareWebpage({ scene, title, description, thumb, url }, done) {
        shareSheet(
          ctx,
          scene,
          [thumb ? el('img', { src: thumb, alt: '' }) : null, el('strong', {}, title), el('p', {}, description), el('p', { class: 'dv-empty' }, url)].filter(
            (n): n is HTMLElement => n !== null,
          ),
          done,
        )
      },
      shareImage({ scene, path }, done) {
        // A picture the app saved on the device shows from the gallery; a device path means nothing to the page.
        const src = ctx.gallery.find(path)?.dataUrl ?? path
        shareSheet(ctx, scene, [el('img', { src, alt: '分享的图片' })], done)
      },
    },
  }
}
