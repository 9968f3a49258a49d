/** Push and notice clicks, through the phone's push client. */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import type { PhoneContext } from './context'

type Status = (result: { status: boolean }) => void

const report = (p: Promise<boolean>, done: Status) => void p.then((status) => done({ status }))

export function pushOps({ push, appWindow }: PhoneContext): Pick<NativeBridge, 'push' | 'onNoticeClick'> {
  return {
    push: {
      // The bind proves who is signed in with the app's own current token (same origin).
      bind: (binding, done) => report(push.bind(binding, appWindow.localStorage.getItem('access_token') ?? ''), done),
      joinGroup: ({ group }, done) => report(push.joinGroup(group), done),
      setListener: (handler) => push.setListener(handler),
      setShownInApp: (handler) => push.setShownInApp(handler),
      leaveAllGroups: (done) => report(push.leaveAllGroups(), done),
      removeListener: () => push.setListener(null),
      unbind: (binding, done) => report(push.unbind(binding), done),
    },
    onNoticeClick: (handler) => push.onNoticeClick(handler),
  }
}
