/** The device's picture gallery: what the apps saved, shown in a side panel with a download link each. */
import { el } from './dom'

export interface SavedPicture {
  folder: string
  name: string
  dataUrl: string
  at: Date
}

export interface Gallery {
  pictures: SavedPicture[]
  add(picture: Omit<SavedPicture, 'at'>): void
  /** The latest picture saved under a device path such as "fs://img/share.png", if any. */
  find(path: string): SavedPicture | undefined
  /** The panel that lists the pictures; it follows every addition. */
  panel(): HTMLElement
}

/** A PNG as a data URL, whether the app sent bare Base64 or a whole data URL. */
export function pngDataUrl(base64: string): string | null {
  const data = base64.startsWith('data:') ? base64 : `data:image/png;base64,${base64}`
  const body = data.slice(data.indexOf(',') + 1)
  return /^data:image\/[a-z+]+;base64,/.test(data) && body.length > 0 && /^[A-Za-z0-9+/=\s]+$/.test(body) ? data : null
}

/** Where a picture lies on the device: its folder and file name, e.g. "fs://img/share.png". */
const pathOf = (p: Pick<SavedPicture, 'folder' | 'name'>) => `${p.folder.replace(/\/?$/, '/')}${p.name.endsWith('.png') ? p.name : `${p.name}.png`}`

export function createGallery(): Gallery {
  const list = el('div', { class: 'dv-gallery', 'data-role': 'gallery' })
  const empty = el('p', { class: 'dv-empty' }, '相册里还没有图片')
  const render = () => {
    list.replaceChildren(
      ...(gallery.pictures.length ? [] : [empty]),
      ...gallery.pictures.map((p) => {
        const path = pathOf(p)
        const file = path.slice(path.lastIndexOf('/') + 1)
        return el('figure', {}, el('img', { src: p.dataUrl, alt: file }), el('figcaption', {}, el('a', { href: p.dataUrl, download: file }, path)))
      }),
    )
  }
  const gallery: Gallery = {
    pictures: [],
    add(picture) {
      gallery.pictures.unshift({ ...picture, at: new Date() })
      render()
    },
    find: (path) => gallery.pictures.find((p) => pathOf(p) === path),
    panel: () => el('section', { class: 'dv-panel' }, el('h2', {}, '手机相册'), list),
  }
  render()
  return gallery
}
