/*
 * Drives the area picker's columns without a component: each case sets a tree, moves columns by
 * column and row number, then reads the column names, the selected ids and the joined name. A move
 * resets every column to its right, so the order of the moves decides the result.
 */
import { describe, expect, it } from 'vitest'
import type { AreaItem } from '@/records/types'
import { useAreaPicker } from './useAreaPicker'

/**
 * An undefined `children` falls back to the empty list, which the province without cities relies
 * on.
 */
const area = (name: string, cityCode: string, children: AreaItem[] = []): AreaItem => ({ name, cityCode, children })

/**
 * The district lists differ in length (2, 3, 2 and 1), so a row or column left over from an
 * earlier move would show.
 */
const TREE: AreaItem[] = [
  area('广东省', '440000', [
    area('广州市', '440100', [area('天河区', '440106'), area('越秀区', '440104')]),
    area('深圳市', '440300', [area('南山区', '440305'), area('福田区', '440304'), area('宝安区', '440306')]),
  ]),
  area('浙江省', '330000', [
    area('杭州市', '330100', [area('西湖区', '330106'), area('滨江区', '330108')]),
    area('宁波市', '330200', [area('鄞州区', '330212')]),
  ]),
]

const names = (p: ReturnType<typeof useAreaPicker>) => p.columns.value.map((col) => col.map((e) => e.name))

describe('area picker columns', () => {
  it('starts at the first province, its first city and that city’s districts; confirming unmoved joins those names', () => {
    const p = useAreaPicker()
    p.setTree(TREE)
    expect(names(p)).toEqual([['广东省', '浙江省'], ['广州市', '深圳市'], ['天河区', '越秀区']])
    // The area's cityCode becomes the entry's id.
    expect(p.columns.value[0][1]).toEqual({ name: '浙江省', id: '330000' })
    expect(p.selected.value).toEqual(['440000', '440100', '440106'])
    expect(p.chosenCity()).toBe('广东省广州市天河区')
  })

  it('moving the province shows its first city and that city’s districts, whatever was chosen before', () => {
    const p = useAreaPicker()
    p.setTree(TREE)
    p.move(1, 1)
    p.move(2, 2)
    expect(p.chosenCity()).toBe('广东省深圳市宝安区')
    // The rows stood at 0, 1, 2 and become 1, 0, 0. A district row kept at 2 would point past the
    // two districts of 杭州市.
    p.move(0, 1)
    expect(names(p).slice(1)).toEqual([['杭州市', '宁波市'], ['西湖区', '滨江区']])
    expect(p.currentCities.value.map((c) => c.name)).toEqual(['杭州市', '宁波市'])
    expect(p.selected.value).toEqual(['330000', '330100', '330106'])
    expect(p.chosenCity()).toBe('浙江省杭州市西湖区')
  })

  it('moving the city refills only the districts; moving the district changes nothing else', () => {
    const p = useAreaPicker()
    p.setTree(TREE)
    p.move(0, 1)
    p.move(1, 1)
    expect(names(p)).toEqual([['广东省', '浙江省'], ['杭州市', '宁波市'], ['鄞州区']])
    expect(p.currentDistricts.value.map((d) => d.name)).toEqual(['鄞州区'])
    p.move(0, 0)
    // Going back to the first province reset the city to 广州市, so row 1 is its second district,
    // 越秀区.
    p.move(2, 1)
    expect(names(p)[2]).toEqual(['天河区', '越秀区'])
    expect(p.chosenCity()).toBe('广东省广州市越秀区')
  })

  it.each([
    ['an empty tree', [], [[], [], []], ''],
    ['a province without cities', [area('台湾省', '710000', undefined)], [['台湾省'], [], []], '台湾省'],
    ['malformed children', [{ name: '河北省', cityCode: '130000', children: 'x' } as unknown as AreaItem], [['河北省'], [], []], '河北省'],
  ])('%s leaves empty columns and confirms what there is', (_, tree, cols, city) => {
    const p = useAreaPicker()
    p.setTree(tree as AreaItem[])
    expect(names(p)).toEqual(cols)
    // A column without a selected row adds an empty text, so only the province name remains, or
    // nothing for an empty tree.
    expect(p.chosenCity()).toBe(city)
  })
})
