import { get } from './request'
import { label, list, record } from '@/records/reply'
import type { DictionaryItem, ServiceConfig } from '@/records/types'

export type DictionaryCode = 'task_status' | 'member_appeal' | 'apital_investment'

/** The items of one dictionary, labels as texts; a reply that is not a list gives an empty one. */
export async function getDictionary(code: DictionaryCode): Promise<DictionaryItem[]> {
  // The value is sent back to the service as it came, so only the label is checked.
  return list<DictionaryItem>((await get('dictionary/items/' + encodeURIComponent(code))).data, { label })
}

/** The service configuration map; a reply that is not a record gives an empty map. */
export async function getServiceConfig(): Promise<ServiceConfig> {
  return record<ServiceConfig>((await get('system-config/value')).data) ?? {}
}
