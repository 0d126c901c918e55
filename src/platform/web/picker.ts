// Picking pictures and videos in the browser: a file input opened at once (so
// that the tap's user activation still holds), the video's length read from a
// <video> element and a still frame drawn to a canvas where the browser can.
import type { PickedFile, Platform } from '../types'

/** Opens the browser's file chooser; resolves with the chosen files, or none when it was dismissed. */
export function chooseFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the `cancel` event: the window regains focus when the chooser closes.
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish([])
      }, 3000)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name || 'file', size: file.size, type: file.type, blob: file }
}

/** The video's length in seconds and a still frame at 0.1 s, each left out when the browser cannot give it. */
export function probeVideo(url: string, timeoutMs = 5000): Promise<{ duration?: number; thumbPath?: string }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    v.playsInline = true
    const result: { duration?: number; thumbPath?: string } = {}
    let settled = false
    const finish = () => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      v.removeAttribute('src')
      v.load()
      resolve(result)
    }
    const timer = setTimeout(finish, timeoutMs)
    v.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(v.duration)) result.duration = v.duration
      try {
        v.currentTime = Math.min(0.1, v.duration || 0.1)
      } catch {
        finish()
      }
    })
    v.addEventListener('seeked', () => {
      try {
        const w = v.videoWidth
        const h = v.videoHeight
        if (w > 0 && h > 0) {
          const canvas = document.createElement('canvas')
          const scale = Math.min(1, 480 / Math.max(w, h))
          canvas.width = Math.round(w * scale)
          canvas.height = Math.round(h * scale)
          canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height)
          result.thumbPath = canvas.toDataURL('image/jpeg', 0.8)
        }
      } catch {
        // A frame the browser will not hand out (or no canvas): no thumbnail.
      }
      finish()
    })
    v.addEventListener('error', finish)
    v.src = url
  })
}

export const webMedia: Pick<Platform['media'], 'pickImages' | 'pickVideo'> = {
  async pickImages(max, sources) {
    const cameraOnly = sources && sources.length === 1 && sources[0] === 'camera'
    const files = await chooseFiles('image/*', max > 1, cameraOnly ? 'environment' : undefined)
    return files
      .filter((f) => !f.type || f.type.startsWith('image/'))
      .slice(0, Math.max(0, max))
      .map(picked)
  },
  async pickVideo() {
    const files = await chooseFiles('video/*', false)
    const file = files[0]
    if (!file) return null
    const entry = picked(file)
    return { ...entry, ...(await probeVideo(entry.path)) }
  },
}
