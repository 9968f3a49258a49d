import { openBrowser } from '../shell/bridge'
import { UX } from '../shell/overlay'

/** Opens a web page in the container's in-app browser; without a device the user is told so. */
export function browse(url: string, title: string): void {
  try {
    openBrowser(url, title)
  } catch (err) {
    UX.Tip((err as Error).message)
  }
}
