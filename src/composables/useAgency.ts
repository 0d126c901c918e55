// The regional agency application: the form, its capital options, the SMS
// code, the checks before sending, and the read-only state once applied.
import { reactive, ref } from 'vue'
import { addAgency, getAgencyDetail, getAreaTree } from '@/api/agency'
import { getDictionary } from '@/api/common'
import { localStore } from '@/api/localStore'
import type { AreaItem, DictionaryItem } from '@/records/types'
import { toast } from '@/frame/feedback'
import { isMobilePhone } from '@/lib/phone'
import { useSmsCode } from './useSmsCode'

export interface AgencyFormState {
  name: string
  phone: string
  code: string
  city: string
  /** The chosen capital option's value, compared with the options' values as it is. */
  capital: string | number
}

export function useAgency() {
  const areaTree = ref<AreaItem[]>([])
  const capitalOptions = ref<DictionaryItem[]>([])
  const submitted = ref(false)
  const form = reactive<AgencyFormState>({ name: '', phone: '', code: '', city: '', capital: '1' })
  const sms = useSmsCode()

  async function loadTree(): Promise<void> {
    try {
      areaTree.value = await getAreaTree()
    } catch {
      // The service client has shown its message; the picker stays empty.
    }
  }

  /** Shows the member's application read-only when there is one. */
  async function loadApplication(): Promise<void> {
    let found
    try {
      found = await getAgencyDetail()
    } catch {
      return
    }
    if (!found) return
    form.name = found.name ?? ''
    form.phone = found.phone ?? ''
    form.code = found.code ?? ''
    form.city = found.city ?? ''
    const capital = found.apitalInvestment
    form.capital = typeof capital === 'string' || typeof capital === 'number' ? capital : ''
    submitted.value = true
  }

  async function loadCapitalOptions(): Promise<void> {
    try {
      capitalOptions.value = await getDictionary('apital_investment')
    } catch {
      // The service client has shown its message.
    }
  }

  /** The three loads of the page, side by side. */
  function load(): Promise<unknown> {
    return Promise.all([loadTree(), loadApplication(), loadCapitalOptions()])
  }

  function chooseCapital(value: string | number): void {
    if (!submitted.value) form.capital = value
  }

  function setCity(city: string): void {
    if (!submitted.value) form.city = city
  }

  async function requestCode(): Promise<void> {
    if (!isMobilePhone(form.phone)) {
      toast('请输入正确的手机号')
      return
    }
    await sms.send(form.phone, 'AGENCY', { successText: '验证码已发送' })
  }

  let sending = false
  /** Checks the form in order and sends it; a refused application keeps the form as typed. */
  async function submit(): Promise<void> {
    if (submitted.value || sending) return
    // Only an empty field fails; what was typed, blanks included, is sent as it is.
    const { name, phone, code } = form
    if (!name) return toast('请输入姓名')
    if (!phone) return toast('请输入手机号')
    if (!code) return toast('请输入验证码')
    if (!form.city) return toast('请选择城市')
    sending = true
    let msg: string
    try {
      msg = await addAgency({ name, phone, code, city: form.city, apitalInvestment: form.capital }, localStore.get('userInfo')?.id)
    } catch {
      // The service client has shown its message.
      sending = false
      return
    }
    if (msg) toast(msg)
    try {
      await loadApplication()
    } finally {
      sending = false
    }
  }

  return { areaTree, capitalOptions, submitted, form, sms, load, loadApplication, chooseCapital, setCity, requestCode, submit }
}
