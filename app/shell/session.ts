/**
 * Ending the session: what a forced logout (401/403 from any call) and the sign-out screens do.
 * Running it twice leaves the same end state, so two calls failing with 401 at once are harmless.
 */
import { OutPush } from './native'
import { rootView } from './root'
import { UX } from './overlay'
import { clearTokens } from './tokens'
import { forgetProfile } from './kept-profile'

const pushFailed = (err: unknown) => console.warn('leaving push failed', err)

/** Leaving push is best effort: without the device the logout must still go on. */
function leavePush(): void {
  try {
    void Promise.resolve(OutPush()).catch(pushFailed)
  } catch (err) {
    pushFailed(err)
  }
}

export function endSession(): void {
  leavePush()
  rootView.CloseAll('slide-left')
  clearTokens()
  // The account's kept days and chats are found through its kept profile: without it, no later session sees them.
  void forgetProfile().catch(() => undefined)
  UX.OpenPage('page_login', 'slide-right')
}
