// The city page's rules: locating the phone once, the cached city list, the
// search and the choice that is handed back to the home page.
import { computed, ref, shallowRef } from 'vue'
import { localStore } from '@/api/localStore'
import { getCityList } from '@/api/area'
import { isRecord } from '@/records/reply'
import { cityOf, reverseGeocode } from '@/api/amap'
import type { CityRecord } from '@/records/types'
import { platform } from '@/platform'
import { requestPermission } from '@/store'
import { toast } from '@/frame/feedback'
import { navigator } from '@/frame/navigator'
import { error, here } from '@/frame/log'
import { searchCities, sectionsFrom, showLastChosen } from '@/lib/city'

export const LOCATE_FAILED = '获取地址失败，将导致部分功能不可用'

function storedText(key: 'cityName' | 'selectCityName' | 'selectCityCode'): string {
  const v = localStore.get(key)
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

export function useSetAddr() {
  const searchText = ref('')
  const locatedCity = ref('')
  const locatedCode = ref('')
  const sections = shallowRef<CityRecord[][]>([])
  const results = computed(() => (searchText.value === '' ? [] : searchCities(sections.value, searchText.value)))

  // The last-chosen tag follows the store as it was when the page was first drawn.
  const lastChosen = showLastChosen(localStore.get('selectCityName'), localStore.get('cityName'))
    ? { name: storedText('selectCityName'), cityCode: storedText('selectCityCode') }
    : null

  /** Locates the phone and names its city; runs once per opening. */
  async function locate(): Promise<void> {
    let granted = false
    try {
      granted = await requestPermission('ACCESS_FINE_LOCATION')
    } catch (e) {
      error(here(), 'location permission', e)
    }
    if (!granted) return
    let position
    try {
      position = await platform.location.current()
    } catch (e) {
      error(here(), 'position unavailable', e)
      toast(LOCATE_FAILED)
      return
    }
    let city
    try {
      city = cityOf(await reverseGeocode({ longitude: position.longitude, latitude: position.latitude, extensions: 'base' }))
    } catch (e) {
      error(here(), 'reverse geocoding', e)
      return
    }
    if (!city) return
    locatedCity.value = city.name
    locatedCode.value = city.adcode
    localStore.set('cityName', city.name)
    localStore.set('cityCode', city.adcode)
  }

  let fetching = false
  /** Builds the sections from the stored list, fetching it only until one fetch has succeeded. */
  async function loadList(): Promise<boolean> {
    const stored = sectionsFrom(localStore.get('cityPinYinList'))
    if (stored.some((s) => s.length > 0)) {
      sections.value = stored
      return true
    }
    if (fetching) return true
    fetching = true
    try {
      const data = await getCityList()
      const built = sectionsFrom(data)
      sections.value = built
      // Only a real map with at least one city is kept: the stored list is never
      // fetched again, so a broken or empty reply must not stand in for it.
      if (isRecord(data) && built.some((s) => s.length > 0)) {
        localStore.set('cityPinYinList', data)
      }
      return true
    } catch {
      // The service client has shown the failure; the next show tries again.
      return false
    } finally {
      fetching = false
    }
  }

  let chosen = false
  function choose(name: string, cityCode: string): void {
    if (chosen) return
    chosen = true
    localStore.set('selectCityName', name)
    localStore.set('selectCityCode', cityCode)
    navigator.back()
  }

  return { searchText, locatedCity, locatedCode, sections, results, lastChosen, locate, loadList, choose }
}
