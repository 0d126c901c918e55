// Pictures and videos on the phone: the camera and the album pickers, saving
// to the album and downloading to a temporary file.
import { Capacitor } from '@capacitor/core'
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { Media } from '@capacitor-community/media'
import type { PickedFile, Platform } from '../types'
import { probeVideo } from '../web/picker'
import { codeOf, isCancel, messageOf, PellorAlbum } from './plugins'

type Source = 'album' | 'camera'

/**
 * The folder of the shared storage the app saves into on Android, which the gallery lists as the
 * album "Pellor" and which stays when the app is removed. (The media plugin's own albums live in
 * the app's media directory, which goes with the app.)
 */
const ALBUM_FOLDER = 'Pictures/Pellor'
/** The failure text the guide and invitation pages answer with their "去设置" dialog. */
export const AUTH_DENY = 'saveToAlbum:fail auth deny'

/** Asks where to take the media from when both places are allowed; null when the user backed out. */
async function chooseSource(sources: Source[] | undefined, cameraLabel: string): Promise<Source | null> {
  const allowed = sources && sources.length > 0 ? sources : (['album', 'camera'] as Source[])
  if (allowed.length === 1) return allowed[0]
  const { index } = await ActionSheet.showActions({
    options: [{ title: cameraLabel }, { title: '从相册选择' }, { title: '取消', style: ActionSheetButtonStyle.Cancel }],
  })
  return index === 0 ? 'camera' : index === 1 ? 'album' : null
}

function baseName(path: string, fallback: string): string {
  const name = path.split(/[/\\]/).pop()?.split('?')[0] ?? ''
  return name || fallback
}

/** A file the web view can show and upload: native paths are turned into the web view's own addresses. */
function webAddress(webPath: string | undefined, path: string | undefined): string {
  if (webPath) return webPath
  return path ? Capacitor.convertFileSrc(path) : ''
}

function imageFile(webPath: string | undefined, path: string | undefined, format: string | undefined): PickedFile {
  const ext = (format || 'jpeg').toLowerCase()
  const address = webAddress(webPath, path)
  return {
    path: address,
    name: baseName(path || address, `image.${ext === 'jpeg' ? 'jpg' : ext}`),
    size: 0,
    type: `image/${ext === 'jpg' ? 'jpeg' : ext}`,
  }
}

/** A closed picker or camera is no error: it picked nothing. */
async function orNothing<T>(run: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await run()
  } catch (e) {
    if (isCancel(e)) return nothing
    throw e
  }
}

/**
 * The video's exact length, read by the web view from the file itself: the file picker reports
 * whole seconds (cut off on Android, rounded on iOS), so a 300.9 s video would read 300. When
 * the web view cannot read the file, the reported whole seconds plus one bound the length from
 * above, so that the length limit still holds.
 */
async function exactLength(file: PickedFile, reported: number | undefined): Promise<PickedFile> {
  const probed = await probeVideo(file.path)
  const duration = probed.duration ?? (reported === undefined ? undefined : Math.floor(reported) + 1)
  return { ...file, duration, thumbPath: file.thumbPath ?? probed.thumbPath }
}

export const nativePickers: Pick<Platform['media'], 'pickImages' | 'pickVideo'> = {
  async pickImages(max, sources) {
    if (max <= 0) return []
    const source = await chooseSource(sources, '拍照')
    if (!source) return []
    // One picture: the single picker (asked for a limit of 1, Android's picker takes any number).
    if (source === 'camera' || max === 1) {
      return orNothing(async () => {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 80,
          correctOrientation: true,
        })
        return [imageFile(photo.webPath, photo.path, photo.format)]
      }, [] as PickedFile[])
    }
    return orNothing(async () => {
      const { photos } = await Camera.pickImages({ limit: max, quality: 80, correctOrientation: true })
      return photos.slice(0, max).map((p) => imageFile(p.webPath, p.path, p.format))
    }, [] as PickedFile[])
  },

  async pickVideo() {
    const source = await chooseSource(['album', 'camera'], '拍摄')
    if (!source) return null
    if (source === 'camera') {
      return orNothing(async () => {
        const video = await Camera.recordVideo({ includeMetadata: true, saveToGallery: false })
        const address = webAddress(video.webPath, video.uri)
        if (!address) return null
        const file: PickedFile = {
          path: address,
          name: baseName(video.uri || address, 'video.mp4'),
          size: video.metadata?.size ?? 0,
          type: 'video/' + (video.metadata?.format || 'mp4'),
          thumbPath: video.thumbnail ? `data:image/jpeg;base64,${video.thumbnail}` : undefined,
        }
        return exactLength(file, video.metadata?.duration)
      }, null)
    }
    return orNothing(async () => {
      const { files } = await FilePicker.pickVideos({ limit: 1 })
      const file = files[0]
      if (!file) return null
      const address = webAddress(file.webPath, file.path)
      if (!address) return null
      const picked: PickedFile = {
        path: address,
        name: file.name || baseName(file.path ?? address, 'video.mp4'),
        size: file.size ?? 0,
        type: file.mimeType || 'video/mp4',
      }
      return exactLength(picked, file.duration)
    }, null)
  },
}

/** The app's folder in the shared storage on Android, created on first use; its file path. */
async function androidAlbum(): Promise<string> {
  const folder = { path: ALBUM_FOLDER, directory: Directory.ExternalStorage }
  try {
    await Filesystem.mkdir({ ...folder, recursive: true })
  } catch (e) {
    if (!/already exists/i.test(messageOf(e))) throw e
  }
  const { uri } = await Filesystem.getUri(folder)
  // The media plugin takes the album as a file path, not as a file: URI.
  return decodeURI(uri.replace(/^file:\/\//, ''))
}

function refusedAccess(e: unknown): boolean {
  const code = codeOf(e)
  return code === 'accessDenied' || code === 'ACCESS_DENIED' || /auth deny|denied|not allowed/i.test(messageOf(e))
}

async function save(os: 'android' | 'ios', path: string, video: boolean): Promise<void> {
  if (!path) throw new Error('saveToAlbum:fail file not found')
  try {
    if (os === 'ios') {
      await (video ? PellorAlbum.saveVideo({ path }) : PellorAlbum.saveImage({ path }))
    } else {
      const albumIdentifier = await androidAlbum()
      await (video ? Media.saveVideo({ path, albumIdentifier }) : Media.savePhoto({ path, albumIdentifier }))
    }
  } catch (e) {
    // Refused album access reads the same on both systems, so that pages can offer the settings.
    if (refusedAccess(e)) throw new Error(AUTH_DENY)
    throw e
  }
}

export function createAlbum(os: 'android' | 'ios'): Pick<Platform['media'], 'saveImageToAlbum' | 'saveVideoToAlbum'> {
  return {
    saveImageToAlbum: (path) => save(os, path, false),
    saveVideoToAlbum: (path) => save(os, path, true),
  }
}

let downloads = 0

/**
 * Downloads into the app's cache. The file plugin rejects any answer outside
 * 200-299, so a resolved download is a 200.
 */
export async function download(url: string, timeoutMs: number): Promise<{ status: number; path: string }> {
  const name = `${Date.now()}-${++downloads}-${baseName(url, 'file')}`.replace(/[^\w.-]/g, '_')
  const result = await Filesystem.downloadFile({
    url,
    path: `downloads/${name}`,
    directory: Directory.Cache,
    recursive: true,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  })
  if (!result.path) throw new Error('download left no file')
  return { status: 200, path: result.path }
}
