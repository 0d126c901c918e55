// The city list of the city page: sections by position under the index
// letters, the search, and the city label of the home page.
import { isRecord, text as textOrNumber } from '@/records/reply'
import type { CityRecord } from '@/records/types'

/** The side index; I, O, U and V begin no city name's pinyin. */
export const INDEX_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'] as const

function isCity(x: unknown): x is CityRecord {
  return isRecord(x) && typeof x.name === 'string'
}

/**
 * The lists of a city-list map in the map's order. Section n is headed by
 * index letter n whatever key it came under; a value that is not a list
 * keeps its position as an empty section.
 */
export function sectionsFrom(list: unknown): CityRecord[][] {
  if (!list || typeof list !== 'object') return []
  return Object.values(list as Record<string, unknown>).map((v) =>
    Array.isArray(v) ? v.filter(isCity).map((c) => ({ ...c, cityCode: textOrNumber(c.cityCode) })) : [],
  )
}

/** Every city, in section order, whose name contains the text as typed. */
export function searchCities(sections: CityRecord[][], text: string): CityRecord[] {
  return sections.flat().filter((c) => c.name.includes(text))
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The home page's city label: the chosen city, else the located one, else "未知". */
export function cityLabel(selectCityName: unknown, cityName: unknown): string {
  return text(selectCityName) || text(cityName) || '未知'
}

/** Whether the last-chosen tag shows: something was chosen and it is not the located city. */
export function showLastChosen(selectCityName: unknown, cityName: unknown): boolean {
  const chosen = text(selectCityName)
  return chosen !== '' && chosen !== text(cityName)
}
