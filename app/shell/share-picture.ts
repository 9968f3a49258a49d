/**
 * Sharing part of the screen as a picture: with the "photos" permission granted, the element is
 * drawn into a PNG at twice its size and twice the device's pixel ratio (its pictures fetched
 * across origins), saved through the container as fs://img/share.png, and that file is shared to
 * WeChat. A refused or failed step ends the attempt without a word.
 */
import { requestPermissions, savePicture, wxShareImage, type WxScene } from './bridge'

export const SHARE_FOLDER = 'fs://img/'
export const SHARE_NAME = 'share.png'

/** A PNG data URL of the element as it stands, at its own width. */
export async function renderPng(el: HTMLElement): Promise<string> {
  const { domToPng } = await import('modern-screenshot')
  return domToPng(el, {
    width: el.offsetWidth,
    scale: 2 * (window.devicePixelRatio || 1),
    // Text keeps the phone's own fonts; only pictures need fetching.
    font: false,
    fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
  })
}

/** True when the picture was saved and handed to WeChat. */
export async function sharePicture(el: HTMLElement, scene: WxScene): Promise<boolean> {
  try {
    const answers = await requestPermissions(['photos'])
    if (answers.length === 0 || !answers.every((a) => a.granted)) return false
    const png = await renderPng(el)
    const saved = await savePicture(png.slice(png.indexOf(',') + 1), SHARE_FOLDER, SHARE_NAME)
    if (!saved.status) return false
    return await wxShareImage(scene, SHARE_FOLDER + SHARE_NAME)
  } catch (err) {
    console.warn('sharing the picture failed', err)
    return false
  }
}
