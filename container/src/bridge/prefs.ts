/** Preferences: texts under keys, kept per app in the simulator's storage. Unknown keys read "". */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import type { PhoneContext } from './context'

const key = (name: string) => `pref:${name}`

export function prefOps({ storage }: PhoneContext): Pick<NativeBridge, 'getPref' | 'setPref'> {
  return {
    getPref: (name, done) => done(storage.get(key(name), '')),
    setPref(name, value, done) {
      storage.set(key(name), String(value))
      done?.()
    },
  }
}
