import { get } from './request'
import type { DictionaryItem, ServiceConfig } from './types'

export type DictionaryCode = 'task_status' | 'member_appeal' | 'apital_investment'

/** The items of one dictionary; a reply that is not an array gives an empty list. */
export async function getDictionary(code: DictionaryCode): Promise<DictionaryItem[]> {
  const res = await get<DictionaryItem[]>('dictionary/items/' + code)
  return Array.isArray(res.data) ? res.data : []
}

/** The service configuration map; a reply that is not an object gives an empty map. */
export async function getServiceConfig(): Promise<ServiceConfig> {
  const res = await get<ServiceConfig>('system-config/value')
  return res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {}
}
