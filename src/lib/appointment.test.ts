/*
 * Checks the picker's columns, the time they give on confirm and the texts made from a time. The
 * cases pass their own moments in, so no result hangs on the real clock. Confirm cases need two
 * moments, the opening of the picker and the confirmation, because the date comes from the first
 * and the seconds from the second.
 */
import { describe, expect, it } from 'vitest'
import { columnsFor, confirmedTime, dayColumn, displayTime, hourColumn, minuteColumn, parseLocalDateTime, sendTime } from './appointment'

/**
 * Takes the month as 1 to 12, so that it reads like the expected texts; Date counts months from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

describe('day column', () => {
  it('starts with 现在下单 and lists 30 days with weekday names from today', () => {
    const days = dayColumn(at(2025, 7, 9, 14, 37))
    // 现在下单 plus 30 days, so entry i is the day i - 1 days after opening.
    expect(days).toHaveLength(31)
    expect(days.slice(0, 5)).toEqual(['现在下单', '星期三 07月09日', '星期四 07月10日', '星期五 07月11日', '星期六 07月12日'])
    expect(days[5]).toBe('星期日 07月13日')
    expect(days[6]).toBe('星期一 07月14日')
    expect(days[7]).toBe('星期二 07月15日')
  })

  // Entry 30 lies 29 days after opening: 20 December gives day 49 of December, which Date carries
  // over to 18 January.
  it.each([
    ['across the year end', at(2025, 12, 20, 9), '星期日 01月18日'],
    ['across a short month', at(2026, 2, 10, 9), '星期三 03月11日'],
    ['across a leap February', at(2028, 2, 1, 9), '星期三 03月01日'],
  ])('runs on %s', (_name, opened, last) => {
    expect(dayColumn(opened)[30]).toBe(last)
  })
})

describe('hour and minute columns', () => {
  // Minutes go up in tens from the current one while below 60: 37 gives 37, 47, 57, and 55 stands
  // alone.
  it.each([
    ['现在下单', 0, at(2025, 7, 9, 14, 37), [''], ['']],
    ['today from the current hour', 1, at(2025, 7, 9, 14, 37), ['14点', '15点'], ['37', '47', '57']],
    ['today at 23:55', 1, at(2025, 7, 9, 23, 55), ['23点'], ['55']],
    ['today at a minute below ten', 1, at(2025, 7, 9, 8, 5), ['8点', '9点'], ['05', '15', '25', '35', '45', '55']],
    ['a later day from 0点', 2, at(2025, 7, 9, 14, 37), ['0点', '1点'], ['00', '10', '20', '30', '40', '50']],
  ])('%s', (_name, day, now, hoursStart, minutes) => {
    const cols = columnsFor(now, day, now)
    expect(cols.hours.slice(0, hoursStart.length)).toEqual(hoursStart)
    expect(cols.hours[cols.hours.length - 1]).toBe(day === 0 ? '' : '23点')
    expect(cols.minutes).toEqual(minutes)
  })

  it('gives today at a later hour the minutes in tens, and the current hour the current minute again', () => {
    const now = at(2025, 7, 9, 14, 37)
    expect(minuteColumn(1, 15, now)).toEqual(['00', '10', '20', '30', '40', '50'])
    expect(minuteColumn(1, 14, now)).toEqual(['37', '47', '57'])
    // At midnight today's hours start from 0, so the list is as long as a later day's.
    expect(hourColumn(1, at(2025, 7, 9, 0, 0))).toHaveLength(24)
  })
})

describe('confirmed appointment time', () => {
  const opened = at(2025, 12, 20, 10, 0, 0)

  // In the last row midnight passes while the picker is open. Entry 2 still counts from 20
  // December and gives the 21st, not the 22nd, with the 2 seconds of the confirmation.
  it.each([
    ['现在下单 gives the moment of confirmation', 0, '', '', at(2025, 12, 20, 10, 3, 41), at(2025, 12, 20, 10, 3, 41)],
    ['today at the chosen time keeps the seconds of confirmation', 1, '15点', '30', at(2025, 12, 20, 10, 3, 41), at(2025, 12, 20, 15, 30, 41)],
    ['a day in the next year gives a date in the next year', 30, '8点', '10', at(2025, 12, 20, 10, 4, 7), at(2026, 1, 18, 8, 10, 7)],
    ['the day entry keeps the date it had when the picker opened', 2, '0点', '00', at(2025, 12, 21, 0, 1, 2), at(2025, 12, 21, 0, 0, 2)],
  ])('%s', (_name, day, hour, minute, confirmAt, expected) => {
    expect(confirmedTime(opened, day, hour, minute, confirmAt)).toEqual(expected)
  })
})

describe('time texts', () => {
  // The last row matches no date pattern: it shows the zero placeholder but is sent unchanged,
  // while null is sent as an empty text.
  it.each([
    [at(2025, 7, 9, 14, 40, 23), '2025-07-09 14:40', '2025-07-09 14:40:23'],
    ['2024-03-05 08:07:09', '2024-03-05 08:07', '2024-03-05 08:07:09'],
    ['2024-03-05 08:07', '2024-03-05 08:07', '2024-03-05 08:07:00'],
    [null, '0000-00-00 00:00', ''],
    ['', '0000-00-00 00:00', ''],
    ['明天上午', '0000-00-00 00:00', '明天上午'],
  ])('%s shows as %s and is sent as %s', (value, shown, sent) => {
    expect(displayTime(value)).toBe(shown)
    expect(sendTime(value)).toBe(sent)
  })

  it('reads service texts as local time', () => {
    // The date is built from its separate parts, so the hour comes back as written, not shifted by
    // the machine's offset from UTC.
    expect(parseLocalDateTime('2025-01-02 03:04:05')?.getHours()).toBe(3)
    expect(parseLocalDateTime('not a date')).toBeNull()
  })
})
