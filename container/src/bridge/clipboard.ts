/** The system clipboard: the real one when the page may write it, else a hidden-textarea copy. */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import type { PhoneContext } from './context'

/**
 * The textarea must be in the document and selected, because execCommand copies the current
 * selection.
 */
function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;left:-9999px'
  document.body.append(area)
  area.select()
  try {
    document.execCommand('copy')
  } finally {
    area.remove()
  }
}

async function writeClipboard(text: string): Promise<void> {
  try {
    // On an insecure origin navigator.clipboard is undefined; the resulting TypeError lands in the
    // catch just as a refused write does.
    await navigator.clipboard.writeText(text)
  } catch {
    copyByCommand(text)
  }
}

export function clipboardOps(_ctx: PhoneContext): Pick<NativeBridge, 'setClipboard'> {
  return {
    // done runs after either path and is not told whether the copy worked.
    setClipboard: (text, done) => void writeClipboard(text).finally(done),
  }
}
