/** The web view's frame: insets, orientation, back key, status bar, launch view. */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { SAFE_AREA } from '../phone'
import type { PhoneContext } from './context'

type ScreenOps = Pick<NativeBridge, 'safeArea' | 'lockOrientation' | 'onBackKey' | 'setStatusBarStyle' | 'removeLaunchView'>

export function screenOps({ phone }: PhoneContext): ScreenOps {
  return {
    safeArea: () => ({ ...SAFE_AREA }),
    // The simulated phone is always upright; the lock is recorded on the screen for testers.
    lockOrientation: (orientation) => phone.screen.setAttribute('data-orientation', orientation),
    onBackKey: (handler) => void phone.backKey.push(handler),
    setStatusBarStyle: (style) => phone.statusBar.setStyle(style),
    removeLaunchView: () => phone.launch.remove(),
  }
}
