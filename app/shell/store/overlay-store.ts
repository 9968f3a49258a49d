/** The overlay layer's own small store: only the SMS-code countdown, independent of the app store's. */
import { freshCodeBtnState, getCodeBtnState, snedCode, type CodeBtnState } from './countdown'
import { makeStore } from './define'

export interface OverlayState {
  codeBtnState: CodeBtnState
}

export const overlayStore = makeStore<OverlayState>({
  id: 'overlay',
  state: () => ({ codeBtnState: freshCodeBtnState() }),
  changes: {},
  actions: { snedCode },
  getters: { getCodeBtnState },
})
