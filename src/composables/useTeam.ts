// The member's team as the team page shows it: its size, what the member has
// earned from it, and each member with their part. A failed load or a reply
// without a record keeps what was shown.
import { computed, ref } from 'vue'
import { getMyTeam } from '@/api/agency'
import type { TeamMember, TeamRecord } from '@/records/types'
import { text } from '@/records/reply'

/** The two lines under a team member's name. */
export function memberLines(m: TeamMember): { joined: string; revenue: string } {
  return {
    joined: `${text(m.mobilePhone)} | ${text(m.createTime)}加入 `,
    revenue: ` 累计获得收益：￥${text(m.totalRevenue)}`,
  }
}

export function useTeam() {
  const team = ref<TeamRecord | null>(null)

  /** Resolves false when the call failed. */
  async function load(): Promise<boolean> {
    try {
      const found = await getMyTeam()
      if (found) team.value = found
      return true
    } catch {
      // The service client has shown its message.
      return false
    }
  }

  const teamNum = computed(() => text(team.value?.teamNum))
  const totalRevenue = computed(() => text(team.value?.totalRevenue))
  const members = computed(() => team.value?.teamList ?? [])

  return { team, teamNum, totalRevenue, members, load }
}
