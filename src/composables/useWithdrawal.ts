// The withdrawal page: the typed amount, the member's balance and bound Alipay
// account, and the withdrawal call. The client checks only that an amount was
// entered and is not zero; every other rule is the service's.
import { computed, ref } from 'vue'
import { withdraw } from '@/api/payout'
import { text } from '@/records/reply'
import { useMemberRecord } from '@/composables/useMemberRecord'
import { hideLoading, showLoading, successToast, toast } from '@/frame/feedback'

/** Taps on the withdrawal button within this time after an accepted one are ignored. */
export const WITHDRAW_GUARD_MS = 3000

/** The amount check: the toast to show, or null when the amount may be sent. */
export function amountProblem(amount: string): string | null {
  if (amount === '') return '请输入提现金额'
  // "0", "0.00", "-0" and blanks all read as zero.
  if (Number(amount) === 0) return '请输入提现金额'
  return null
}

export function useWithdrawal() {
  const { member, load, answered } = useMemberRecord()
  const amount = ref('')
  const balance = computed(() => text(member.value?.accountBalance))
  const aliAccount = computed(() => member.value?.aliAccount ?? '')
  const aliRealName = computed(() => member.value?.aliRealName ?? '')
  const bound = computed(() => aliAccount.value !== '')

  function withdrawAll(): void {
    amount.value = balance.value
  }

  let acceptedAt = -Infinity
  let sending = false

  async function submit(): Promise<void> {
    const now = Date.now()
    // A repeated tap while a withdrawal is still on its way is never a second withdrawal.
    if (sending || now - acceptedAt < WITHDRAW_GUARD_MS) return
    // Every tap the button takes arms the guard, one answered by a toast too.
    acceptedAt = now
    const typed = amount.value
    const problem = amountProblem(typed)
    if (problem) return toast(problem)
    if (!aliAccount.value) return toast('请先绑定提现账户')
    const id = member.value?.id ?? ''
    sending = true
    showLoading('提现中...')
    try {
      await withdraw(typed, id)
      successToast('提现成功')
      amount.value = ''
      void load()
    } catch {
      // The service's message is shown; the amount stays for another try.
    } finally {
      sending = false
      hideLoading()
    }
  }

  return { member, load, answered, amount, balance, aliAccount, aliRealName, bound, withdrawAll, submit }
}
