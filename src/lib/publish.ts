// The publishing form's rules: the job type handed over by the home page, the
// amount checks, the estimate and the task parameters sent to the service.
import { isRecord, text } from '@/records/reply'
import { multiplyMoney, NO_FIGURE } from './money'
import { sendTime, type AppointmentValue } from './appointment'

/** The job type chosen on the home page: a record of the job-type tree, or `{ title }` for a typed-in job. */
export interface JobType {
  title: string
  id?: string | number | null
  suggestedPrice?: string | number | null
  [field: string]: unknown
}

/** Reads `subInfo` (the JSON text of a job type; an already-parsed record is taken too); anything else gives null. */
export function readJobType(stored: unknown): JobType | null {
  let value: unknown = stored
  if (typeof stored === 'string') {
    if (stored.trim() === '') return null
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!isRecord(value)) return null
  // A title that is no text (a damaged record) reads as none, never as "[object Object]".
  return { ...value, title: text(value.title) }
}

/** One or more digits, optionally a point and one or two digits; nothing else. */
const AMOUNT = /^[0-9]+(\.[0-9]{1,2})?$/

export function validAmount(text: string | null | undefined): boolean {
  return AMOUNT.test(text ?? '')
}

/** The fee type codes as the page holds them. */
export type FeeType = 0 | 1 | 2

export interface FeeFields {
  totalPrice: string
  hours: string
  hourPrice: string
  workers: string
  workerPrice: string
}

/** The estimate under fee types 1 and 2: the product of the two fields, an empty field counting as 0; "--" when it is no number. */
export function estimate(feeType: FeeType, f: FeeFields): string {
  const figure = feeType === 1 ? multiplyMoney(f.hours || 0, f.hourPrice || 0) : feeType === 2 ? multiplyMoney(f.workers || 0, f.workerPrice || 0) : multiplyMoney(f.totalPrice || 0, 1)
  return figure ?? NO_FIGURE
}

/**
 * The first failing amount check's toast, or '' when the amounts pass. A
 * product too large to compute is no valid amount: it would go out as no figure.
 */
export function amountError(feeType: FeeType, f: FeeFields): string {
  if (feeType === 0) return validAmount(f.totalPrice) ? '' : '请输入有效金额'
  if (feeType === 1) {
    if (!validAmount(f.hourPrice)) return '请输入有效金额'
    if (!validAmount(f.hours)) return '请输入有效工时'
    return multiplyMoney(f.hours, f.hourPrice) === null ? '请输入有效金额' : ''
  }
  if (!validAmount(f.workerPrice)) return '请输入有效金额'
  if (!validAmount(f.workers)) return '请输入有效人数'
  return multiplyMoney(f.workers, f.workerPrice) === null ? '请输入有效金额' : ''
}

export interface PublishForm extends FeeFields {
  feeType: FeeType
  longitude: number | string | null
  latitude: number | string | null
  workAddress: string
  detailAddress: string
  areaCode: string
  workDemand: string
  appointmentTime: AppointmentValue
  jobType: JobType | null
  /** Uploaded picture addresses, in list order. */
  pictures: string[]
  /** The uploaded video address, or ''. */
  video: string
  /** Assign mode only. */
  workerId?: string | null
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The task parameters of `task/createTask` and `task/assignTask`, in the order the service lists them. */
export function taskParams(form: PublishForm, defaultAreaCode: string): Record<string, unknown> {
  const areaCode = form.areaCode ? String(form.areaCode) : defaultAreaCode
  const p: Record<string, unknown> = {
    taskFeeType: form.feeType,
    longitude: hasValue(form.longitude) ? form.longitude : '',
    latitude: hasValue(form.latitude) ? form.latitude : '',
    workAddress: form.workAddress ?? '',
    detailAddress: form.detailAddress ?? '',
    areaCode,
    cityCode: areaCode.slice(0, 4) + '00',
    workDemand: form.workDemand ?? '',
    appointmentTime: sendTime(form.appointmentTime),
    workTypeName: form.jobType?.title ?? '',
  }
  if (hasValue(form.jobType?.id)) p.workTypeId = form.jobType!.id
  if (form.pictures.length > 0) p.taskPic = form.pictures.join(',')
  if (form.video) p.taskVideo = form.video
  if (form.feeType === 0) {
    p.price = form.totalPrice
    p.payMoney = form.totalPrice
  } else if (form.feeType === 1) {
    p.price = form.hourPrice
    // amountError refuses a product that is no number before anything is built.
    p.payMoney = multiplyMoney(form.hours, form.hourPrice) ?? ''
    p.workHour = form.hours
  } else {
    p.price = form.workerPrice
    p.payMoney = multiplyMoney(form.workers, form.workerPrice) ?? ''
    p.peopleNum = form.workers
  }
  if (hasValue(form.workerId)) p.workerId = form.workerId
  return p
}

/** The still frame of an uploaded video: its address without the query part, with the snapshot parameters. */
export function videoSnapshot(url: string, size: 'small' | 'large'): string {
  const base = url.split('?')[0]
  const wh = size === 'small' ? 'w_80,h_80' : 'w_800,h_600'
  return `${base}?spm=brenz81&x-oss-process=video/snapshot,t_7000,f_jpg,${wh},m_fast,ar_h`
}
