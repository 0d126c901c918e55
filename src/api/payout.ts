// Getting money out of the wallet: real-name authentication, the bound Alipay
// account and the withdrawal itself.
import { post } from './request'
import { record, text, type Checks } from '@/records/reply'

/** What the service reads from the portrait side of an identity card. */
export interface RecognizedCard {
  realName?: string
  idCard?: string
}

const CARD: Checks<RecognizedCard> = { realName: text, idCard: text }

/**
 * Reads the card at `idCardUrl`; `metaInfo` is the face plugin's device information, passed on as it is.
 * A reply that holds no record reads as a card with nothing on it.
 */
export async function recognizeFace(idCardUrl: string, metaInfo: unknown): Promise<RecognizedCard> {
  const res = await post('recognize/face', { idCardUrl, metaInfo })
  return record(res.data, CARD) ?? {}
}

export interface Certification {
  realName: string
  idCard: string
  /** The portrait-side picture that was read. */
  idCardBack: string
}

/** Records the member's real-name authentication; resolves with the reply's `msg` ("" when it has none), which is shown. */
export async function certify(form: Certification): Promise<string> {
  const res = await post('iam-member/certification', { realName: form.realName, idCardBack: form.idCardBack, idCard: form.idCard })
  return text(res.msg)
}

export interface AliAccountBinding {
  aliRealName: string
  aliAccount: string
  /** The member's own registered number, which the SMS code went to. */
  aliPhone: string
  code: string
}

export async function bindAliAccount(form: AliAccountBinding): Promise<void> {
  await post('iam-member/bindingAliAccount', { aliRealName: form.aliRealName, aliAccount: form.aliAccount, aliPhone: form.aliPhone, code: form.code })
}

/**
 * The withdrawal path: both values travel in the address, encoded, so that
 * whatever was typed or received stays one parameter. The amount is sent as typed.
 */
export function transferPath(totalAmount: string, workerId: string | number): string {
  return `member-amount-log/workerTransfer?totalAmount=${encodeURIComponent(totalAmount)}&workerId=${encodeURIComponent(String(workerId))}`
}

/** Withdraws `totalAmount` yuan to the member's bound Alipay account. */
export async function withdraw(totalAmount: string, workerId: string | number): Promise<void> {
  await post(transferPath(totalAmount, workerId))
}
