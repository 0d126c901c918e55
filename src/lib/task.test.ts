/*
 * Runs the status, appeal, rating and record rules of the order screens on literal values, with no
 * app started and no state shared between cases. The tables mix numbers, numeric strings, null and
 * unknown codes, because these functions take loosely typed service data and must fall back to an
 * empty text, a default colour or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { appealText, records, badgeColour, DEFAULT_BADGE_COLOUR, goodRateText, orderListLabelColour, profileRatingLabel, ratingLabel, statusBanner, withOpacity } from './task'
import { count, sameId, splitPics } from './fields'

describe('status texts and colours', () => {
  it.each([
    ['WAIT', '等待工人接单', '#1b1b1b', '#027aff'],
    ['VERIFY', '工人已接单，等待您确认', '#f44', '#027aff'],
    ['CONFIRM', '工人已提交结单，请确认', '#f9ae3d', '#027aff'],
    ['COMPLETE', '订单已完成', '#35ad1b', '#4A4A4A'],
    ['CANCEL', '订单已取消，交易关闭', '#9ca5bf', '#4A4A4A'],
    ['APPEAL', '', DEFAULT_BADGE_COLOUR, '#027aff'],
    ['SOMETHING_NEW', '', DEFAULT_BADGE_COLOUR, '#027aff'],
    [undefined, '', DEFAULT_BADGE_COLOUR, '#027aff'],
  ])('%s: banner %j, badge %s, list label %s', (status, banner, badge, label) => {
    // APPEAL is an appeal status, not a task status, so taskStatusOf gives null and the banner and
    // badge fall back.
    expect(statusBanner(status)).toBe(banner)
    expect(badgeColour(status)).toBe(badge)
    expect(orderListLabelColour(status)).toBe(label)
  })

  it('writes a badge background at 20 % opacity', () => {
    // Short hex is doubled digit by digit first: f44 becomes ff4444, which is 255, 68, 68.
    expect(withOpacity('#f44', 0.2)).toBe('rgba(255, 68, 68, 0.2)')
    expect(withOpacity('#35ad1b', 0.2)).toBe('rgba(53, 173, 27, 0.2)')
  })
})

describe('appeal texts', () => {
  it.each([
    ['APPEAL', 'IamMember', '您发起申诉，平台正在核实中'],
    ['APPEAL', 'IamWorker', '工人发起申诉，平台正在核实中'],
    ['APPEAL', undefined, '工人发起申诉，平台正在核实中'],
    ['SUCCESS', 'IamMember', '申诉成功，交易关闭'],
    ['FAIL', 'IamWorker', '申诉失败，订单继续'],
    ['CANCEL', 'IamMember', ''],
    ['UNKNOWN', 'IamMember', ''],
  ])('%s raised by %s reads %j', (status, by, text) => {
    // Only IamMember reads as the customer, so a missing raiser counts as the worker.
    expect(appealText(status, by)).toBe(text)
  })
})

describe('ratings and counts', () => {
  it.each([
    [3, '很满意', '好评'],
    ['2', '一般般', '中评'],
    [1, '很糟糕', '差评'],
    [0, '', ''],
  ])('level %j is %s when rating and %s on a profile', (level, rating, profile) => {
    expect(ratingLabel(level)).toBe(rating)
    expect(profileRatingLabel(level)).toBe(profile)
  })

  it.each([
    [0, ''],
    ['0', ''],
    ['0.0', ''],
    [null, ''],
    [98, '98%'],
    ['97.5', '97.5%'],
  ])('goodRate %j shows %j', (rate, text) => {
    // The number only decides whether anything shows; the text prints the value as received.
    expect(goodRateText({ goodRate: rate as number })).toBe(text)
  })

  it.each([
    [5, '5', true],
    ['07', 7, false],
    ['abc', 'abc', true],
    [null, 'null', false],
    [undefined, undefined, false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    // Ids match as text, so '07' and 7 differ, and null does not match the string 'null'.
    expect(sameId(a, b)).toBe(same)
  })

  it.each([
    ['12', 12],
    [3, 3],
    ['', 0],
    ['x', 0],
    [null, 0],
  ])('count %j is %i', (value, n) => {
    expect(count(value)).toBe(n)
    // Compared as strings, '12' would sort before '9'.
    expect(count('12') > count('9')).toBe(true)
  })

  it('splits picture addresses, ignoring empty parts', () => {
    expect(splitPics('a.png, b.png,,')).toEqual(['a.png', 'b.png'])
    expect(splitPics('')).toEqual([])
    expect(splitPics(undefined)).toEqual([])
  })

  it.each([
    ['a missing list', undefined, []],
    ['a list that is no list', { id: 1 }, []],
    ['entries that are no records', [null, 3, 'x', [], { id: 7, workerId: '9' }], [{ id: 7, workerId: '9' }]],
  ])('records of %s', (_n, list, expected) => {
    // An array is an object to typeof, yet must be dropped like the other non-records.
    expect(records({ id: 1, taskRecordList: list } as never)).toEqual(expected)
  })
})
