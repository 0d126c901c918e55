// The app-wide state: the search text handed from the search page to the
// order list, the service configuration kept by the home page, and the
// device-permission prompts.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { ServiceConfig } from '@/records/types'
import type { PermissionDialogListener } from '@/platform/types'
import { platform } from '@/platform'
import { confirm } from '@/frame/feedback'
import { error, log, here } from '@/frame/log'
import { PERMISSIONS, type PermissionRow } from './permissions'

export { PERMISSIONS, type PermissionRow } from './permissions'

/** The explanation panel drawn at the top of the screen while the system asks. */
export interface PermissionPanel {
  id: 'per-modal'
  title: string
  content: string
  /** Top edge of the card in layout pixels. */
  top: number
}

export const useAppStore = defineStore('app', {
  state: () => ({
    searchOrder: '',
    titleInfo: {} as ServiceConfig,
    list: PERMISSIONS.map((r) => ({ ...r })) as PermissionRow[],
    dialogView: null as PermissionPanel | null,
    permissionListener: null as PermissionDialogListener | null,
  }),
  actions: {
    SET_SEARCH_ORDER(text: string) {
      this.searchOrder = text
    },
    SET_TITLE_INFO(info: ServiceConfig) {
      this.titleInfo = info
    },
    SET_LISTENER(listener: PermissionDialogListener) {
      this.permissionListener = markRaw(listener)
    },
  },
})


/** Where the panel's card starts: 48 px below the status bar on Android, 44 px elsewhere. */
export function panelTop(): number {
  if (platform.os !== 'android') return 44
  const h = platform.app.statusBarHeight()
  if (typeof h !== 'number' || !Number.isFinite(h)) throw new Error('status bar height unavailable')
  return h + 48
}

/** Never settles: used when the user went to the system settings instead of answering. */
function nothing(): Promise<never> {
  return new Promise<never>(() => {})
}

/**
 * Asks for one runtime permission. Completes with true when it is granted (or
 * there is nothing to ask), false when refused; fails for a name that is not in
 * the table; delivers nothing when the user chose to open the system settings.
 */
export async function requestPermission(name: string): Promise<boolean> {
  try {
    return await ask(name)
  } catch (e) {
    if (e instanceof SystemRequestFailed) return false
    throw e
  }
}

/** The system's own request reported an error (not a refusal). */
class SystemRequestFailed extends Error {}

async function ask(name: string): Promise<boolean> {
  if (platform.os !== 'android') return true

  let already = false
  try {
    already = await platform.permissions.check(name)
  } catch (e) {
    // The system could not say; asking it settles the matter.
    error(here(), '查询权限错误：', e)
  }
  if (already) return true

  const store = useAppStore()
  const row = store.list.find((r) => r.name === name)
  if (!row) throw new Error('这个权限没有配置')

  try {
    if (!store.permissionListener) store.SET_LISTENER(platform.permissions.createListener())
    store.permissionListener!.setHandlers(
      () => {
        try {
          store.dialogView = { id: 'per-modal', title: row.title, content: row.content, top: panelTop() }
        } catch (e) {
          store.dialogView = null
          error(here(), '权限说明弹框样式错误', e)
        }
      },
      () => {
        store.dialogView = null
      },
    )
  } catch (e) {
    error(here(), '监听弹框错误', e)
  }

  let answer
  try {
    answer = await platform.permissions.request(name)
  } catch (e) {
    store.dialogView = null
    error(here(), '申请权限错误：', e)
    throw new SystemRequestFailed(String(e))
  }
  // The panel never outlives the system dialog, even if the platform missed the "done".
  store.dialogView = null

  if (answer === 'deniedForever') {
    log(here(), '永久拒绝授权')
    const goSettings = await confirm({ title: '权限设置', message: row.content, confirmText: '去设置', cancelText: '取消' })
    if (!goSettings) return false
    try {
      await platform.app.openSettings()
    } catch (e) {
      error(here(), '打开设置错误：', e)
    }
    return nothing()
  }
  if (answer === 'denied') {
    log(here(), '拒绝授权')
    return false
  }
  if (answer === 'granted') {
    log(here(), '授权成功')
    return true
  }
  // An answer naming neither list is not a grant.
  return false
}

/**
 * Asks for reading storage and then, whatever that answered, for the camera.
 * The pickers wait for it and open once it completes, whatever the answers were;
 * it never completes when the user went to the system settings, and then no picker
 * opens. When the first request fails (no such row, or the system's request itself
 * broke) or delivers nothing, the camera is not asked.
 */
export async function requestStorageThenCamera(): Promise<void> {
  try {
    await ask('READ_EXTERNAL_STORAGE')
  } catch (e) {
    // A broken system request has been logged already.
    if (!(e instanceof SystemRequestFailed)) error(here(), '申请权限错误：', e)
    return
  }
  try {
    await requestPermission('CAMERA')
  } catch (e) {
    error(here(), '申请权限错误：', e)
  }
}
