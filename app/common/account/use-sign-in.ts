/**
 * A sign-in with the account form: the account is remembered, success greets and goes home,
 * a refusal empties the secret (password or SMS code) and releases the button, as does a
 * sign-in the user ends themselves (an account waiting to be deleted, kept so).
 */
import { useShell } from '../../shell/mixin'
import { rememberAccount } from './remembered'
import { useEnterHome } from './use-enter-home'

export interface SignInForm {
  username: string
  password: string
  checked: boolean
}

export function useSignIn(path: 'user/login' | 'user/loginbycode', loadingText?: string) {
  const { _post } = useShell()
  const enterHome = useEnterHome()
  return (form: SignInForm, done: () => void) => {
    rememberAccount(form.username)
    _post(path, { ...form }, loadingText).then(
      ({ data }) =>
        enterHome(data, '登录成功').then((entered) => {
          if (!entered) done()
        }),
      () => {
        form.password = ''
        done()
      },
    )
  }
}
