/**
 * The common end of every login: keep the token pair, then leave the login flow — its overlay
 * stack emptied sliding right — for `page_home` on the root stack sliding in from the right.
 */
import { inject } from 'vue'
import { rootView } from '../../shell/root'
import { STACK } from '../../shell/stack'
import type { TokenPair } from '../../../contract/accounts'
import { setTokens } from '../../shell/tokens'
import { afterToast } from './after-toast'

export function useEnterHome(): (tokens: TokenPair) => void {
  const stack = inject(STACK, undefined)
  return (tokens) => {
    setTokens(tokens.access_token, tokens.refresh_token)
    afterToast(() => {
      stack?.onCloseAll('slide-right')
      rootView.OpenPage('page_home', 'slide-left')
    })
  }
}
