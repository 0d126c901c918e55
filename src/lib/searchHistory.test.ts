/*
 * Runs the recent-search helpers through two tables: one gives a history, a search text and the
 * exact list expected afterwards, the other feeds odd stored values to the reader.
 */
import { describe, expect, it } from 'vitest'
import { addToHistory, readHistory } from './searchHistory'

/**
 * Exactly HISTORY_LIMIT entries, newest first, so adding k11 keeps k10 to k2 and drops k1.
 */
const ten = ['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1']

describe('search history', () => {
  it.each([
    ['a first keyword', [], '保洁', ['保洁']],
    ['a new keyword goes to the front', ['搬运', '保洁'], '水电工', ['水电工', '搬运', '保洁']],
    ['a known keyword moves to the front without a duplicate', ['搬运', '保洁', '木工'], '保洁', ['保洁', '搬运', '木工']],
    ['the eleventh distinct keyword pushes the oldest out', ten, 'k11', ['k11', ...ten.slice(0, 9)]],
    ['a known keyword of a full history drops nothing else', ten, 'k1', ['k1', ...ten.slice(0, 9)]],
    ['an empty search changes nothing', ['搬运'], '', ['搬运']],
    ['equality is exact: spaces differ', ['保洁'], '保洁 ', ['保洁 ', '保洁']],
  ])('%s', (_name, before, text, after) => {
    // Copied before the call because several rows share `ten`; a helper that changed its input
    // would corrupt later rows.
    const copy = [...before]
    expect(addToHistory(before, text)).toEqual(after)
    expect(before).toEqual(copy)
  })

  it.each([
    [undefined, []],
    ['保洁', []],
    [{ a: 1 }, []],
    [['保洁', 3, '', null, '搬运'], ['保洁', '搬运']],
  ])('reads %j back as %j', (stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})
