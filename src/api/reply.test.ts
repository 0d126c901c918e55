/*
 * Checks the reply readers first on their own and then through the endpoint functions that use
 * them. The first half feeds record, list, listInFrames and the field checks with malformed values
 * and looks at what survives. The second half lets a fake service answer with similar junk and
 * expects the member and task calls to hand back only checked data. Between them they fix one
 * distinction callers rely on: null or undefined for a reply of the wrong shape, as against an
 * empty list or text.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupApp } from '@/test/harness'
import { label, list, listInFrames, listOf, listOrNull, money, record, recordOf, text, texts, type Checks } from '@/records/reply'
import { getMemberInfo } from './member'
import { getTaskDetail, getTaskList } from './task'

interface Thing {
  id?: number
  name?: string
  price?: number | string
  parts?: Array<{ name?: string }>
}

/**
 * `id` has no check on purpose of the cases below: it must come through exactly as sent, while the
 * three other fields are converted.
 */
const THING: Checks<Thing> = { name: text, price: money, parts: listOf<{ name?: string }>({ name: text }) }

// Replies that are not what the endpoint promised.
const BAD: Array<[string, unknown]> = [
  ['missing', undefined],
  ['null', null],
  ['a text', 'record'],
  ['a number', 7],
  ['true', true],
  ['an empty list', []],
  ['a list of records', [{ id: 1 }]],
]

describe('record', () => {
  it.each(BAD)('is null for %s', (_name, data) => {
    expect(record<Thing>(data, THING)).toBeNull()
  })

  it('keeps unchecked fields and checks only the fields that came', () => {
    // A check runs only on a key that is present, so a missing `name` is not filled in as "".
    expect(record<Thing>({ id: 3, extra: { a: 1 } }, THING)).toEqual({ id: 3, extra: { a: 1 } })
    expect(record<Thing>({ name: 'x', price: '12.50' }, THING)).toEqual({ name: 'x', price: '12.50' })
  })

  it.each([
    ['an object', { a: 1 }, '', undefined],
    ['a list', ['a'], '', undefined],
    ['null', null, '', undefined],
    ['true', true, '', undefined],
    ['NaN', NaN, '', undefined],
    ['a number', 12, '12', 12],
    ['a text', '上门', '上门', '上门'],
  ])('turns %s in a text field and an amount field into what they can show', (_name, value, asText, asMoney) => {
    // The same value goes into both fields, because the two checks differ: 12 becomes the text
    // "12" but stays the number 12 as an amount, and an unusable value gives "" in one and
    // undefined in the other.
    const r = record<Thing>({ name: value, price: value }, THING)
    expect(r?.name).toBe(asText)
    expect(r?.price).toBe(asMoney)
  })

  it('checks the records nested in a field', () => {
    // An entry that is a record stays even when its field is unusable, here with `name` emptied;
    // only entries that are no records are dropped.
    expect(record<Thing>({ parts: [{ name: { x: 1 } }, 'junk', null, { name: 'ok' }] }, THING)?.parts).toEqual([{ name: '' }, { name: 'ok' }])
    // A nested list that is none stays none, so a caller can tell it from an empty one.
    expect(record<Thing>({ parts: { name: 'x' } }, THING)?.parts).toBeUndefined()
    // As a field check recordOf answers undefined, not null, which fits an optional field.
    expect(recordOf<Thing>(THING)([1])).toBeUndefined()
    expect(recordOf<Thing>(THING)({ name: 5 })).toEqual({ name: '5' })
  })
})

describe('list', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a record', { list: [{ id: 1 }] }],
    ['a text', '[{"id":1}]'],
  ])('is empty (listOrNull: null) for %s', (_name, data) => {
    // Neither function looks inside a record for a list; getTaskList accepts such paged replies,
    // as its own cases further down show.
    expect(list<Thing>(data, THING)).toEqual([])
    expect(listOrNull<Thing>(data, THING)).toBeNull()
  })

  it('drops entries that are no records and checks the rest', () => {
    // `[3]` is dropped as well: a list inside the list does not count as a record.
    expect(list<Thing>([{ id: 1, name: 2 }, null, 'x', [3], 4, { id: 2 }], THING)).toEqual([{ id: 1, name: '2' }, { id: 2 }])
    expect(listOrNull<Thing>([], THING)).toEqual([])
  })
})

describe('listInFrames', () => {
  // Every other entry junk, the records' fields in need of their checks.
  const long = Array.from({ length: 300 }, (_, i) => (i % 2 ? { id: i, name: i, price: {}, parts: [{ name: 1 }, 'x'] } : i % 4 ? null : 'junk'))

  it('gives what list gives, taking a frame between slices once a slice has run its time', async () => {
    // Each reading moves the clock on by 10 ms, more than the 8 passed below, so a slice looks
    // used up without any real waiting.
    let now = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10))
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame')
    // Of the 300 entries the 150 with an odd index are records and the rest are null or "junk", so
    // slicing must neither lose, repeat nor reorder those 150.
    expect(await listInFrames<Thing>(long, THING, 8)).toEqual(list<Thing>(long, THING))
    expect(frame.mock.calls.length).toBeGreaterThanOrEqual(4)
  })

  it('a quick list takes no frame at all, and anything but a list gives none', async () => {
    // The clock stands still, so no time ever seems to pass and the whole list fits in one slice.
    vi.spyOn(performance, 'now').mockReturnValue(5)
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame')
    expect(await listInFrames<Thing>(long, THING, 8)).toEqual(list<Thing>(long, THING))
    expect(await listInFrames<Thing>({ list: long }, THING)).toEqual([])
    expect(frame).not.toHaveBeenCalled()
  })
})

