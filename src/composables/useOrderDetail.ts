// The order detail's data: the task loaded by id, the record the screen shows,
// the task photos as a list and the video's frame picture.
import { computed, ref, shallowRef } from 'vue'
import { getTaskDetail } from '@/api/task'
import type { Task, TaskRecord } from '@/records/types'
import { splitPics } from '@/lib/fields'
import { videoThumbnail } from '@/lib/shownRecord'
import { error, here } from '@/frame/log'
import { usePageLoad } from './usePageLoad'

export function useOrderDetail(pick: (task: Task) => TaskRecord | null) {
  const taskId = ref('')
  const task = shallowRef<Task | null>(null)
  const record = shallowRef<TaskRecord | null>(null)
  const pics = computed(() => splitPics(task.value?.taskPic))
  const thumbnail = computed(() => videoThumbnail(task.value?.taskVideo))

  /**
   * Loads the task; a failed or empty reply keeps what is shown (the failure is toasted by the
   * client). Resolves false when the call failed.
   */
  async function load(): Promise<boolean> {
    if (!taskId.value) return true
    try {
      // A reply that is not a task (no record, or one without its id) leaves the screen as it was.
      const data = await getTaskDetail(taskId.value)
      if (!data) return true
      task.value = data
      record.value = pick(data)
      return true
    } catch (e) {
      error(here(), 'task detail', e)
      return false
    }
  }
  /** The screen's loading and failed states around the task. */
  const view = usePageLoad(load)

  return { taskId, task, record, pics, thumbnail, load, view }
}
