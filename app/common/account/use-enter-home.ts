/**
 * The common end of every login: keep the token pair, then leave the login flow — its overlay
 * stack emptied sliding right — for `page_home` on the root stack sliding in from the right.
 * An account waiting to be deleted first offers to cancel that; declined, the sign-in ends there.
 */
import { inject } from 'vue'
import { useShell } from '../../shell/mixin'
import { UX } from '../../shell/overlay'
import { rootView } from '../../shell/root'
import { STACK } from '../../shell/stack'
import type { TokenPair } from '../../../contract/accounts'
import { clearTokens, setTokens } from '../../shell/tokens'
import { afterToast } from './after-toast'
import { keepAccount } from './deletion-offer'

/** Resolves with whether the user entered the app (false: signed out again, the screen stays). */
export function useEnterHome(): (tokens: TokenPair, greeting?: string) => Promise<boolean> {
  const stack = inject(STACK, undefined)
  const shell = useShell()
  return async (tokens, greeting) => {
    setTokens(tokens.access_token, tokens.refresh_token)
    if (!(await keepAccount(shell))) {
      clearTokens()
      return false
    }
    if (greeting) UX.Success(greeting)
    afterToast(() => {
      stack?.onCloseAll('slide-right')
      rootView.OpenPage('page_home', 'slide-left')
    })
    return true
  }
}
