/*
 * Pins down which record of a task is shown, how a worker's record is found, and how a video
 * address becomes a still-frame address. For the fee types tested, "0" and "1" lead to the first
 * record, while "2" needs a worker view that names a record or a worker. The builders keep ids as
 * text; one row uses numbers to show that the comparison is by text.
 */
import { describe, expect, it } from 'vitest'
import type { Task, TaskRecord } from '@/records/types'
import { recordOfWorker, shownRecord, videoThumbnail } from './shownRecord'

const rec = (id: string, workerId: string): TaskRecord => ({ id, workerId, workerIdLabel: `工人${id}` })
/**
 * Record ids and worker ids never coincide, so a match on the wrong field would show. With worker
 * "7" and record "12" the two point at different records, and getting "12" proves the record id
 * wins.
 */
const two = [rec('11', '7'), rec('12', '8')]
/**
 * The count can be set apart from the list, as with 0 beside two records, where no record may be
 * shown.
 */
const task = (taskFeeType: string, list: TaskRecord[], taskRecordCount: number | string | undefined = list.length): Task => ({
  id: 1,
  taskFeeType,
  taskRecordList: list,
  taskRecordCount,
})

describe('shownRecord', () => {
  it.each([
    ['fixed price, task view: the first record', task('0', two), {}, '11'],
    ['hourly, worker view: still the first record, whatever the ids', task('1', two), { workerId: '8', taskRecordId: '12' }, '11'],
    ['fixed price with taskRecordCount 0: none', task('0', two, 0), {}, null],
    ['fixed price with taskRecordCount "0" as text: none', task('0', two, '0'), {}, null],
    ['fixed price without records: none', task('0', []), {}, null],
    ['fixed price without a count: the list decides', task('0', two, undefined), {}, '11'],
    ['per person, task view: none', task('2', two), {}, null],
    ['per person, worker view: by taskRecordId', task('2', two), { workerId: '7', taskRecordId: '12' }, '12'],
    ['per person, worker view: taskRecordId matching nothing gives none, no fallback to workerId', task('2', two), { workerId: '7', taskRecordId: '99' }, null],
    ['per person, worker view without taskRecordId: by workerId', task('2', two), { workerId: '8' }, '12'],
    ['per person, worker view: a workerId matching nothing gives none', task('2', two), { workerId: '5' }, null],
    ['ids compare as text with numeric ids', task('2', [{ id: 12, workerId: 8 }]), { workerId: '8', taskRecordId: '12' }, '12'],
  ])('%s', (_name, t, view, expected) => {
    // The expected id is looked up in the task's own list because `toBe` is strict: "12" has to
    // become the number 12 in the numeric row.
    expect(shownRecord(t, view)?.id ?? null).toBe(expected === null ? null : t.taskRecordList!.find((r) => String(r.id) === expected)!.id)
  })

  it('has none for a missing task or a list that is not a list', () => {
    expect(shownRecord(null, {})).toBeNull()
    // A text also has a length and a first element, so checking those alone would not rule it out.
    expect(shownRecord({ id: 1, taskFeeType: '0', taskRecordList: 'x' as unknown as TaskRecord[] }, {})).toBeNull()
  })
})

describe('recordOfWorker', () => {
  it('finds the record by workerId whatever the fee type, none without a match', () => {
    expect(recordOfWorker(task('0', two), '8')?.id).toBe('12')
    expect(recordOfWorker(task('2', two), '9')).toBeNull()
    expect(recordOfWorker(task('2', two), undefined)).toBeNull()
  })
})

describe('videoThumbnail', () => {
  // Everything from the first "?" is replaced, so "?sig=1?x=2" vanishes whole. An empty or absent
  // address stays empty and gets no suffix.
  const suffix = '?spm=brenz81&x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast,ar_h'
  it.each([
    ['https://oss.test/v/a.mp4', 'https://oss.test/v/a.mp4' + suffix],
    ['https://oss.test/v/a.mp4?sig=1?x=2', 'https://oss.test/v/a.mp4' + suffix],
    ['', ''],
    [undefined, ''],
  ])('%s', (video, expected) => {
    expect(videoThumbnail(video)).toBe(expected)
  })
})
