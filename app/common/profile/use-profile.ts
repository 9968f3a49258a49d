/**
 * The signed-in user's profile as the common screens read it: the coach app fills `teacherData`,
 * the member app `uinfo`, and the other stays empty, so the coach value wins whenever it is set.
 */
import { computed } from 'vue'
import { useShell } from '../../shell/mixin'

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

export function coachWins<T>(coach: T | undefined, member: T | undefined): T | undefined {
  return isSet(coach) ? coach : member
}

export function useProfile() {
  const { _$state, _$dispatch } = useShell()
  const teacher = () => _$state.teacherData
  const member = () => _$state.uinfo

  const uid = computed(() => String(coachWins(teacher().Uid, member().Uid) ?? ''))
  const phone = computed(() => String(coachWins(teacher().phone, member().phone) ?? ''))
  const ContactWX = computed(() => coachWins(teacher().ContactWX, member().ContactWX) === true)

  /** Each app's store answers the update of its own profile; the other app's is a no-op. */
  const reload = () => Promise.all([_$dispatch('updateUinfo'), _$dispatch('updateTeachInfo')])

  /** The user id, loading the profile first when no screen has loaded it yet. */
  async function ensureUid(): Promise<string> {
    if (!uid.value) await reload()
    return uid.value
  }

  return { uid, phone, ContactWX, reload, ensureUid }
}
