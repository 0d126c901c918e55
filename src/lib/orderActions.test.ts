/*
 * Checks which buttons the two action bars offer, and in what order, for combinations of task
 * status, record status and appeal. The order detail takes a view flag that decides whether the
 * task or the record is tested for cancelling, and an appeal can empty its bar. The worker order
 * detail has no such flag and doesn't look at appeals. Two builders supply the states, so a row
 * names just what matters to it.
 */
import { describe, expect, it } from 'vitest'
import type { Task, TaskRecord } from '@/records/types'
import { orderDetailActions, workerDetailActions } from './orderActions'

/**
 * Leaving out `appeal` gives a record with the flag off and no appeal entry; passing a status sets
 * both together, as `appealBlocksActions` reads the flag first and then the status.
 */
const record = (taskStatus: string, appeal?: string): TaskRecord => ({
  id: 'r1',
  workerId: 'w1',
  taskStatus,
  isAppeal: appeal !== undefined,
  eaTaskAppeal: appeal ? { appealStatus: appeal, userType: 'IamMember' } : null,
})
/**
 * Defaults to a fixed-price task with one record. `extra` is spread last, so a row can override
 * any default.
 */
const task = (taskStatus: string, extra: Partial<Task> = {}): Task => ({ id: 1, taskFeeType: '0', taskStatus, taskRecordCount: 1, ...extra })

describe('order detail action bar', () => {
  // After a failed appeal the flag is still set, so a CONFIRM record gets back "settle" but not
  // "appeal". Places are compared as numbers: "3" against 3 is full and drops "cancel", while 2 of
  // 3 keeps it.
  it.each([
    ['WAIT task without records', task('WAIT', { taskRecordCount: 0 }), null, false, ['cancel']],
    ['VERIFY record, task view', task('VERIFY'), record('VERIFY'), false, ['cancel', 'confirm']],
    ['WORKING record without appeal', task('WORKING'), record('WORKING'), false, ['appeal']],
    ['CONFIRM record', task('CONFIRM'), record('CONFIRM'), false, ['appeal', 'settle']],
    ['SETTLE record', task('SETTLE'), record('SETTLE'), false, ['assign']],
    ['COMPLETE record', task('COMPLETE'), record('COMPLETE'), false, ['assign']],
    ['CANCEL task', task('CANCEL'), record('CANCEL'), false, ['repeat']],
    ['appeal in APPEAL: nothing', task('WORKING'), record('WORKING', 'APPEAL'), false, []],
    ['appeal SUCCESS: nothing, even on a cancelled task', task('CANCEL'), record('CONFIRM', 'SUCCESS'), false, []],
    ['appeal CANCEL: nothing', task('CONFIRM'), record('CONFIRM', 'CANCEL'), false, []],
    ['appeal FAIL: buttons back but no 平台申诉', task('CONFIRM'), record('CONFIRM', 'FAIL'), false, ['settle']],
    // Worker view: the record's status is tested for cancelling.
    ['worker view: WAIT task but WORKING record', task('WAIT'), record('WORKING'), true, ['appeal']],
    ['worker view without a record: nothing record-bound', task('VERIFY', { taskFeeType: '2' }), null, true, []],
    ['worker view without a record on a cancelled task', task('CANCEL', { taskFeeType: '2' }), null, true, ['repeat']],
    // Task view of a per-person task: no shown record.
    ['per person, places left', task('VERIFY', { taskFeeType: '2', peopleNum: 3, taskRecordCount: 2 }), null, false, ['cancel']],
    ['per person, every place taken', task('VERIFY', { taskFeeType: '2', peopleNum: '3', taskRecordCount: 3 }), null, false, []],
    ['per person, every place taken, cancelled', task('CANCEL', { taskFeeType: '2', peopleNum: 3, taskRecordCount: 3 }), null, false, ['repeat']],
    ['per person, worker view ignores the places', task('VERIFY', { taskFeeType: '2', peopleNum: 1, taskRecordCount: 1 }), record('VERIFY'), true, ['cancel', 'confirm']],
  ])('%s', (_name, t, r, workerView, expected) => {
    // Array equality also fixes the order, which is the order of the buttons in the bar.
    expect(orderDetailActions(t, r, workerView)).toEqual(expected)
  })
})

describe('worker order detail action bar', () => {
  // "assign" depends on the task and the other buttons on the record, so a COMPLETE task with a
  // WORKING record yields "appeal" and then "assign". Fee type "2" removes "confirm" only when the
  // record itself carries it.
  it.each([
    ['VERIFY record of a fixed-price task', task('VERIFY'), record('VERIFY'), ['cancel', 'confirm']],
    ['VERIFY record of a per-person task: the task\'s fee type does not hide 确认订单', task('VERIFY', { taskFeeType: '2' }), record('VERIFY'), ['cancel', 'confirm']],
    ['VERIFY record carrying fee type "2": no 确认订单', task('VERIFY'), { ...record('VERIFY'), taskFeeType: '2' } as TaskRecord, ['cancel']],
    ['WAIT record', task('WAIT'), record('WAIT'), ['cancel']],
    ['WORKING record with an appeal still offers 平台申诉', task('WORKING'), record('WORKING', 'APPEAL'), ['appeal']],
    ['CONFIRM record', task('CONFIRM'), record('CONFIRM'), ['appeal', 'settle']],
    ['APPEAL record', task('WORKING'), record('APPEAL'), []],
    ['指派单 follows the task: COMPLETE task, WORKING record', task('COMPLETE'), record('WORKING'), ['appeal', 'assign']],
    ['SETTLE record of a CONFIRM task: no 指派单', task('CONFIRM'), record('SETTLE'), []],
    ['no record on a SETTLE task: only 指派单', task('SETTLE'), null, ['assign']],
  ])('%s', (_name, t, r, expected) => {
    expect(workerDetailActions(t, r)).toEqual(expected)
  })
})
