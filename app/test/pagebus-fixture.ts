/** Runs the host pages' inline start-up script in the test window, as a host page would. */
import source from '../shell/pagebus.inline.js?raw'

export function runHostScript(): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the host page's own inline script, run as the page would
  new Function(source)()
}
