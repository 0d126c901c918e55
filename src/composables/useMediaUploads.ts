// The picture and video lists of a form whose files go up one after another
// (task pictures, evaluation photos, appeal photos). Each picked file becomes
// an entry at once, in the state "uploading"; the files of one pick are then
// uploaded in the order picked, each address handed back a moment after its
// reply. An upload that fails (no reply, time-out, a body that is not an
// envelope, a reply without an address) leaves its entry "failed", so the customer can delete it.
import { computed, ref, type Ref } from 'vue'
import { platform, type PickedFile } from '@/platform'
import { upload, type UploadModule } from '@/api/request'
import { withoutShow } from '@/frame/foreground'
import { toast } from '@/frame/feedback'
import { requestStorageThenCamera } from '@/store'
import { error, here } from '@/frame/log'
import { videoSnapshot } from '@/lib/publish'

export type MediaStatus = 'uploading' | 'success' | 'failed'

export interface MediaEntry {
  /** Local address while uploading; the uploaded address once done. */
  url: string
  status?: MediaStatus
  /** "上传中" while uploading, "上传失败" after a failure, empty otherwise. */
  message?: string
  file?: PickedFile
  /** Video length in seconds. */
  duration?: number
  /** The video's still frame, once uploaded (or filled from an earlier task). */
  thumbImg?: string
  /** A local preview picture while the upload runs (the video's local frame). */
  localThumb?: string
  /** Stable identity for the list and the upload sequence. */
  key: number
}

export interface MediaUploadOptions {
  module: Extract<UploadModule, 'ORDER' | 'COMMENT' | 'OTHER'>
  /** Most pictures in the list. */
  maxImages?: number
  /** Longest video accepted, in seconds. */
  maxVideoSeconds?: number
  /** Wait between an upload's reply and handing its address back, in ms. */
  handBackMs?: number
}

export const UPLOADING_TEXT = '上传中'
export const FAILED_TEXT = '上传失败'
export const VIDEO_TOO_LONG = '视频时长不能超过5分钟'

let nextKey = 1
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useMediaUploads(options: MediaUploadOptions) {
  const maxImages = options.maxImages ?? 6
  const maxVideoSeconds = options.maxVideoSeconds ?? 300
  const handBackMs = options.handBackMs ?? 1000

  const images = ref<MediaEntry[]>([])
  const video = ref<MediaEntry[]>([])
  const all = () => [...images.value, ...video.value]
  const uploading = computed(() => all().some((e) => e.status === 'uploading'))
  const failed = computed(() => all().some((e) => e.status === 'failed'))

  function entryOf(file: PickedFile): MediaEntry {
    return { key: nextKey++, url: file.path, file, status: 'uploading', message: UPLOADING_TEXT, duration: file.duration, localThumb: file.thumbPath }
  }

  /** Uploads the entries one after another; entries deleted meanwhile are skipped or dropped. */
  async function uploadInTurn(list: Ref<MediaEntry[]>, keys: number[], done?: (entry: MediaEntry) => void): Promise<void> {
    for (const key of keys) {
      const current = list.value.find((e) => e.key === key)
      if (!current?.file) continue
      let url: string | null = null
      try {
        url = await upload(options.module, current.file)
        await wait(handBackMs)
      } catch (e) {
        error(here(), 'upload failed', e)
      }
      const entry = list.value.find((e) => e.key === key)
      if (!entry) continue
      // A reply without an address (no `data`) has stored nothing: the entry failed.
      if (url === null || url === '') {
        entry.status = 'failed'
        entry.message = FAILED_TEXT
      } else {
        entry.status = 'success'
        entry.message = ''
        entry.url = url
        done?.(entry)
      }
    }
  }

  /** Appends picked pictures (up to the limit) and uploads them in turn. */
  function addImages(files: PickedFile[]): Promise<void> {
    const room = Math.max(0, maxImages - images.value.length)
    const entries = files.slice(0, room).map(entryOf)
    if (!entries.length) return Promise.resolve()
    images.value.push(...entries)
    return uploadInTurn(
      images,
      entries.map((e) => e.key),
    )
  }

  /** Takes a picked video unless it is too long, and uploads it; its still frame follows the upload. */
  function addVideo(file: PickedFile | null | undefined): Promise<void> {
    if (!file) return Promise.resolve()
    if ((file.duration ?? 0) > maxVideoSeconds) {
      toast(VIDEO_TOO_LONG, { duration: 1000 })
      return Promise.resolve()
    }
    const entry = entryOf(file)
    video.value = [entry]
    return uploadInTurn(video, [entry.key], (e) => {
      e.thumbImg = videoSnapshot(e.url, 'large')
    })
  }

  /**
   * The upload control of the pictures: asks for storage then camera and, once that is answered,
   * opens the picker (a camera opened earlier raises its own system dialog behind the panel).
   */
  async function pickImages(): Promise<void> {
    const room = maxImages - images.value.length
    if (room <= 0) return
    await requestStorageThenCamera()
    let files: PickedFile[] = []
    try {
      files = await withoutShow(() => platform.media.pickImages(room, ['album', 'camera']))
    } catch (e) {
      error(here(), 'image picker', e)
      return
    }
    await addImages(Array.isArray(files) ? files : [])
  }

  async function pickVideo(): Promise<void> {
    await requestStorageThenCamera()
    let file: PickedFile | null = null
    try {
      file = await withoutShow(() => platform.media.pickVideo(maxVideoSeconds))
    } catch (e) {
      error(here(), 'video picker', e)
      return
    }
    await addVideo(file)
  }

  function removeImage(index: number): void {
    images.value.splice(index, 1)
  }

  function removeVideo(): void {
    video.value = []
  }

  /** Fills the pictures from addresses already stored (an earlier task's); an empty list keeps the current ones. */
  function fillImages(urls: string[]): void {
    if (!urls.length) return
    images.value = urls.slice(0, maxImages).map((url) => ({ key: nextKey++, url }))
  }

  /** Fills the video from an address already stored; empty keeps the current one. */
  function fillVideo(url: string | null | undefined): void {
    if (!url) return
    video.value = [{ key: nextKey++, url, thumbImg: videoSnapshot(url, 'small') }]
  }

  /** Uploaded picture addresses, in list order. */
  const imageUrls = computed(() => images.value.filter((e) => e.status !== 'uploading' && e.status !== 'failed').map((e) => e.url))
  const videoUrl = computed(() => {
    const v = video.value[0]
    return v && v.status !== 'uploading' && v.status !== 'failed' ? v.url : ''
  })

  return { images, video, uploading, failed, imageUrls, videoUrl, maxImages, addImages, addVideo, pickImages, pickVideo, removeImage, removeVideo, fillImages, fillVideo }
}

export type MediaUploads = ReturnType<typeof useMediaUploads>
