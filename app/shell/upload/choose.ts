/** Where the files come from: the phone's album (one picture) or the file chooser. */
import { pickAlbumPicture } from '../bridge'
import { _REQ } from '../native'

/** A data address as a file: the media type from its head, the bytes from its Base64 body. */
function dataUrlToFile(dataUrl: string, name: string): File {
  const comma = dataUrl.indexOf(',')
  const head = dataUrl.slice(0, comma)
  const type = head.slice(head.indexOf(':') + 1, head.indexOf(';'))
  const binary = atob(dataUrl.slice(comma + 1))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new File([bytes], name, { type })
}

/** One album picture once "photos" is granted; a refusal or a cancelled pick calls nothing. */
export function fromAlbum(allowEdit: boolean, chosen: (files: File[]) => void): void {
  _REQ(['photos'], () => {
    pickAlbumPicture(allowEdit).then(
      (dataUrl) => {
        if (dataUrl) chosen([dataUrlToFile(dataUrl, 'image.jpg')])
      },
      (err: unknown) => console.warn('album pick failed', err),
    )
  })
}

/** The file chooser, several files allowed; the input is discarded once the user has answered. */
export function fromChooser(accept: 'image/*' | 'video/*', chosen: (files: File[]) => void, doc: Document = document): void {
  const input = doc.createElement('input')
  input.type = 'file'
  input.multiple = true
  input.accept = accept
  input.style.display = 'none'
  const discard = () => input.remove()
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? [])
    discard()
    if (files.length) chosen(files)
  })
  input.addEventListener('cancel', discard)
  doc.body.appendChild(input)
  input.click()
}
