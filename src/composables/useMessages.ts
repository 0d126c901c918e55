// The message centre's rules: the categories with their unread counts, the
// messages or notices of one category, marking them read and clearing the
// unread ones. Both lists reload each time their page is shown.
import { computed, ref } from 'vue'
import { getMessageCategories, getMessages, getNotices, readAllMessages, readCategory, readMessageById } from '@/api/message'
import type { MessageCategory, MessageItem } from '@/records/types'
import { onPageLoad, onPageShow, usePage } from '@/frame/lifecycle'
import { navigator } from '@/frame/navigator'
import { buildUrl } from '@/frame/query'
import { count } from '@/lib/fields'
import { latestLoad } from '@/utils/latestLoad'
import type { Route } from '@/pages'
import { failedOrNot, usePageLoad } from './usePageLoad'

export const LIST_ROUTE: Route = 'pagesA/messageCenter/list'
export const NOTICE = 'NOTICE'
/** The list page's own title, kept when an address brings none. */
export const DEFAULT_LIST_TITLE = '平台公告'
export const CLEAR_UNREAD_TITLE = '提示'
export const CLEAR_UNREAD_MESSAGE = '确定要清除所有未读消息吗？'

const PICTURES: Record<string, string> = {
  ORDER: '/static/message/order.png',
  SERVICE: '/static/message/service.png',
  NOTICE: '/static/message/announcement.png',
}

/** The picture of a category, or '' for a code without one. */
export function categoryPicture(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(PICTURES, type) ? PICTURES[type] : ''
}

/** The unread count shown on a category's badge, or '' when there is none to show. */
export function badgeText(category: Pick<MessageCategory, 'msgCount'>): string {
  return count(category.msgCount) !== 0 ? String(category.msgCount) : ''
}

export function isUnread(item: MessageItem): boolean {
  return item.status === 'DELIVERY'
}

/** The overview page: categories, opening one, and clearing every unread message. */
export function useMessageCategories() {
  const categories = ref<MessageCategory[] | null>(null)
  const clearShown = ref(false)
  const run = latestLoad<MessageCategory[] | null>((v) => (categories.value = v))
  const reload = () => failedOrNot(run, getMessageCategories)
  const view = usePageLoad(reload)

  onPageShow(view.run)

  function open(category: MessageCategory) {
    navigator.open(buildUrl(LIST_ROUTE, { type: category.type, title: category.title }))
  }

  /** The dialog's confirm: closes once the call has settled; a success reloads the categories. */
  async function clearUnread(): Promise<void> {
    try {
      await readAllMessages()
    } catch {
      return
    }
    void reload()
  }

  return { categories, clearShown, open, clearUnread, reload, view }
}

/** The list page: one category's messages, or the platform notices. */
export function useMessageList() {
  const page = usePage()
  const title = ref('')
  const type = ref('')
  const items = ref<MessageItem[] | null>(null)
  const clearShown = ref(false)
  const run = latestLoad<MessageItem[] | null>((v) => (items.value = v))

  const isNotice = computed(() => type.value === NOTICE)
  /** Notices are marked one by one; a list without a category has nothing to clear. */
  const canClear = computed(() => type.value !== '' && !isNotice.value)

  const reload = () => failedOrNot(run, () => (isNotice.value ? getNotices() : getMessages(type.value)))
  const view = usePageLoad(reload)

  onPageLoad((query) => {
    title.value = query.title || DEFAULT_LIST_TITLE
    type.value = query.type ?? ''
    page.setTitle(title.value)
  })
  onPageShow(view.run)

  /** An unread item is marked read by its id and the list reloaded; any other tap does nothing. */
  async function tap(item: MessageItem): Promise<void> {
    if (!isUnread(item)) return
    // Without an id the read call would fall back to marking every message read.
    if (item.id === undefined || item.id === null || item.id === '') return
    try {
      await readMessageById(item.id)
    } catch {
      return
    }
    void reload()
  }

  async function clearUnread(): Promise<void> {
    if (!canClear.value) return
    try {
      await readCategory(type.value)
    } catch {
      return
    }
    void reload()
  }

  return { title, type, items, clearShown, isNotice, canClear, tap, clearUnread, reload, view }
}
