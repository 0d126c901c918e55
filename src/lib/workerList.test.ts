/*
 * Covers the worker list's rules as plain functions: which tabs and batch actions exist, which
 * records a tab and search show, how ticked ids change and survive a reload, and which ticked
 * worker blocks settling. The cases share one small set of four records, whose order matters
 * because results are expected in list order.
 */
import { describe, expect, it } from 'vitest'
import type { TaskRecord } from '@/records/types'
import { WORKER_TABS, badgeStyle, blockedBySettle, keptSelection, shownRecords, tabActions, toggleSelection } from './workerList'

/**
 * Passing an appeal status also sets isAppeal; without one the record has neither flag nor appeal.
 */
const rec = (id: string | number, workerIdLabel: string, taskStatus: string, appealStatus?: string): TaskRecord => ({
  id,
  workerId: `w${id}`,
  workerIdLabel,
  taskStatus,
  isAppeal: appealStatus !== undefined,
  eaTaskAppeal: appealStatus ? { appealStatus, userType: 'IamWorker' } : null,
})

const records = [rec(1, '张建国', 'VERIFY'), rec(2, '李卫东', 'CONFIRM'), rec(3, '张志强', 'CONFIRM', 'APPEAL'), rec(4, '王海', 'WORKING')]

describe('worker list tabs', () => {
  it('has the fixed tabs in order, with batch actions only on 待确认 and 待结单', () => {
    expect(WORKER_TABS.map((t) => `${t.label}:${t.value}`)).toEqual([
      '全部:all',
      '待确认:VERIFY',
      '进行中:WORKING',
      '待结单:CONFIRM',
      '待结算:SETTLE',
      '已完成:COMPLETE',
      '已取消:CANCEL',
    ])
    // Listed in tab order, so a moved tab or action fails here as well.
    expect(WORKER_TABS.map((t) => tabActions(t.value))).toEqual([[], ['cancel', 'confirm'], [], ['settle'], [], [], []])
  })

  it.each([
    ['all, no search: every record in order', '', 'all', [1, 2, 3, 4]],
    ['a status tab', '', 'CONFIRM', [2, 3]],
    ['a name part', '张', 'all', [1, 3]],
    ['name and tab together', '张', 'CONFIRM', [3]],
    ['a name matching nobody', '赵', 'all', []],
    ['a tab without records', '', 'COMPLETE', []],
  ])('shows %s', (_name, search, tab, ids) => {
    // Search and tab must both match: 张 finds 1 and 3, CONFIRM finds 2 and 3, together only 3.
    expect(shownRecords(records, search, tab).map((r) => r.id)).toEqual(ids)
  })

  it('skips holes in a list from the service', () => {
    expect(shownRecords([null, rec(1, '张', 'VERIFY')] as unknown as TaskRecord[], '', 'all').map((r) => r.id)).toEqual([1])
  })

  it('draws the badge in the status colour on the same colour at 20 % opacity, the default for an unknown status', () => {
    expect(badgeStyle('CONFIRM')).toEqual({ color: '#f9ae3d', background: 'rgba(249, 174, 61, 0.2)' })
    expect(badgeStyle('ODD')).toEqual({ color: '#1b1b1b', background: 'rgba(27, 27, 27, 0.2)' })
  })
})

describe('worker list selection', () => {
  it('ticks and unticks ids as text, once each', () => {
    let s = toggleSelection([], 7, true)
    s = toggleSelection(s, '7', true)
    s = toggleSelection(s, 8, true)
    // Ticking '7' after 7 removes the old entry and appends it again, so no duplicate appears.
    expect(s).toEqual(['7', '8'])
    expect(toggleSelection(s, 7, false)).toEqual(['8'])
  })

  it('keeps after a reload only ids still on the tab, whatever the search', () => {
    const moved = [rec(1, '张建国', 'WORKING'), rec(2, '李卫东', 'VERIFY')]
    // Id 1 moved to WORKING and 9 no longer exists, so only 2 stays on the VERIFY tab.
    expect(keptSelection(['1', '2', '9'], moved, 'VERIFY')).toEqual(['2'])
    expect(keptSelection(['1', '2', '9'], moved, 'all')).toEqual(['1', '2'])
  })

  type Row = [string, string[], TaskRecord[], number | null]
  // Each row gives the case name, the ticked ids, the records, and the id of the blocking record,
  // or null when settling may go on.
  const rows: Row[] = [
    ['an open appeal among the ticked blocks, even beside free workers', ['2', '3'], records, 3],
    ['the first blocked in list order, not in ticking order', ['5', '3'], [...records, rec(5, '赵师傅', 'CONFIRM', 'APPEAL')], 3],
    ['an untouched appeal does not block', ['2'], records, null],
    ...['SUCCESS', 'FAIL', 'CANCEL'].map((s): Row => [`an appeal in ${s} does not block`, ['9'], [rec(9, '周明亮', 'CONFIRM', s)], null]),
    ['isAppeal false wins over an APPEAL status', ['9'], [{ ...rec(9, '周明亮', 'CONFIRM', 'APPEAL'), isAppeal: false }], null],
  ]
  it.each(rows)('%s', (_name, selection, list, blocked) => {
    // With '5' ticked before '3', record 3 is still returned, since the search runs over the
    // records.
    expect(blockedBySettle(list, selection)?.id ?? null).toBe(blocked)
  })
})
