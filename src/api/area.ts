import { get } from './request'
import type { CityList } from './types'

/** The city list grouped by initial letter; the envelope's `data` as it came. */
export async function getCityList(): Promise<unknown> {
  const res = await get<CityList>('area/getCityList')
  return res.data
}
