// The three columns of the agency city picker (province, city, district) over
// the area tree. Moving a column refills the columns to its right with their
// first entries selected; confirming joins the three selected names.
import { ref } from 'vue'
import { list, text } from '@/records/reply'
import type { AreaItem } from '@/records/types'

/** One row of a picker column: the area's name, its code as the id. */
export interface AreaEntry {
  name: string
  id: string
}

export type AreaColumns = [AreaEntry[], AreaEntry[], AreaEntry[]]

/** The next level of an area; nothing when it has none or it is not a list. */
export function childrenOf(item: AreaItem | undefined): AreaItem[] {
  return list<AreaItem>(item?.children)
}

export function toEntries(items: AreaItem[]): AreaEntry[] {
  return items.map((a) => ({ name: text(a.name), id: text(a.cityCode) }))
}

export function useAreaPicker() {
  const tree = ref<AreaItem[]>([])
  const columns = ref<AreaColumns>([[], [], []])
  const currentCities = ref<AreaItem[]>([])
  const currentDistricts = ref<AreaItem[]>([])
  /** Selected row of each column. */
  const indexes = ref<[number, number, number]>([0, 0, 0])
  /** The ids of the selected rows, the picker's model. */
  const selected = ref<string[]>([])

  function syncSelected(): void {
    selected.value = columns.value.map((col, c) => col[indexes.value[c]]?.id).filter((id): id is string => id !== undefined)
  }

  function fill(provinceIndex: number, cityIndex: number): void {
    const provinces = tree.value
    currentCities.value = childrenOf(provinces[provinceIndex])
    currentDistricts.value = childrenOf(currentCities.value[cityIndex])
    columns.value = [toEntries(provinces), toEntries(currentCities.value), toEntries(currentDistricts.value)]
    indexes.value = [provinceIndex, cityIndex, 0]
    syncSelected()
  }

  /** Keeps the tree and shows the first province, its first city and that city's districts. */
  function setTree(list: AreaItem[]): void {
    tree.value = list
    fill(0, 0)
  }

  /** Province i: its cities with the first selected, and the districts of that first city. */
  function moveProvince(i: number): void {
    fill(i, 0)
  }

  /** City j of the current cities: its districts with the first selected. */
  function moveCity(j: number): void {
    currentDistricts.value = childrenOf(currentCities.value[j])
    columns.value = [columns.value[0], columns.value[1], toEntries(currentDistricts.value)]
    indexes.value = [indexes.value[0], j, 0]
    syncSelected()
  }

  function moveDistrict(k: number): void {
    indexes.value = [indexes.value[0], indexes.value[1], k]
    syncSelected()
  }

  /** A column moved to row `index`. */
  function move(column: number, index: number): void {
    if (index < 0) return
    if (column === 0) moveProvince(index)
    else if (column === 1) moveCity(index)
    else moveDistrict(index)
  }

  /** The selected province, city and district names written one after another. */
  function chosenCity(): string {
    return columns.value.map((col, c) => col[indexes.value[c]]?.name ?? '').join('')
  }

  return { tree, columns, currentCities, currentDistricts, indexes, selected, setTree, move, chosenCity }
}
