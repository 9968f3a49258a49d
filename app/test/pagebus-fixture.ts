/** Runs the host pages' inline start-up script in the test window, as a host page would. */
import source from '../shell/pagebus.inline.js?raw'

export function runHostScript(): void {
  new Function(source)()
}
