/** The system action sheet: buttons 1…n, the cancel button n + 1 (also when the mask is left). */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { openSheet } from '../layer'
import type { PhoneContext } from './context'

export function actionSheetOps({ phone }: PhoneContext): Pick<NativeBridge, 'actionSheet'> {
  return {
    actionSheet({ title, cancelTitle, buttons }, done) {
      openSheet(
        phone.layer,
        title,
        [],
        [
          ...buttons.map((text, i) => ({ text, onClick: () => done(i + 1) })),
          { text: cancelTitle, kind: 'cancel' as const, onClick: () => done(buttons.length + 1) },
        ],
        'action-sheet',
      )
    },
  }
}
