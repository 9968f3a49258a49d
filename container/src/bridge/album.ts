/**
 * One picture from the "album": a real file picker, re-encoded through a canvas as a JPEG data
 * URL at the asked quality, as the phone's album hands it over. A cancelled pick gives null.
 */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { el } from '../dom'
import { openSheet, showToast } from '../layer'
import type { PhoneContext } from './context'

/** Lets the tester choose a file; null when the picker is dismissed. */
function chooseFile(layer: HTMLElement): Promise<File | null> {
  const input = el('input', { type: 'file', accept: 'image/*', 'data-role': 'album-input', style: 'display:none' })
  document.body.append(input)
  return new Promise((resolve) => {
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    try {
      input.showPicker()
    } catch {
      // No user gesture reached this page (or no picker API): let the tester open it by a tap.
      openSheet(
        layer,
        '相册',
        [el('p', {}, '从相册中选择一张照片')],
        [
          { text: '选择照片', onClick: () => input.click() },
          { text: '取消', kind: 'cancel', onClick: () => finish(null) },
        ],
        'album',
      )
    }
  })
}

/**
 * The picture as a JPEG data URL; quality is given 0–100 as the app passes it (or 0–1). With
 * editing asked for, the picture is cropped to its centre square, as the album's editor offers.
 */
async function encodeJpeg(file: Blob, quality: number, square: boolean): Promise<string> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const w = img.naturalWidth
    const h = img.naturalHeight
    const side = Math.min(w, h)
    const [sx, sy, sw, sh] = square ? [(w - side) / 2, (h - side) / 2, side, side] : [0, 0, w, h]
    const canvas = document.createElement('canvas')
    canvas.width = sw
    canvas.height = sh
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    // JPEG has no transparency: flatten onto white as the phone's encoder does.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, sw, sh)
    g.drawImage(img, sx, sy, sw, sh, 0, 0, sw, sh)
    return canvas.toDataURL('image/jpeg', quality > 1 ? quality / 100 : quality)
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function albumOps({ phone }: PhoneContext): Pick<NativeBridge, 'pickAlbumPicture'> {
  return {
    pickAlbumPicture({ quality, allowEdit }, done) {
      void (async () => {
        const file = await chooseFile(phone.layer)
        if (!file) return done(null)
        try {
          done(await encodeJpeg(file, quality, allowEdit))
        } catch {
          showToast(phone.layer, '无法读取该图片', 2000)
          done(null)
        }
      })()
    },
  }
}
