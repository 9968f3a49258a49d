/**
 * Follows an order the service does not yet hold as paid, as when the cashier's wait ran out
 * before the provider's notification came: while its page is in view the service is asked again
 * (it asks the provider in turn), less often as time goes by, and at once when a system notice is
 * pushed or the push connection is back; `paid` runs when the service has it paid. Asks are
 * quiet: a failed one only counts as not yet.
 */
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { usePageVisible } from '../../components/use-page-visible'
import { request } from '../../shell/http'
import { PUSH_RECONNECTED } from '../../shell/native'
import { pageBus, type BusListener } from '../../shell/pagebus'
import { useTimers } from '../../shell/use-timers'

/** The first look again, and the longest pause between two. */
export const FIRST_LOOK_MS = 2000
export const LONGEST_PAUSE_MS = 30_000
const SYSTEM_UID = '0'

const systemNotice = (type: string, message: unknown) => type === '站内信' && String((message as { from?: unknown })?.from) === SYSTEM_UID

export function usePaymentWatch(tradeNo: string, unpaid: Ref<boolean>, paid: () => void): void {
  const visible = usePageVisible()
  const { later } = useTimers()
  let pause = FIRST_LOOK_MS
  let next: ReturnType<typeof setTimeout> | undefined
  let asking = false

  const watching = () => unpaid.value && visible.value

  function schedule(): void {
    clearTimeout(next)
    next = watching() ? later(() => void look(), pause) : undefined
  }

  async function look(): Promise<void> {
    if (asking || !watching()) return
    asking = true
    const answer = await request.get('wallet/paid', { tradeNo }).then(
      ({ data }) => data?.paid === true,
      () => false,
    )
    asking = false
    if (answer) paid()
    else pause = Math.min(pause * 2, LONGEST_PAUSE_MS)
    // Once the page holds the order as paid the watch ends; until then it goes on.
    schedule()
  }

  /** News that may be the payment: looked at now, and the pauses start short again. */
  function lookNow(): void {
    pause = FIRST_LOOK_MS
    clearTimeout(next)
    void look()
  }

  const listener: BusListener = { name: 'onPaymentNews', call: (type, message) => (type === PUSH_RECONNECTED || systemNotice(type, message)) && lookNow() }
  pageBus().listener.push(listener)
  onBeforeUnmount(() => {
    const bus = pageBus()
    bus.listener = bus.listener.filter((l) => l !== listener)
  })

  watch(watching, schedule, { immediate: true })
}
