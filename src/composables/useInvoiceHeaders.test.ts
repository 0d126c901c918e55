/*
 * Pins down the rules for invoice headers: which message a bad field gives, how a loaded record
 * becomes form texts and goes back to what is saved, and how its type is labelled. The functions
 * are called directly with plain objects, mostly from tables of cases. An empty string from
 * headerProblem means the header passes. The enterprise cases and the first save case spread one
 * shared valid company into new objects, so no case affects another.
 */
import { describe, expect, it } from 'vitest'
import { headerProblem, headerToForm, headerToSave, manageKindLabel, selectKindLabel } from './useInvoiceHeaders'
import type { InvoiceHeader } from '@/records/types'

/**
 * Passes every enterprise check, with a tax id of 18 characters and an account of 15 digits, so a
 * failing case below fails through its patch alone.
 */
const COMPANY: InvoiceHeader = {
  name: '深圳市鹏程建筑劳务有限公司',
  email: 'finance@pengcheng.com',
  taxId: '91440300MA5F8K2X3Q',
  bank: '招商银行深圳分行',
  bankNumber: '755912345678901',
  phone: '0755-86001234',
  address: '深圳市南山区科技园南区8栋',
}

describe('header checks', () => {
  // The refused addresses each break one rule: 'a' is too short before the @, '_ab' starts with an
  // underscore, 'zhang.san' has a dot, 'mail.qq.com' has an extra domain part, and the endings 'c'
  // and 'company' are too short and too long.
  it.each([
    ['ab@qq.com', ''],
    ['a_b-c@163.com', ''],
    ['a@qq.com', '电子邮箱格式不正确'],
    ['_ab@qq.com', '电子邮箱格式不正确'],
    ['zhang.san@qq.com', '电子邮箱格式不正确'],
    ['ab@mail.qq.com', '电子邮箱格式不正确'],
    ['ab@qq.c', '电子邮箱格式不正确'],
    ['ab@qq.company', '电子邮箱格式不正确'],
    [' ab@qq.com', '电子邮箱格式不正确'],
    ['', '电子邮箱格式不正确'],
  ])('e-mail %j → %j (person kind)', (email, problem) => {
    expect(headerProblem({ name: '', email }, 'person')).toBe(problem)
  })

  // Tax ids of 15, 17, 18 and 20 characters pass, while 16 and 19 fail. Accounts run from 10 to 30
  // digits; '0559123456' has 10, so only its leading 0 can be the cause.
  it.each([
    ['a good enterprise header', {}, ''],
    ['tax id of 15', { taxId: 'A'.repeat(15) }, ''],
    ['tax id of 17', { taxId: '1'.repeat(17) }, ''],
    ['tax id of 20', { taxId: 'Z9'.repeat(10) }, ''],
    ['tax id of 16', { taxId: 'A'.repeat(16) }, '税号格式不正确'],
    ['tax id of 19', { taxId: 'A'.repeat(19) }, '税号格式不正确'],
    ['tax id in lower case', { taxId: '91440300ma5f8k2x3q' }, '税号格式不正确'],
    ['no bank', { bank: '' }, '开户银行不能为空'],
    ['no account', { bankNumber: '' }, '银行账号不能为空'],
    ['account starting with 0', { bankNumber: '0559123456' }, '银行账号格式不正确'],
    ['account of 9 digits', { bankNumber: '123456789' }, '银行账号格式不正确'],
    ['account of 10 digits', { bankNumber: '1234567890' }, ''],
    ['account of 30 digits', { bankNumber: '1' + '0'.repeat(29) }, ''],
    ['account of 31 digits', { bankNumber: '1' + '0'.repeat(30) }, '银行账号格式不正确'],
    ['no address', { address: '' }, '注册地址不能为空'],
    ['no phone', { phone: '' }, '注册电话不能为空'],
    ['checks in order: e-mail before tax id', { email: 'x', taxId: '' }, '电子邮箱格式不正确'],
    ['checks in order: address before phone', { address: '', phone: '' }, '注册地址不能为空'],
    ['an empty name goes through', { name: '' }, ''],
  ])('enterprise: %s', (_name, patch, problem) => {
    expect(headerProblem({ ...COMPANY, ...patch }, 'enterprise')).toBe(problem)
  })

  it('a person header skips the enterprise checks', () => {
    expect(headerProblem({ email: 'ab@qq.com', taxId: 'bad', bankNumber: '0' }, 'person')).toBe('')
  })
})

describe('what is saved', () => {
  it('drops the bookkeeping, sends type as a number and keeps every other field, hidden ones too', () => {
    // The form says type '1', yet saving as a person gives 0: the kind argument decides. The
    // form's id 9 is dropped too, and the id sent comes from the third argument, with none for ''.
    const form = { ...COMPANY, id: 9, type: '1', create_time: 'x', update_time: 'y', remark: '财务部' }
    expect(headerToSave(form, 'person', '')).toEqual({ ...COMPANY, type: 0, remark: '财务部' })
    expect(headerToSave(form, 'enterprise', '9')).toEqual({ ...COMPANY, type: 1, remark: '财务部', id: '9' })
  })

  // Each row lists the value as loaded, as shown in the form, and as sent. An untouched value goes
  // back in its original form, so null does not turn into '' nor a number into text; a typed value
  // goes out as text.
  it.each([
    ['null, untouched', { taxId: null }, { taxId: '' }, { taxId: null }],
    ['a number, untouched', { phone: 75586001234 }, { phone: '75586001234' }, { phone: 75586001234 }],
    ['a record, untouched', { address: { line: 1 } }, { address: '' }, { address: { line: 1 } }],
    ['null, typed in', { taxId: null }, { taxId: 'ABC' }, { taxId: 'ABC' }],
    ['a number, typed in', { phone: 75586001234 }, { phone: '0755' }, { phone: '0755' }],
    ['absent, left empty', {}, { bank: '' }, { bank: '' }],
  ])('a row whose value came as %s', (_n, came, shown, sent) => {
    // The loaded record is also passed as the fourth argument, to tell an untouched field from an
    // edited one.
    const loaded = { id: 9, type: '0', ...came }
    expect(headerToSave({ ...loaded, ...shown }, 'person', '9', loaded)).toEqual({ type: 0, id: '9', ...sent })
  })

  it('the form shows each row as a text and keeps every other field as it came', () => {
    // Name and phone become texts, but remark stays null because it is not a form row. Rows
    // missing from the record, such as email, are not added as ''.
    expect(headerToForm({ id: 9, type: '0', name: null, phone: 75586001234, remark: null })).toEqual({ id: 9, type: '0', name: '', phone: '75586001234', remark: null })
  })

  // Both '0' and 0 mean a person; a missing type is labelled as an enterprise.
  it.each([
    ['0', '个人或非企业单位', '个人/非企业单位'],
    [0, '个人或非企业单位', '个人/非企业单位'],
    ['1', '企业单位', '企业'],
    [undefined, '企业单位', '企业'],
  ])('type %j is labelled %s on the list and %s on the choice', (type, manage, select) => {
    expect(manageKindLabel({ type })).toBe(manage)
    expect(selectKindLabel({ type })).toBe(select)
  })
})
