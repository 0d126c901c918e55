// The message centre: categories with unread counts, the messages of one
// category, the platform notices, and marking messages read.
import { get, post } from './request'
import type { MessageCategory, MessageItem } from './types'

/** The objects of a list reply; null when the reply holds no list at all. */
function listOf<T>(data: unknown): T[] | null {
  if (!Array.isArray(data)) return null
  return data.filter((x): x is T => !!x && typeof x === 'object')
}

/** The categories in display order; null when the reply carries no list. */
export async function getMessageCategories(): Promise<MessageCategory[] | null> {
  const res = await get<MessageCategory[]>('message/own')
  return listOf<MessageCategory>(res.data)
}

/** The messages of one category (`businessType`) in display order; null when the reply carries no list. */
export async function getMessages(businessType: string): Promise<MessageItem[] | null> {
  const res = await get<MessageItem[]>('message/ownList', { businessType })
  return listOf<MessageItem>(res.data)
}

/** The platform notices in display order; null when the reply carries no list. */
export async function getNotices(): Promise<MessageItem[] | null> {
  const res = await get<MessageItem[]>('notice/getNoticeList')
  return listOf<MessageItem>(res.data)
}

/**
 * Marks one message (or notice) read. Plain ids (digits, letters, "-") travel
 * as they are; anything else is encoded, so an id can never add a parameter.
 */
export async function readMessageById(id: string | number): Promise<void> {
  await post(`message/read?id=${encodeURIComponent(String(id))}`)
}

/** Marks every message of one category read; the code is encoded, so it cannot add a parameter. */
export async function readCategory(businessType: string): Promise<void> {
  await post(`message/read?businessType=${encodeURIComponent(businessType)}`)
}

/** Marks every message of the member read. */
export async function readAllMessages(): Promise<void> {
  await post('message/read')
}
