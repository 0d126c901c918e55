import { afterEach } from 'vitest'

afterEach(async () => {
  if (typeof document === 'undefined') return
  const { closeToast, closeDialog } = await import('vant')
  localStorage.clear()
  closeToast(true)
  closeDialog()
  document.body.innerHTML = ''
})
