// The signed-in member's record as a page shows it, fetched again on demand.
// A failed load, or a reply without a record, keeps what was shown before.
import { ref } from 'vue'
import { getMemberInfo } from '@/api/member'
import type { MemberRecord } from '@/records/types'

export function useMemberRecord() {
  const member = ref<MemberRecord | null>(null)

  /** Resolves true when a record arrived. */
  async function load(): Promise<boolean> {
    try {
      const record = await getMemberInfo()
      if (!record) return false
      member.value = record
      return true
    } catch {
      // The service client has shown its message.
      return false
    }
  }

  return { member, load }
}
