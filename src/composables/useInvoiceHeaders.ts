// Invoice headers: the checks of the header form, the form itself (adding or
// editing one header) and the header list with deletion.
import { onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { addInvoiceHeader, deleteInvoiceHeader, getInvoiceHeader, getInvoiceHeaders, updateInvoiceHeader } from '@/api/invoice'
import type { InvoiceHeader } from '@/records/types'
import { onPageHide, onPageLoad, onPageShow } from '@/frame/lifecycle'
import { navigator } from '@/frame/navigator'
import { successToast, toast } from '@/frame/feedback'
import { error, here } from '@/frame/log'
import type { PagePath } from '@/pages'
import { text } from '@/records/reply'
import { latestLoad } from '@/utils/latestLoad'
import { failedOrNot, usePageLoad } from './usePageLoad'

export const EDIT_ROUTE: PagePath = '/pagesA/invoiceEdit/index'
export const MANAGE_ROUTE: PagePath = '/pagesA/invoiceHeaderManage/index'

/** The header kinds: an enterprise, or a person or non-enterprise unit. */
export type HeaderKind = 'enterprise' | 'person'

export const KIND_CHOICES: ReadonlyArray<{ kind: HeaderKind; text: string }> = [
  { kind: 'enterprise', text: '单位' },
  { kind: 'person', text: '个人/非企业单位' },
]

/** The service sends `type` as text; "0" is a person, anything else an enterprise. */
export function isPersonHeader(header: Pick<InvoiceHeader, 'type'> | null | undefined): boolean {
  return String(header?.type ?? '') === '0'
}

/** The kind label of the header list. */
export function manageKindLabel(header: InvoiceHeader): string {
  return isPersonHeader(header) ? '个人或非企业单位' : '企业单位'
}

/** The kind tag of the header choice. */
export function selectKindLabel(header: InvoiceHeader): string {
  return isPersonHeader(header) ? '个人/非企业单位' : '企业'
}

/** The fields that the form's rows edit, as texts. */
export const FORM_FIELDS = ['name', 'email', 'taxId', 'bank', 'bankNumber', 'phone', 'address'] as const
type FormField = (typeof FORM_FIELDS)[number]

/** The header form: the rows' values are texts; every other field is held as it came. */
export type HeaderForm = InvoiceHeader & { [K in FormField]?: string }

const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/
const TAX_ID = /^(?:[A-Z0-9]{15}|[A-Z0-9]{17}|[A-Z0-9]{18}|[A-Z0-9]{20})$/
const BANK_NUMBER = /^[1-9][0-9]{9,29}$/

/** The first problem of the form as a toast text, or '' when it can be saved. */
export function headerProblem(form: InvoiceHeader, kind: HeaderKind): string {
  if (!EMAIL.test(text(form.email))) return '电子邮箱格式不正确'
  if (kind === 'person') return ''
  if (!TAX_ID.test(text(form.taxId))) return '税号格式不正确'
  if (!text(form.bank)) return '开户银行不能为空'
  if (!text(form.bankNumber)) return '银行账号不能为空'
  if (!BANK_NUMBER.test(text(form.bankNumber))) return '银行账号格式不正确'
  if (!text(form.address)) return '注册地址不能为空'
  if (!text(form.phone)) return '注册电话不能为空'
  return ''
}

/** The form of a loaded header: its rows show each value as a text, every other field is kept. */
export function headerToForm(header: InvoiceHeader): HeaderForm {
  const form: InvoiceHeader = { ...header }
  for (const f of FORM_FIELDS) if (f in header) form[f] = text(header[f])
  return form as HeaderForm
}

/**
 * What is sent: every field of the form (those of the hidden kind too) without
 * the service's bookkeeping, `type` as a number, and the id only when editing.
 * A row that still shows what the loaded header held sends that value back as
 * the service sent it (a null stays null).
 */
export function headerToSave(form: InvoiceHeader, kind: HeaderKind, editingId: string, loaded?: InvoiceHeader | null): InvoiceHeader {
  const { create_time: _c, update_time: _u, id: _id, ...rest } = form
  void _c
  void _u
  void _id
  const out: InvoiceHeader = { ...rest, type: kind === 'enterprise' ? 1 : 0 }
  if (loaded) for (const f of FORM_FIELDS) if (f in loaded && out[f] === text(loaded[f])) out[f] = loaded[f]
  if (editingId) out.id = editingId
  return out
}

/** How long the toast of a new header stays before the form goes back. */
export const ADDED_BACK_DELAY = 1000

/** The header form: add a new header, or edit the one named by the `id` query. */
export function useHeaderForm() {
  // The name is not checked here: left empty it is still sent, and the service decides.
  const form = reactive<HeaderForm>({ name: '' })
  const kind = ref<HeaderKind>('enterprise')
  const editingId = ref('')
  /** The header as the service sent it, when editing. */
  let loaded: InvoiceHeader | null = null
  /** A save in flight, or the wait before going back after one: further taps do nothing. */
  let saving = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  // Once the form is no longer on top, the delayed back must not close another page.
  const dropBack = () => {
    if (backTimer === undefined) return
    clearTimeout(backTimer)
    backTimer = undefined
    saving = false
  }
  onPageHide(dropBack)
  onScopeDispose(dropBack)

  onPageLoad(async (query) => {
    if (!query.id) return
    editingId.value = query.id
    try {
      const header = await getInvoiceHeader(query.id)
      if (!header) return
      loaded = header
      Object.assign(form, headerToForm(header))
      kind.value = isPersonHeader(header) ? 'person' : 'enterprise'
    } catch (e) {
      error(here(), '发票抬头加载失败', e)
    }
  })

  async function submit(): Promise<void> {
    if (saving) return
    const problem = headerProblem(form, kind.value)
    if (problem) {
      toast(problem, { duration: 1000 })
      return
    }
    const body = headerToSave(form, kind.value, editingId.value, loaded)
    saving = true
    try {
      if (editingId.value) {
        const msg = await updateInvoiceHeader(body)
        saving = false
        successToast(msg)
        navigator.back()
      } else {
        const msg = await addInvoiceHeader(body)
        toast(msg, { duration: 1000 })
        backTimer = setTimeout(() => {
          backTimer = undefined
          saving = false
          navigator.back()
        }, ADDED_BACK_DELAY)
      }
    } catch (e) {
      saving = false
      error(here(), '发票抬头保存失败', e)
    }
  }

  return { form, kind, editingId, submit }
}

/** The header list: reloaded on every show; rows open the form; a swipe uncovers deletion. */
export function useHeaderList() {
  const headers = shallowRef<InvoiceHeader[] | null>(null)
  /** The header marked for deletion while its dialog is open. */
  const marked = ref<InvoiceHeader | null>(null)
  const dialogShown = ref(false)
  const fill = latestLoad<InvoiceHeader[] | null>(
    (list) => (headers.value = list ?? []),
    (e) => error(here(), '发票抬头列表加载失败', e),
  )
  const load = () => failedOrNot(fill, getInvoiceHeaders)
  const view = usePageLoad(load)

  onPageShow(() => view.run())

  function open(header: InvoiceHeader): void {
    navigator.open(`${EDIT_ROUTE}?id=${text(header.id)}`)
  }

  function add(): void {
    navigator.open(EDIT_ROUTE)
  }

  function askDelete(header: InvoiceHeader): void {
    marked.value = header
    dialogShown.value = true
  }

  function cancelDelete(): void {
    marked.value = null
  }

  /** Runs the deletion; the dialog closes once it has settled, whatever the outcome. */
  async function confirmDelete(): Promise<void> {
    const header = marked.value
    try {
      if (!header) return
      await deleteInvoiceHeader(text(header.id))
      successToast('删除成功')
      void load()
    } catch (e) {
      error(here(), '发票抬头删除失败', e)
    } finally {
      marked.value = null
    }
  }

  return { headers, marked, dialogShown, load, view, open, add, askDelete, cancelDelete, confirmDelete }
}
