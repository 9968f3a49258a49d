/**
 * One picture from the phone's album, uploaded under the signed-in user's own folder
 * (user id, "/", folder, "/", time): the avatar, feedback pictures, identity cards, showcase pictures.
 */
import { useShell } from '../../shell/mixin'
import { UX } from '../../shell/overlay'
import type { ErrorRecord } from '../../shell/http'
import type { OnFail } from '../../shell/upload'
import { useProfile } from './use-profile'

export type PictureFolder = 'headimg' | 'feedbak' | 'idcard' | 'show' | 'chat' | 'ping'

const toldFailed = () => UX.Fail('图片上传失败，请重试')

export function useAlbumPicture() {
  const { _ossImage, _timeStamp } = useShell()
  const { ensureUid } = useProfile()

  /**
   * `onPicture` gets the picture's address and its bytes; a cancelled pick reports nothing. A failed
   * upload goes to `onFail` with the way to try the same picture again; without one, the user is
   * told and picks again.
   */
  function pick(folder: PictureFolder, allowEdit: boolean, onPicture: (url: string, size: number) => void, onFail?: OnFail): void {
    ensureUid().then(
      (uid) => {
        if (!uid) return console.warn('no user id for the upload')
        _ossImage(`${uid}/${folder}/${_timeStamp()}`, {}, (result) => onPicture(result.serverid, result.size), true, allowEdit, onFail ?? toldFailed)
      },
      (err: ErrorRecord) => UX.Fail(err?.errmsg || '请求失败'),
    )
  }

  return { pick }
}
