// "立即沟通": dials a worker once the phone-call permission is granted.
import { platform } from '@/platform'
import { requestPermission } from '@/store'
import { error, here } from '@/frame/log'

export function useCallWorker() {
  async function callWorker(phone: string | null | undefined): Promise<void> {
    let granted = false
    try {
      granted = await requestPermission('CALL_PHONE')
    } catch (e) {
      error(here(), 'CALL_PHONE', e)
    }
    // Refused: nothing more. A record without a number has nothing to dial.
    if (granted && phone) platform.dialler.call(String(phone))
  }
  return { callWorker }
}
