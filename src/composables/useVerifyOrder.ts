// Cancelling and confirming workers from an order screen: the dialog, the
// loading indicator, `task/memberVerify`, the success toast and what follows.
import { memberVerify } from '@/api/task'
import { confirm, hideLoading, showLoading, successToast } from '@/frame/feedback'
import { error, here } from '@/frame/log'

interface VerifyStep {
  status: 'WORKING' | 'CANCEL'
  dialog: string
  loading: string
  success: string
}

const STEPS = {
  cancel: { status: 'CANCEL', dialog: '是否取消订单', loading: '取消中...', success: '取消成功' },
  confirm: { status: 'WORKING', dialog: '是否确认订单', loading: '确认中...', success: '确认成功' },
} satisfies Record<string, VerifyStep>

export interface VerifyTarget {
  taskId: string
  /** Left out of the request when undefined. */
  taskRecordIds: string[] | undefined
}

/** Asks, then sends; resolves true when the service accepted the move. */
async function verify(step: VerifyStep, target: () => VerifyTarget | null, after: () => void): Promise<boolean> {
  if (!(await confirm({ title: '提示', message: step.dialog }))) return false
  const t = target()
  if (!t) return false
  showLoading(step.loading)
  try {
    await memberVerify(t.taskId, t.taskRecordIds, step.status)
    successToast(step.success, { forbidClick: true })
    after()
    return true
  } catch (e) {
    // Already toasted by the service client.
    error(here(), 'task/memberVerify', step.status, e)
    return false
  } finally {
    hideLoading()
  }
}

export function useCancelOrder(target: () => VerifyTarget | null, after: () => void) {
  return { cancelOrder: () => verify(STEPS.cancel, target, after) }
}

export function useConfirmOrder(target: () => VerifyTarget | null, after: () => void) {
  return { confirmOrder: () => verify(STEPS.confirm, target, after) }
}
