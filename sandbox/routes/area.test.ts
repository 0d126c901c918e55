// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { INDEX_LETTERS } from '../../src/lib/city'

const { call } = useSandbox()

describe('area/getCityList', () => {
  it('groups the cities under the index letters, in their order', async () => {
    const body = await call('GET', 'area/getCityList')
    expect(body.code).toBe(0)
    // Arrays compare in order, so this pins the key order as well as the set. A letter with no
    // city must still appear, because buildCityList creates an empty list for each letter first.
    expect(Object.keys(body.data)).toEqual([...INDEX_LETTERS])
    const all = Object.values(body.data as Record<string, Array<{ name: string; cityCode: string }>>).flat()
    expect(all.length).toBeGreaterThan(330)
    expect(all.every((c) => typeof c.name === 'string' && /^\d{6}$/.test(c.cityCode))).toBe(true)
    // These words mark the area tree's placeholder entries, which buildCityList replaces with the
    // county-level cities beneath them.
    expect(all.some((c) => /直辖|行政区划/.test(c.name))).toBe(false)
    expect(new Set(all.map((c) => c.cityCode)).size).toBe(all.length)
    const under = (letter: string) => body.data[letter].map((c: { name: string }) => c.name)
    // Initials of polyphonic first characters.
    expect(under('C')).toEqual(expect.arrayContaining(['重庆市', '长沙市', '长春市']))
    expect(under('X')).toContain('厦门市')
    expect(under('B')).toEqual(expect.arrayContaining(['北京市', '蚌埠市']))
    expect(under('L')).toContain('六安市')
    expect(under('H')).toContain('杭州市')
    // The code must be the prefecture-level one, 110100, as found in the city list.
    expect(body.data.B.find((c: { name: string }) => c.name === '北京市').cityCode).toBe('110100')
  })
})