describe('text, label, texts', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [{ label: 'x' }, ''],
    [['a'], ''],
    [false, ''],
    [Infinity, ''],
    [0, '0'],
    ['', ''],
    ['待接单', '待接单'],
  ])('text(%j) is %j', (value, expected) => {
    // 0 must give "0": a plain truthiness test in `text` would blank it.
    expect(text(value)).toBe(expected)
  })

  it('reads a label sent as a text or as an item, never an object', () => {
    expect(label('已完成')).toBe('已完成')
    expect(label({ label: '已完成', value: 'COMPLETE' })).toBe('已完成')
    // The item's own label goes through `text` too, so an object nested there gives "" and never
    // "[object Object]".
    expect(label({ label: { zh: '已完成' } })).toBe('')
    expect(label([{ label: 'x' }])).toBe('')
    expect(label(null)).toBe('')
  })

  it('keeps the texts and numbers of a list', () => {
    expect(texts(['a', 1, null, { a: 1 }, ['b']])).toEqual(['a', '1'])
    // A text is not split at its commas; only a real list yields entries.
    expect(texts('a,b')).toEqual([])
  })
})

describe('endpoint functions hand back checked records', () => {
  // The missing case is left out because JSON has no undefined; a service can send null but not
  // that.
  it.each(BAD.filter(([, d]) => d !== undefined))('getMemberInfo gives null for %s', async (_name, data) => {
    const app = await setupApp()
    app.service.ok('GET', 'iam-member/getInfo', data)
    expect(await getMemberInfo()).toBeNull()
  })

  it('getMemberInfo draws no object as a text and keeps the balance as it came', async () => {
    const app = await setupApp()
    app.service.ok('GET', 'iam-member/getInfo', { id: 8, nickname: { a: 1 }, mobilePhone: 13800138000, accountBalance: '12.30' })
    // The phone number sent as a number becomes its digits, while the balance stays the text
    // "12.30": turning it into a number would lose the final zero.
    expect(await getMemberInfo()).toEqual({ id: 8, nickname: '', mobilePhone: '13800138000', accountBalance: '12.30' })
  })

  it('getMemberInfo rejects when the call fails, so a caller can keep what it shows', async () => {
    const app = await setupApp()
    app.service.on('GET', 'iam-member/getInfo', { code: 1, msg: '失败' })
    // The error carries the reply's `msg`. Null therefore means that the call succeeded without a
    // record, and a rejection that it failed.
    await expect(getMemberInfo()).rejects.toThrow('失败')
  })

  // A task needs a usable id on top of being a record, so these replies count as no task.
  it.each([
    ['a list', [{ id: 1 }]],
    ['a task without id', { workTypeName: '保洁' }],
    ['a task with an empty id', { id: '' }],
  ])('getTaskDetail gives null for %s', async (_name, data) => {
    const app = await setupApp()
    app.service.ok('GET', 'task/getMemberTaskDetail', data)
    expect(await getTaskDetail('1')).toBeNull()
  })

  it('getTaskDetail checks the task, its records and their appeals', async () => {
    const app = await setupApp()
    app.service.ok('GET', 'task/getMemberTaskDetail', {
      id: 5,
      workTypeName: { name: '保洁' },
      workAddress: ['x'],
      price: { v: 1 },
      taskStatusLabel: { label: '进行中' },
      taskRecordList: [{ id: 1, workerId: 2, workerIdLabel: { a: 1 }, eaTaskAppeal: 'x' }, 'junk', null],
    })
    // toEqual treats an undefined property like an absent one, so `price` and `eaTaskAppeal` are
    // shown here to carry no value, whether or not their keys remain.
    expect(await getTaskDetail('5')).toEqual({
      id: 5,
      workTypeName: '',
      workAddress: '',
      price: undefined,
      taskStatusLabel: '进行中',
      taskRecordList: [{ id: 1, workerId: 2, workerIdLabel: '', eaTaskAppeal: undefined }],
    })
  })

  // The tasks may come as a bare list or under `list` or `records`; any other shape gives an empty
  // list, never null.
  it.each([
    ['a list', [{ id: 1 }, 'x', null], [{ id: 1 }]],
    ['a page with list', { list: [{ id: 2 }, 3] }, [{ id: 2 }]],
    ['a page with records', { records: [{ id: 3 }] }, [{ id: 3 }]],
    ['a page without either', { total: 0 }, []],
    ['a text', 'tasks', []],
    ['null', null, []],
  ])('getTaskList reads %s', async (_name, data, expected) => {
    const app = await setupApp()
    app.service.ok('GET', 'task/getMemberTaskList', data)
    expect(await getTaskList({})).toEqual(expected)
  })
})
