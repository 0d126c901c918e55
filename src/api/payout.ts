// Getting money out of the wallet: real-name authentication, the bound Alipay
// account and the withdrawal itself.
import { post } from './request'

/** What the service reads from the portrait side of an identity card. */
export interface RecognizedCard {
  realName?: string
  idCard?: string
}

/** Reads the card at `idCardUrl`; `metaInfo` is the face plugin's device information, passed on as it is. */
export function recognizeFace(idCardUrl: string, metaInfo: unknown) {
  return post<RecognizedCard | null>('recognize/face', { idCardUrl, metaInfo })
}

export interface Certification {
  realName: string
  idCard: string
  /** The portrait-side picture that was read. */
  idCardBack: string
}

/** Records the member's real-name authentication; the reply's `msg` is shown. */
export function certify(form: Certification) {
  return post<unknown>('iam-member/certification', { realName: form.realName, idCardBack: form.idCardBack, idCard: form.idCard })
}

export interface AliAccountBinding {
  aliRealName: string
  aliAccount: string
  /** The member's own registered number, which the SMS code went to. */
  aliPhone: string
  code: string
}

export function bindAliAccount(form: AliAccountBinding) {
  return post<unknown>('iam-member/bindingAliAccount', { aliRealName: form.aliRealName, aliAccount: form.aliAccount, aliPhone: form.aliPhone, code: form.code })
}

/**
 * The withdrawal path: both values travel in the address. The amount is sent
 * as typed, encoded, so that whatever was typed stays one parameter; the id
 * goes in as it is.
 */
export function transferPath(totalAmount: string, workerId: string | number): string {
  return `member-amount-log/workerTransfer?totalAmount=${encodeURIComponent(totalAmount)}&workerId=${String(workerId)}`
}

/** Withdraws `totalAmount` yuan to the member's bound Alipay account. */
export function withdraw(totalAmount: string, workerId: string | number) {
  return post<unknown>(transferPath(totalAmount, workerId))
}
