/*
 * Checks the rules of the publishing form from the typed fields to the parameters sent: amount
 * checks, estimate, stored job type, task parameters and the address of a video's still frame.
 * Cases start from an empty set of fees or a complete fixed-price form and override only the
 * fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { amountError, estimate, readJobType, taskParams, validAmount, videoSnapshot, type PublishForm } from './publish'

/**
 * Every amount is empty, so a row fills in just the fields its fee type reads.
 */
const fees = { totalPrice: '', hours: '', hourPrice: '', workers: '', workerPrice: '' }

/**
 * Without overrides this is a fixed-price order of 100 with no place picked and no pictures or
 * video. The month in the date counts from 0, so 6 is July, which is why the sent time reads
 * 2025-07-09.
 */
function form(over: Partial<PublishForm> = {}): PublishForm {
  return {
    ...fees,
    feeType: 0,
    totalPrice: '100',
    longitude: null,
    latitude: null,
    workAddress: '',
    detailAddress: '',
    areaCode: '',
    workDemand: '搬运家具',
    appointmentTime: new Date(2025, 6, 9, 14, 40, 23),
    jobType: { title: '搬运工', id: 12 },
    pictures: [],
    video: '',
    ...over,
  }
}

describe('amount checks', () => {
  it.each([
    ['0', true],
    ['0.00', true],
    ['12.5', true],
    ['2.5', true],
    ['100', true],
    ['1.234', false],
    ['.', false],
    ['.5', false],
    ['5.', false],
    ['-1', false],
    ['+1', false],
    ['1e2', false],
    ['', false],
    [' ', false],
    [' 1', false],
    ['１２', false],
  ])('%j passes: %s', (text, ok) => {
    expect(validAmount(text)).toBe(ok)
  })

  // The price is checked before the quantity: with an empty hourPrice and hours 'x' the toast is
  // about the amount. Zero passes, and so does a fractional number of workers.
  it.each([
    [0, { totalPrice: 'x' }, '请输入有效金额'],
    [0, { totalPrice: '0' }, ''],
    [1, { hourPrice: '', hours: 'x' }, '请输入有效金额'],
    [1, { hourPrice: '30', hours: '' }, '请输入有效工时'],
    [1, { hourPrice: '30', hours: '2.5' }, ''],
    [2, { workerPrice: '1.001', workers: '3' }, '请输入有效金额'],
    [2, { workerPrice: '100', workers: '-3' }, '请输入有效人数'],
    [2, { workerPrice: '100', workers: '2.5' }, ''],
  ] as const)('fee type %i with %j gives %j', (type, f, toast) => {
    expect(amountError(type, { ...fees, ...f })).toBe(toast)
  })
})

describe('estimate', () => {
  // 2.5 × 33.33 lies just under 83.325 in binary and gives 83.32, while 0.5 × 0.25 is exactly
  // 0.125 and the tie goes up to 0.13.
  it.each([
    [1, { hours: '2.5', hourPrice: '33.33' }, '83.32'],
    [1, { hours: '0.5', hourPrice: '0.25' }, '0.13'],
    [1, { hours: '', hourPrice: '40' }, '0.00'],
    [2, { workers: '3', workerPrice: '' }, '0.00'],
    [2, { workers: '3', workerPrice: '120.5' }, '361.50'],
  ] as const)('fee type %i with %j is %s', (type, f, text) => {
    expect(estimate(type, { ...fees, ...f })).toBe(text)
  })
})

describe('job type from subInfo', () => {
  // Only a record gives a job type, so an array or a quoted text reads as null even though it
  // parses. A title that is an object becomes empty, and a numeric one becomes text.
  it.each([
    [JSON.stringify({ id: 3, title: '保洁', suggestedPrice: 35 }), { id: 3, title: '保洁', suggestedPrice: 35 }],
    [JSON.stringify({ title: '修水管' }), { title: '修水管' }],
    [JSON.stringify({ id: 4, title: { name: '保洁' } }), { id: 4, title: '' }],
    [JSON.stringify({ id: 5, title: 7 }), { id: 5, title: '7' }],
    [{ title: '已解析' }, { title: '已解析' }],
    ['', null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    [undefined, null],
  ])('%j reads as %j', (stored, expected) => {
    expect(readJobType(stored)).toEqual(expected)
  })
})

describe('task parameters', () => {
  it('sends a fixed price as typed, and the default area code when nothing was picked', () => {
    // The whole object is compared, so a picture, video, hours or workers value turning up here
    // would fail the test.
    expect(taskParams(form(), '440300')).toEqual({
      taskFeeType: 0,
      longitude: '',
      latitude: '',
      workAddress: '',
      detailAddress: '',
      areaCode: '440300',
      cityCode: '440300',
      workDemand: '搬运家具',
      appointmentTime: '2025-07-09 14:40:23',
      workTypeName: '搬运工',
      workTypeId: 12,
      price: '100',
      payMoney: '100',
    })
  })

  it('sends the picked place, pictures, video, and the product for hours', () => {
    const p = taskParams(
      form({
        feeType: 1,
        hours: '2.5',
        hourPrice: '33.33',
        longitude: 113.26,
        latitude: 23.13,
        workAddress: '广州市天河区体育西路',
        areaCode: '440106',
        pictures: ['https://f/a.png', 'https://f/b.png'],
        video: 'https://f/v.mp4',
        jobType: { title: '自定义活' },
      }),
      '440300',
    )
    // The city code is the first four digits of the area code plus '00', so 440106 gives 440100.
    // The price stays the hourly one; only payMoney is the product.
    expect(p).toMatchObject({ longitude: 113.26, latitude: 23.13, areaCode: '440106', cityCode: '440100', taskPic: 'https://f/a.png,https://f/b.png', taskVideo: 'https://f/v.mp4', price: '33.33', payMoney: '83.32', workHour: '2.5' })
    // toMatchObject ignores extra keys, so keys that must be absent need checks of their own. A
    // typed-in job has no id to send.
    expect(p).not.toHaveProperty('workTypeId')
    expect(p).not.toHaveProperty('peopleNum')
  })

  it('sends workers and the worker id for a per-person assign', () => {
    const p = taskParams(form({ feeType: 2, workers: '0.5', workerPrice: '0.25', workerId: '77' }), '440300')
    expect(p).toMatchObject({ taskFeeType: 2, price: '0.25', payMoney: '0.13', peopleNum: '0.5', workerId: '77' })
    expect(p).not.toHaveProperty('workHour')
    expect(p).not.toHaveProperty('taskPic')
  })

  it('makes the still frame from the address without its query', () => {
    // The address is cut at its first question mark, so 'x=1' does not reach the result.
    expect(videoSnapshot('https://f/v.mp4?x=1', 'small')).toBe('https://f/v.mp4?spm=brenz81&x-oss-process=video/snapshot,t_7000,f_jpg,w_80,h_80,m_fast,ar_h')
    expect(videoSnapshot('https://f/v.mp4', 'large')).toBe('https://f/v.mp4?spm=brenz81&x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast,ar_h')
  })
})
