import { asset } from '@/utils/asset'

/** Bundled pictures are named by `/static/...` paths; any other address is used as it is. */
export function picture(src: unknown, fallback = ''): string {
  const s = typeof src === 'string' && src !== '' ? src : fallback
  return s.startsWith('/static/') ? asset(s) : s
}
