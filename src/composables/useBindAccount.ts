// Binding the Alipay account that withdrawals go to. The SMS code goes to the
// member's own registered number, which the form shows but does not let one edit.
import { onScopeDispose, ref } from 'vue'
import { bindAliAccount } from '@/api/payout'
import { useMemberRecord } from '@/composables/useMemberRecord'
import { useSmsCode } from '@/composables/useSmsCode'
import { successToast, toast } from '@/frame/feedback'
import { navigator, topPage } from '@/frame/navigator'
import { isMobilePhone } from '@/lib/phone'

export interface BindForm {
  aliRealName: string
  aliAccount: string
  phone: string
  code: string
}

/** The phone check before a code is asked for: the toast to show, or null. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号'
  if (!isMobilePhone(phone)) return '请输入正确的手机号'
  return null
}

/** The form checks in their order: the toast to show, or null. Only an empty field fails; blanks are sent as typed. */
export function formProblem(form: BindForm): string | null {
  if (form.aliRealName === '') return '请输入真实姓名'
  if (form.aliAccount === '') return '请输入支付宝账号'
  if (form.code === '') return '请输入验证码'
  return null
}

export function useBindAccount() {
  const { member, load: loadMember } = useMemberRecord()
  const form = ref<BindForm>({ aliRealName: '', aliAccount: '', phone: '', code: '' })
  const sms = useSmsCode()
  let submitting = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** Prefills from the record; a field the user has already filled in keeps what was typed. */
  async function load(): Promise<void> {
    if (!(await loadMember())) return
    const m = member.value
    const f = form.value
    if (!f.aliRealName) f.aliRealName = (m?.aliRealName ?? '')
    if (!f.aliAccount) f.aliAccount = (m?.aliAccount ?? '')
    f.phone = (m?.mobilePhone ?? '')
  }

  function askCode(): void {
    const phone = form.value.phone
    const problem = phoneProblem(phone)
    if (problem) return toast(problem)
    void sms.send(phone, 'WITHDRAW', { failureText: '获取验证码失败' })
  }

  async function submit(): Promise<void> {
    if (submitting) return
    const f = form.value
    const problem = formProblem(f)
    if (problem) return toast(problem)
    submitting = true
    try {
      await bindAliAccount({ aliRealName: f.aliRealName, aliAccount: f.aliAccount, aliPhone: f.phone, code: f.code })
    } catch {
      // The service's message is shown; the form stays.
      submitting = false
      return
    }
    successToast('绑定成功')
    const page = topPage()
    backTimer = setTimeout(() => {
      // Going back is for this page only: if the user has left it already, nothing moves.
      if (topPage() === page) navigator.back()
    }, 1000)
  }

  onScopeDispose(() => clearTimeout(backTimer))

  return { form, load, askCode, submit, codeLabel: sms.label, codeRunning: sms.running }
}
