/** Saving a picture: a PNG into the device's gallery (side panel, with a download link). */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { pngDataUrl } from '../gallery'
import type { PhoneContext } from './context'

export function savePictureOps({ gallery }: PhoneContext): Pick<NativeBridge, 'savePicture'> {
  return {
    savePicture({ base64, folder, name }, done) {
      const dataUrl = pngDataUrl(base64)
      if (!dataUrl) return done({ status: false })
      gallery.add({ folder, name, dataUrl })
      done({ status: true })
    },
  }
}
