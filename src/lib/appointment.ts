// The appointment picker of the publishing form: three columns (day, hour,
// minute) rebuilt from the clock, and the appointment time they give.
// Every function takes the moment it runs at, so the rules can be tested with
// a fixed clock.

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
export const NOW_ENTRY = '现在下单'
/** Day entries after "现在下单": today and the 29 days after it. */
export const DAY_COUNT = 30
const EVERY_TEN = ['00', '10', '20', '30', '40', '50']

const pad = (n: number) => String(n).padStart(2, '0')

/** Midnight of the calendar day `offset` days after the day of `from` (crosses months and years). */
export function dayAfter(from: Date, offset: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
}

/** "星期三 07月09日" */
export function dayLabel(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
}

/** "现在下单" and the 30 day entries from the day of `openedAt`. */
export function dayColumn(openedAt: Date): string[] {
  const list: string[] = [NOW_ENTRY]
  for (let i = 0; i < DAY_COUNT; i++) list.push(dayLabel(dayAfter(openedAt, i)))
  return list
}

/**
 * Hours for day entry `dayIndex` (1 for today): from the current hour for
 * today, from 0 for later days; "现在下单" (0) has one empty entry.
 */
export function hourColumn(dayIndex: number, now: Date): string[] {
  if (dayIndex <= 0) return ['']
  const from = dayIndex === 1 ? now.getHours() : 0
  const list: string[] = []
  for (let h = from; h <= 23; h++) list.push(`${h}点`)
  return list
}

/** The hour of an hour entry ("8点" → 8); NaN for the empty entry. */
export function hourOf(entry: string): number {
  const m = /^(\d{1,2})点$/.exec(entry)
  return m ? Number(m[1]) : NaN
}

/**
 * Minutes for a day entry and an hour: today at the current hour, the current
 * minute and every tenth minute after it below 60; otherwise 00 to 50 in tens.
 */
export function minuteColumn(dayIndex: number, hour: number, now: Date): string[] {
  if (dayIndex <= 0 || !Number.isFinite(hour)) return ['']
  if (dayIndex === 1 && hour === now.getHours()) {
    const list: string[] = []
    for (let m = now.getMinutes(); m < 60; m += 10) list.push(pad(m))
    return list
  }
  return [...EVERY_TEN]
}

export interface PickerColumns {
  days: string[]
  hours: string[]
  minutes: string[]
}

/** The columns right after opening, or after the day column is moved to `dayIndex`. */
export function columnsFor(openedAt: Date, dayIndex: number, now: Date): PickerColumns {
  const hours = hourColumn(dayIndex, now)
  return { days: dayColumn(openedAt), hours, minutes: minuteColumn(dayIndex, hourOf(hours[0]), now) }
}

/**
 * The appointment time on confirm: with "现在下单" the moment of confirmation;
 * otherwise the date of the chosen day entry (as it was when the picker opened)
 * at the chosen hour and minute, with the seconds of the moment of confirmation.
 */
export function confirmedTime(openedAt: Date, dayIndex: number, hourEntry: string, minuteEntry: string, confirmedAt: Date): Date {
  const hour = hourOf(hourEntry)
  const minute = Number(minuteEntry)
  if (dayIndex <= 0 || !Number.isFinite(hour) || minuteEntry === '' || !Number.isFinite(minute)) return new Date(confirmedAt.getTime())
  const d = dayAfter(openedAt, dayIndex - 1)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, confirmedAt.getSeconds())
}

/** Reads a service date-time text ("2025-07-09 14:40:23", also with "/" or "T", seconds optional) as local time. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

export type AppointmentValue = Date | string | null | undefined

function asDate(value: AppointmentValue): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'string' && value !== '') return parseLocalDateTime(value)
  return null
}

/** "2025-07-09 14:40" for the time row, or "0000-00-00 00:00" when there is none. */
export function displayTime(value: AppointmentValue): string {
  const d = asDate(value)
  if (!d) return '0000-00-00 00:00'
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "2025-07-09 14:40:23" as sent; a text that cannot be read goes out as it came. */
export function sendTime(value: AppointmentValue): string {
  const d = asDate(value)
  if (!d) return typeof value === 'string' ? value : ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
