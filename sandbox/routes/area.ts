// Cities of the mainland, grouped under the initial of their pinyin in the
// order of the client's index letters. Source: the prefecture-level cities of
// @vant/area-data plus the county-level cities that provinces administer
// directly (济源市, 仙桃市, 石河子市, ...); initials from pinyin-pro.
import type { FastifyInstance } from 'fastify'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import type { Ctx } from '../context'
import type { CityList, CityRecord } from '../../src/records/types'

export const INDEX_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z']

/** Province codes 11 to 65: the mainland (Taiwan 71, Hong Kong 81 and Macao 82 have no cities here). */
const mainland = (code: string) => Number(code.slice(0, 2)) <= 65
/** Placeholders of the area tree for the counties a province administers itself. */
const placeholder = (name: string) => /直辖|行政区划|^县$/.test(name)

function initial(name: string): string {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  return first.toUpperCase()
}

export function buildCityList(): CityList {
  const cities: CityRecord[] = []
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (!mainland(code)) continue
    if (!placeholder(name)) {
      cities.push({ name, cityCode: code })
      continue
    }
    // Directly administered county-level cities take the place of the placeholder.
    const prefix = code.slice(0, 4)
    for (const [cc, cn] of Object.entries(areaList.county_list)) {
      if (cc.startsWith(prefix) && /市$/.test(cn)) cities.push({ name: cn, cityCode: cc })
    }
  }
  const list: CityList = {}
  for (const letter of INDEX_LETTERS) list[letter] = []
  for (const c of cities) {
    const letter = initial(c.name)
    // Letters that begin no Chinese syllable (I, O, U, V) never occur; anything unexpected is left out.
    if (list[letter]) list[letter].push(c)
  }
  const spelt = (c: CityRecord) => pinyin(c.name, { toneType: 'none', separator: '' })
  for (const letter of INDEX_LETTERS) list[letter].sort((a, b) => spelt(a).localeCompare(spelt(b)))
  return list
}

let cache: CityList | null = null

export default function area(api: FastifyInstance, ctx: Ctx) {
  api.get('/area/getCityList', async () => ctx.ok((cache ??= buildCityList())))
}
