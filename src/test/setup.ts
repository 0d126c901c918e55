import { afterEach } from 'vitest'

afterEach(async () => {
  if (typeof document === 'undefined') return
  const { closeToast, closeDialog } = await import('vant')
  localStorage.clear()
  closeToast(true)
  closeDialog()
  // Vant mounts its dialog once and reuses it (teleported to the body): keep that closed element
  // so that a later test can open the dialog again.
  for (const el of Array.from(document.body.children)) if (!el.classList.contains('van-dialog')) el.remove()
})
