/** A phone call: the dialler shows the number, as the phone's own call screen would. */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { openDialog } from '../layer'
import type { PhoneContext } from './context'

export function diallerOps({ phone }: PhoneContext): Pick<NativeBridge, 'call'> {
  return {
    call(number) {
      openDialog(phone.layer, '正在呼叫…', number, [{ text: '挂断', kind: 'cancel', onClick: () => {} }], 'dialler')
    },
  }
}
