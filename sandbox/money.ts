// The sandbox's own figures, written with the app's rounding. The sandbox only
// computes from the records it keeps and the amounts it has checked, so a
// value that is no number is counted as 0 here rather than carried along.
import { formatMoney as figure } from '../src/lib/money'

export function formatMoney(value: number | string | null | undefined): string {
  return figure(value) ?? '0.00'
}
