/**
 * The identity check as both of its pages run it: the state from the service, the two pictures
 * of the form, the submission, and the verified cards from the coach profile.
 */
import type { IdcardRecord } from '../../../contract/credentials'
import { computed, ref } from 'vue'
import type { Done } from '../../components/dataview.vue'
import { useShell } from '../../shell/mixin'
import { UX } from '../../shell/overlay'
import type { Prove } from '../../shell/store'
import { useAlbumPicture } from '../profile/use-album-picture'

export type RealNameState = '' | '未上传' | '审核中' | '审核失败' | '已审核'

export interface IdentityOptions {
  /** `page_real` puts the refused pictures back into the form. */
  restoreRefused: boolean
  /** `page_idcard` reloads the profile after every reply, not only a passed one. */
  updateAlways: boolean
}

export function useIdentityCheck(options: IdentityOptions) {
  const { _get, _post, _$state, _$dispatch } = useShell()
  const { pick } = useAlbumPicture()

  /** Empty until a status has been loaded: the page then shows nothing. */
  const state = ref<RealNameState>('')
  const thumbOne = ref('')
  const thumbTwo = ref('')
  const canSubmit = computed(() => state.value === '未上传' && thumbOne.value !== '' && thumbTwo.value !== '')
  const cards = computed(() => (_$state.localTeacherData.prove as Prove[]).filter((p) => p.type === '身份证'))

  const updateProfile = () => _$dispatch('updateTeachInfo').catch((err: unknown) => console.warn('reloading the profile failed', err))

  async function load(): Promise<void> {
    let reply: IdcardRecord
    try {
      reply = (await _get('teacher/idcard', {}, '努力加载中')).data
    } catch {
      return
    }
    if (!reply) {
      state.value = '未上传'
      UX.Tip('请先完成实名认证')
    } else {
      state.value = reply.state as RealNameState
      if (reply.state === '审核中') UX.Tip('实名认证中，请耐心等待通知')
      else if (reply.state === '审核失败') {
        UX.Tip('噢NO,实名资料认证失败了')
        if (options.restoreRefused) {
          thumbOne.value = reply.thumbOne
          thumbTwo.value = reply.thumbTwo
        }
      } else {
        UX.Success('已实名')
        if (!options.updateAlways) void updateProfile()
      }
    }
    if (options.updateAlways) void updateProfile()
  }

  /** The pull to refresh: the status again, then the pull is let go. */
  const refresh = (done: Done) => void load().finally(() => done(true))

  /** Back to the form; the pictures on it stay as they are. */
  const resubmit = () => (state.value = '未上传')

  const pickSide = (side: 'one' | 'two') => pick('idcard', false, (url) => ((side === 'one' ? thumbOne : thumbTwo).value = url))

  function submit(done: () => void): void {
    const body = { type: '身份证' as const, ownerName: '', number: '', thumbOne: thumbOne.value, thumbTwo: thumbTwo.value, thumbThree: '' }
    _post('teacher/idcard', body, '正在提交').then(() => {
      UX.Success('提交成功')
      state.value = '审核中'
      done()
    }, done)
  }

  return { state, thumbOne, thumbTwo, canSubmit, cards, load, refresh, resubmit, pickSide, submit }
}
