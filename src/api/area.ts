import { get } from './request'

/** The city list grouped by initial letter (a `CityList`), as it came: the city page checks it and keeps it whole as its cache. */
export async function getCityList(): Promise<unknown> {
  const res = await get('area/getCityList')
  return res.data
}
