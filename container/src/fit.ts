/**
 * Phones scaled to fit a narrow window. A phone is drawn at its real size in CSS pixels; on a
 * window narrower than that it is scaled down as a whole (the app inside keeps its 375 px
 * viewport), and its layout box shrinks with it so the panels flow right below it.
 */
const MAIN_PADDING = 16

/** The scale that fits a phone of `width` into a window of `windowWidth`, never above 1. */
export function phoneScale(windowWidth: number, width: number): number {
  const room = windowWidth - 2 * MAIN_PADDING
  return width > 0 && room < width ? Math.max(room, 0) / width : 1
}

export function fitPhone(device: HTMLElement, windowWidth: number): void {
  // The drawn size, measured without the scale of an earlier fit.
  const width = device.offsetWidth
  const height = device.offsetHeight
  const scale = phoneScale(windowWidth, width)
  device.style.transform = scale < 1 ? `scale(${scale})` : ''
  device.style.transformOrigin = 'top left'
  device.style.marginRight = scale < 1 ? `${-width * (1 - scale)}px` : ''
  device.style.marginBottom = scale < 1 ? `${-height * (1 - scale)}px` : ''
}

/** Fits the phones now and whenever the window is resized. */
export function fitPhones(devices: HTMLElement[], win: Window = window): void {
  const fit = () => devices.forEach((device) => fitPhone(device, win.innerWidth))
  fit()
  win.addEventListener('resize', fit)
}
