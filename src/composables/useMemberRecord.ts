// The signed-in member's record as a page shows it, fetched again on demand.
// A failed load, or a reply without a record, keeps what was shown before.
import { ref } from 'vue'
import { getMemberInfo } from '@/api/member'
import type { MemberRecord } from '@/records/types'

export function useMemberRecord() {
  const member = ref<MemberRecord | null>(null)

  async function fetchRecord(): Promise<'record' | 'none' | 'failed'> {
    try {
      const record = await getMemberInfo()
      if (!record) return 'none'
      member.value = record
      return 'record'
    } catch {
      // The service client has shown its message.
      return 'failed'
    }
  }

  /** Resolves true when a record arrived. */
  const load = async (): Promise<boolean> => (await fetchRecord()) === 'record'
  /** Resolves false only when the call failed: a reply without a record has answered. */
  const answered = async (): Promise<boolean> => (await fetchRecord()) !== 'failed'

  return { member, load, answered }
}
