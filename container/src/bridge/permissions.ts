/**
 * Permission requests: the phone asks once per permission with a system dialog; the answer is
 * remembered per app, as a phone remembers it, until cleared from the toolbar.
 */
import type { NativeBridge, PermissionEntry } from '../../../app/shell/bridge-contract'
import { openDialog } from '../layer'
import type { PhoneContext } from './context'

const LABELS: Record<string, string> = { photos: '照片', location: '位置', camera: '相机', microphone: '麦克风' }

const key = (name: string) => `perm:${name}`

function ask(ctx: PhoneContext, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    openDialog(
      ctx.phone.layer,
      `“Tivaro”想访问您的${LABELS[name] ?? name}`,
      '用于上传图片、定位附近的教练等功能',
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
