/*
 * Checks how a reverse geocoding request is put on the wire and how a city and an area code are
 * read from its reply. The first test runs `reverseGeocode` through a fake platform and inspects
 * the recorded request; the table below needs no platform, as it feeds hand-built replies straight
 * to the two readers.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/test/fakePlatform'
import { config } from '@/config'
import { adcodeOf, cityOf, reverseGeocode, type RegeoReply } from './amap'

describe('reverseGeocode', () => {
  it('sends a plain GET to the AMap host with the key, "lng,lat" and the options, without service headers', async () => {
    const fake = createFakePlatform()
    fake.script.http = async () => ({ status: 200, text: JSON.stringify({ status: '1', regeocode: { addressComponent: { adcode: '440305' } } }) })
    setPlatform(fake.platform)
    const reply = await reverseGeocode({ longitude: 113.93, latitude: 22.533, extensions: 'all', radius: 1000, output: 'JSON' })
    const [req] = fake.called('http.request')[0] as [{ url: string; method: string; headers: object }]
    expect(req.method).toBe('GET')
    expect(req.headers).toEqual({})
    const u = new URL(req.url)
    expect(u.origin + u.pathname).toBe(config.amapHost + '/v3/geocode/regeo')
    // `searchParams` decodes the query, so this compares values, not their encoding; the numeric
    // radius 1000 comes back as the text '1000'.
    expect(Object.fromEntries(u.searchParams)).toEqual({ key: config.amapKey, location: '113.93,22.533', extensions: 'all', radius: '1000', output: 'JSON' })
    expect(u.searchParams.has('userType')).toBe(false)
    expect(adcodeOf(reply)).toBe('440305')
  })
})

/**
 * The cast lets the table pass malformed bodies that the type would reject.
 */
const reply = (status: number, body: unknown): RegeoReply => ({ status, body: body as RegeoReply['body'] })
const comp = (c: object, status: unknown = '1') => ({ status, regeocode: { addressComponent: c } })

describe('cityOf / adcodeOf', () => {
  // The two readers differ on purpose in these rows: body status '0' gives no city yet still
  // yields '510104', because `adcodeOf` looks only at the HTTP status, while 404 empties both. An
  // empty-list `city` falls back to `province`, and the number 120101 is read as text.
  it.each([
    [reply(200, comp({ city: '成都市', province: '四川省', adcode: '510104' })), { name: '成都市', adcode: '510104' }, '510104'],
    [reply(200, comp({ city: [], province: '天津市', adcode: 120101 })), { name: '天津市', adcode: '120101' }, '120101'],
    [reply(200, comp({ city: [], province: [], adcode: [] })), null, ''],
    [reply(200, comp({ city: '成都市', adcode: '510104' }, 1)), { name: '成都市', adcode: '510104' }, '510104'],
    [reply(200, comp({ city: '成都市', adcode: '510104' }, '0')), null, '510104'],
    [reply(404, comp({ city: '成都市', adcode: '510104' })), null, ''],
    [reply(200, null), null, ''],
    [reply(200, { status: '1', regeocode: null }), null, ''],
  ])('%#: city %o, area code %s', (r, city, adcode) => {
    expect(cityOf(r)).toEqual(city)
    expect(adcodeOf(r)).toBe(adcode)
  })
})
