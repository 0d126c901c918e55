// The raise popup's request: a raise payment order from the service, paid at the
// cashier, which opens over the page that hosts the popup.
import { inject, ref } from 'vue'
import { raisePrice } from '@/api/task'
import { toast } from '@/frame/feedback'
import { PAGE_KEY } from '@/frame/lifecycle'
import { navigator, topPage } from '@/frame/navigator'
import { buildUrl } from '@/frame/query'
import type { Task } from '@/records/types'

/** `cashier`: the cashier is open with the raise order; `left`: the order came after the host page was left. */
export type RaiseOutcome = 'cashier' | 'left'

/** Called in the setup of the popup: its host page is the page it is drawn in. */
export function useRaise() {
  const host = inject(PAGE_KEY, null)
  const sending = ref(false)

  /**
   * Asks for the raise order of `taskId` at `price` per unit, as typed, and opens the cashier with it.
   * Null when the request was refused or gave no order (toasted either way) or one is still on its way.
   */
  async function send(taskId: Task['id'] | undefined, price: string): Promise<RaiseOutcome | null> {
    if (sending.value) return null
    sending.value = true
    try {
      const d = await raisePrice({ taskId, price })
      if (!d) {
        toast('加价订单创建失败，请稍后重试', { duration: 2000 })
        return null
      }
      // A customer who has left the host page meanwhile is not taken to the cashier; the unpaid raise order is harmless.
      if (host && topPage() !== host) return 'left'
      navigator.open(buildUrl('/pagesA/cashier/index', { outTradeNo: d.outTradeNo, totalAmount: d.totalAmount, type: d.type, merchantOrderNo: d.merchantOrderNo }))
      return 'cashier'
    } catch {
      // The service client has shown why.
      return null
    } finally {
      sending.value = false
    }
  }

  return { sending, send }
}
