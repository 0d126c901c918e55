// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from './testkit'

const sb = useSandbox()

/**
 * Expects HTTP 200 for refusals too, because errors are reported in the status field of the body
 * and not in the HTTP status.
 */
async function regeo(query: string) {
  const res = await fetch(`${sb.url}/amap/v3/geocode/regeo?${query}`)
  expect(res.status).toBe(200)
  return res.json()
}

describe('reverse-geocoding stand-in', () => {
  // The municipality rows expect [] for the city. The first point lies about 2 km from the 福田区
  // centre and 7 km from the 罗湖区 one, hence 440304.
  it.each([
    ['114.058,22.543', 'base', '广东省', '深圳市', '440304'],
    ['113.935,22.53', 'all', '广东省', '深圳市', '440305'],
    ['116.40,39.93', 'base', '北京市', [], '110101'],
    ['121.50,31.22', 'all', '上海市', [], '310101'],
    ['120.13,30.26', 'base', '浙江省', '杭州市', '330106'],
  ])('answers the nearest centre for %s (%s)', async (location, extensions, province, city, adcode) => {
    const body = await regeo(`key=k&location=${location}&extensions=${extensions}`)
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent).toMatchObject({ province, city, adcode })
    // The key itself must be missing for base; an empty list would fail here.
    expect('pois' in body.regeocode).toBe(extensions === 'all')
  })

  it.each([
    ['no key', 'location=114.05,22.54', 'INVALID_USER_KEY'],
    ['a broken location', 'key=k&location=abc', 'INVALID_PARAMS'],
    ['one coordinate', 'key=k&location=114.05', 'INVALID_PARAMS'],
  ])('refuses a request with %s', async (_what, query, info) => {
    expect(await regeo(query)).toMatchObject({ status: '0', info })
  })

  it('answers an empty address far from every centre', async () => {
    // This point is in South America, far beyond MAX_KM from the table's centres, yet the request
    // still counts as answered.
    const body = await regeo('key=k&location=-70.0,-30.0&extensions=base')
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent).toMatchObject({ province: [], city: [], adcode: [] })
  })
})
