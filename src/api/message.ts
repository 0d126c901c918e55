// The message centre: categories with unread counts, the messages of one
// category, the platform notices, and marking messages read.
import { get, post } from './request'
import { listOrNull, money, text, type Checks } from '@/records/reply'
import type { MessageCategory, MessageItem } from '@/records/types'

const CATEGORY: Checks<MessageCategory> = { type: text, title: text, content: text, date: text, msgCount: money }
const MESSAGE: Checks<MessageItem> = { time: text, content: text, status: text }

/** The categories in display order; null when the reply carries no list. */
export async function getMessageCategories(): Promise<MessageCategory[] | null> {
  return listOrNull((await get('message/own')).data, CATEGORY)
}

/** The messages of one category (`businessType`) in display order; null when the reply carries no list. */
export async function getMessages(businessType: string): Promise<MessageItem[] | null> {
  return listOrNull((await get('message/ownList', { businessType })).data, MESSAGE)
}

/** The platform notices in display order; null when the reply carries no list. */
export async function getNotices(): Promise<MessageItem[] | null> {
  return listOrNull((await get('notice/getNoticeList')).data, MESSAGE)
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
