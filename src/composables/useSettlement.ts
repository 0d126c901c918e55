// Settling a task's workers: the records to rate, a rating, a comment and
// evaluation photos per record (kept by record id across reloads), the checks
// before sending, and `task/memberConfirm`.
import { computed, effectScope, onScopeDispose, reactive, ref, shallowReactive, shallowRef } from 'vue'
import { getTaskDetail, memberConfirm, type ConfirmEntry } from '@/api/task'
import type { Task, TaskRecord } from '@/records/types'
import { confirm, hideLoading, showLoading, successToast, toast } from '@/frame/feedback'
import { error, here } from '@/frame/log'
import { records } from '@/lib/task'
import { sameId } from '@/lib/fields'
import { useMediaUploads, type MediaUploads } from './useMediaUploads'


/** Most evaluation photos per worker. */
export const MAX_PHOTOS = 6

export const SETTLE_TEXTS = {
  uploading: '图片正在上传中，请稍候',
  unrated: '请对所有工人进行评价',
  noPhoto: '请上传评价图片',
  failedPhoto: '请删除上传失败的图片',
  dialogTitle: '确认结单',
  dialog: '是否确认结单并提交评价',
  loading: '确认中...',
  success: '结单成功',
} as const

/**
 * The record ids of the `workerId` parameter, split at "," and kept as written (ids are compared
 * as text); undefined when none is given (then every record is settled).
 */
export function parseRecordIds(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined
  return value.split(',')
}

/** The records to settle, in the task's order: those named, or all of them. */
export function recordsToSettle(task: Task | null | undefined, ids: string[] | undefined): TaskRecord[] {
  const all = records(task)
  return ids ? all.filter((r) => ids.some((id) => sameId(id, r.id))) : all
}

const keyOf = (r: TaskRecord) => String(r.id)

export function useSettlement(options: { handBackMs?: number } = {}) {
  const taskId = ref('')
  const recordIds = ref<string[] | undefined>()
  const task = shallowRef<Task | null>(null)
  const list = shallowRef<TaskRecord[]>([])
  const ratings = reactive<Record<string, number>>({})
  const comments = reactive<Record<string, string>>({})
  const photos = shallowReactive(new Map<string, MediaUploads>())
  // The photo lists live as long as the page, not as long as the render that first needed them.
  const scope = effectScope(true)
  onScopeDispose(() => scope.stop())
  let busy = false

  function photosOf(recordId: string): MediaUploads {
    let p = photos.get(recordId)
    if (!p) {
      p = scope.run(() => useMediaUploads({ module: 'COMMENT', maxImages: MAX_PHOTOS, handBackMs: options.handBackMs ?? 1000 }))!
      photos.set(recordId, p)
    }
    return p
  }

  const uploading = computed(() => list.value.some((r) => photos.get(keyOf(r))?.uploading.value ?? false))
  const rated = (r: TaskRecord) => [1, 2, 3].includes(ratings[keyOf(r)])
  const hasPhoto = (r: TaskRecord) => (photos.get(keyOf(r))?.images.value ?? []).some((e) => e.status !== 'failed')
  const ready = computed(() => !uploading.value && list.value.every((r) => rated(r) && hasPhoto(r)))

  function open(query: { id?: string; workerId?: string }): void {
    taskId.value = query.id ?? ''
    recordIds.value = parseRecordIds(query.workerId)
  }

  /** Loads the task and picks the records; a failed or empty reply keeps what is shown. */
  async function load(): Promise<boolean> {
    if (!taskId.value) return true
    try {
      const data = await getTaskDetail(taskId.value)
      if (!data) return true
      const picked = recordsToSettle(data, recordIds.value)
      for (const r of picked) photosOf(keyOf(r))
      task.value = data
      list.value = picked
      return true
    } catch (e) {
      error(here(), 'task detail', e)
      return false
    }
  }

  /** The first reason the entries cannot be sent yet, or ''. */
  function problem(): string {
    if (uploading.value) return SETTLE_TEXTS.uploading
    if (!list.value.every(rated)) return SETTLE_TEXTS.unrated
    if (!list.value.every(hasPhoto)) return SETTLE_TEXTS.noPhoto
    if (list.value.some((r) => photos.get(keyOf(r))?.failed.value)) return SETTLE_TEXTS.failedPhoto
    return ''
  }

  function confirmList(t: Task): ConfirmEntry[] {
    return list.value.map((r) => {
      const k = keyOf(r)
      return {
        taskId: t.id,
        taskRecordId: r.id,
        status: r.taskStatus,
        commentLevel: ratings[k],
        commentPic: photosOf(k).imageUrls.value.join(','),
        commentContent: comments[k] ?? '',
      }
    })
  }

  /** Checks, asks, sends; `done` runs after the service accepted the settlement. */
  async function submit(done: () => void): Promise<void> {
    if (busy) return
    const reason = problem()
    if (reason) return void toast(reason)
    // Nothing loaded yet (the load failed and was toasted): try again rather than send an empty settlement.
    if (!task.value) return void load()
    busy = true
    try {
      if (!(await confirm({ title: SETTLE_TEXTS.dialogTitle, message: SETTLE_TEXTS.dialog }))) return
      const t = task.value
      showLoading(SETTLE_TEXTS.loading)
      try {
        await memberConfirm(confirmList(t))
        successToast(SETTLE_TEXTS.success, { forbidClick: true })
        done()
      } catch (e) {
        // Toasted by the service client; every entry stays for another try.
        error(here(), 'task/memberConfirm', e)
      } finally {
        hideLoading()
      }
    } finally {
      busy = false
    }
  }

  return { taskId, recordIds, task, list, ratings, comments, photosOf, uploading, ready, open, load, submit }
}
