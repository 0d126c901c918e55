// Saving a picture or a video "to the album" in a browser: the downloaded
// file is handed to the browser's own download, named by its kind.
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

async function kindOf(path: string): Promise<string> {
  try {
    return (await (await fetch(path)).blob()).type
  } catch {
    return ''
  }
}

async function save(path: string, fallbackExt: string): Promise<void> {
  if (!path) throw new Error('saveToAlbum:fail file not found')
  const ext = EXTENSIONS[await kindOf(path)] ?? fallbackExt
  const a = document.createElement('a')
  a.href = path
  a.download = `pellor-${Date.now()}.${ext}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // A downloaded file lives in memory as a blob address until it is released;
  // the browser has taken its copy once the click has been handled.
  if (path.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(path), 10_000)
}

export const album = {
  saveImageToAlbum: (path: string) => save(path, 'png'),
  saveVideoToAlbum: (path: string) => save(path, 'mp4'),
}
