/**
 * Permission requests: the phone asks once per permission with a system dialog; the answer is
 * remembered per app, as a phone remembers it, until cleared from the toolbar.
 */
import type { NativeBridge, PermissionEntry } from '../../../app/shell/bridge-contract'
import { openDialog } from '../layer'
import type { PhoneContext } from './context'

/** What each permission is called and why the app asks for it, as the app declares them to the phone. */
const PERMISSIONS: Record<string, { label: string; purpose: string }> = {
  photos: { label: '照片', purpose: '用于从相册选择头像、证件照片和展示图片' },
  location: { label: '位置', purpose: '用于获取您所在的城市' },
  camera: { label: '相机', purpose: '用于拍摄照片' },
  microphone: { label: '麦克风', purpose: '用于录制声音' },
}

const key = (name: string) => `perm:${name}`

function ask(ctx: PhoneContext, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const { label, purpose } = PERMISSIONS[name] ?? { label: name, purpose: '' }
    openDialog(
      ctx.phone.layer,
      `“Tivaro”想访问您的${label}`,
      purpose,
      [
        { text: '不允许', kind: 'cancel', onClick: () => resolve(false) },
        { text: '允许', onClick: () => resolve(true) },
      ],
      'permission',
    )
  })
}

export function permissionOps(ctx: PhoneContext): Pick<NativeBridge, 'requestPermissions'> {
  return {
    requestPermissions(names, done) {
      void (async () => {
        const entries: PermissionEntry[] = []
        // One dialog at a time, in the order asked.
        for (const name of names) {
          let granted = ctx.storage.get<boolean | null>(key(name), null)
          if (granted === null) {
            granted = await ask(ctx, name)
            ctx.storage.set(key(name), granted)
          }
          entries.push({ name, granted })
        }
        done(entries)
      })()
    },
  }
}

/** Forgets every answer of the app, so the next request asks again. */
export function forgetPermissions(ctx: Pick<PhoneContext, 'storage'>): void {
  for (const k of ctx.storage.keys()) if (k.startsWith('perm:')) ctx.storage.remove(k)
}
