// Policy documents kept by the service.
import { get } from './request'
import { record } from '@/records/reply'
import type { PolicyDocument } from '@/records/types'

/**
 * The document of one type. Its title only when it is a text (an empty one included);
 * a body that is not a text comes back empty. Null when the reply holds no document.
 */
export async function getPolicyDetail(type: string): Promise<PolicyDocument | null> {
  const d = record<Partial<PolicyDocument>>((await get('policy/getDetail', { type })).data)
  if (!d) return null
  // Only texts: a number is no document body.
  return { ...d, title: typeof d.title === 'string' ? d.title : undefined, content: typeof d.content === 'string' ? d.content : '' }
}
