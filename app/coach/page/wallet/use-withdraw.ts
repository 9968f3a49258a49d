/**
 * The coach's withdrawal: a channel row opens the confirm sheet (binding WeChat first when it is
 * not bound), and "确认提现" sends the whole withdrawable amount. There is no amount to type.
 */
import { computed, reactive } from 'vue'
import { UX } from '../../../shell/overlay'
import { useShell } from '../../../shell/mixin'
import { WXID } from '../../../shell/wxid'

export type Channel = '微信' | '支付宝'

export function useWithdraw() {
  const { _post, _$state, _$dispatch, WXSDKAUTH } = useShell()
  const coach = computed(() => _$state.teacherData)
  const sheet = reactive({ open: false, channel: '支付宝' as Channel, account: '' })

  const reload = () => _$dispatch('updateTeachInfo').catch(() => undefined)

  /** The stored Alipay account into the field, as the page does on opening. */
  const fillStoredAccount = () => (sheet.account = coach.value.ali ?? '')

  function bindWeixin(then: () => void) {
    WXSDKAUTH(({ code }) => {
      _post('user/sidebindweixin', { appid: WXID, code }, '正在关联微信账号').then(
        () => {
          void reload()
          then()
        },
        () => undefined, // shown by the channel; the sheet stays closed
      )
    })
  }

  function choose(channel: Channel) {
    if (!(Number(coach.value.AbleCash) > 0)) return UX.Tip('无可提现余额')
    const open = () => {
      sheet.channel = channel
      sheet.open = true
    }
    if (channel === '支付宝') {
      fillStoredAccount()
      return open()
    }
    sheet.account = WXID
    if (coach.value.ContactWX) open()
    else bindWeixin(open)
  }

  async function confirm(done: () => void) {
    const account = sheet.account.trim()
    if (!account) {
      UX.Tip('请输入收款账号')
      return done()
    }
    try {
      const { data } = await _post('teacher/cash', { type: sheet.channel, cash: coach.value.AbleCash, account })
      UX.Success(typeof data === 'string' && data ? data : '提现申请已提交')
      void reload()
      sheet.open = false
    } catch {
      // Shown by the channel; the sheet stays open with its account.
    } finally {
      done()
    }
  }

  return { coach, sheet, choose, confirm, reload, fillStoredAccount }
}
