/** Lets a success toast be seen before the screen it belongs to moves away. */
const AFTER_TOAST_MS = 300

export function afterToast(run: () => void): void {
  setTimeout(run, AFTER_TOAST_MS)
}
