/*
 * Tests the purchase rules as plain functions, then runs placeOrder against a fake platform. For
 * an order, one scripted HTTP reply and, where a sheet should open, one scripted requestPayment
 * answer go in; the outcome, the number of sheet calls, the last modal and the loading indicator
 * are read back. The fake is rebuilt before each order test, so scripted replies and recorded
 * calls don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { yuanText } from '@/common/money'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import { deadlinePassed, pickPayInfo, placeOrder, PRE_STUDY_NOTICE_HTML, windowRefusal } from './modulePurchase'

describe('module purchase rules', () => {
  // Months count from 0, so this is 5 March 2026, a minute before midnight. The deadline
  // '2026-03-05' compares 20260305 > 20260305 and has not passed, however late in the day it is.
  const TODAY = new Date(2026, 2, 5, 23, 59, 0)
  // The last two texts don't start with a date, so dayNumber gives null and the deadline counts as
  // not passed.
  it.each([
    ['2026-03-04', true],
    ['2026-03-05', false],
    ['2026.3.5 08:00', false],
    ['2026-03-06', false],
    ['2025.12.31', true],
    ['', false],
    ['长期有效', false],
  ])('deadline %s passed: %s', (d, passed) => expect(deadlinePassed(d, TODAY)).toBe(passed))

  // A missing status turns into NaN, which is neither 1 nor 2, and so reads as not begun.
  it.each([
    [1, null],
    [2, '专项时间已过'],
    [0, '专项时间未到'],
    [undefined, '专项时间未到'],
  ])('window %s', (s, text) => expect(windowRefusal(s)).toBe(text))

  it.each([
    [990, '9.9'],
    ['990', '9.9'],
    [1000, '10'],
    [1, '0.01'],
    [0, '0'],
    [null, '0'],
    ['abc', '0'],
  ])('%s fen reads %s yuan', (fen, text) => expect(yuanText(fen)).toBe(text))

  it('the class-hour order keeps its parameters in pay_info and its refusal in msg', () => {
    expect(pickPayInfo({ ThirdPayInfo: { pay_info: { a: 1 }, msg: '' } })).toEqual({ params: { a: 1 }, missing: '' })
    expect(pickPayInfo({ ThirdPayInfo: { msg: '已售罄' } })).toEqual({ params: undefined, missing: '已售罄' })
    // With no reply data the refusal text is empty, which makes placeOrder fall back to its own
    // "获取订单失败".
    expect(pickPayInfo(null)).toEqual({ params: undefined, missing: '' })
  })

  it('the notice has three lines and names no publisher', () => {
    expect(PRE_STUDY_NOTICE_HTML.match(/<p>/g)).toHaveLength(3)
    expect(PRE_STUDY_NOTICE_HTML).not.toMatch(/出版社/)
  })
})

describe('an order and what the server asks', () => {
  let fake: FakePlatform
  beforeEach(() => {
    setActivePinia(createPinia())
    fake = createFakePlatform()
  })
  const PARAMS = { prepayid: 'wx900', sign: 's' }

  // Columns after the name: listed free, reply body, sheet answer (null scripts none), outcome,
  // sheets opened, text of the last modal.
  it.each([
    ['listed free, no payment asked', true, { code: 200, msg: '', data: { OrderID: 9, ThirdPayInfo: null } }, null, 'bought', 0, undefined],
    ['listed free, but the price changed: paid in the sheet', true, { code: 200, msg: '', data: { OrderID: 9, ThirdPayInfo: PARAMS } }, { ok: true as const }, 'bought', 1, undefined],
    ['listed free, but the price changed: the sheet cancelled', true, { code: 200, msg: '', data: { OrderID: 9, ThirdPayInfo: PARAMS } }, { cancelled: true as const }, 'unpaid', 1, undefined],
    ['listed free, refused', true, { code: 400, msg: '学习时间已过', data: null }, null, 'refused', 0, '学习时间已过'],
    ['listed free, refused without text', true, { code: 500, msg: '', data: null }, null, 'refused', 0, '获取订单失败'],
    ['priced, paid', false, { code: 200, msg: '', data: { OrderID: 9, ThirdPayInfo: PARAMS } }, { ok: true as const }, 'bought', 1, undefined],
    ['priced, no parameters', false, { code: 200, msg: '', data: { OrderID: 9, ThirdPayInfo: null } }, null, 'refused', 0, '获取订单失败'],
  ])('%s', async (_name, free, body, sheet, outcome, sheets, modal) => {
    const page = createTestPage(definePage(() => ({ data: {} })), { platform: fake })
    fake.http.on('training/special_pay', { body })
    if (sheet) fake.wechat.answer('requestPayment', sheet)
    expect(await placeOrder(page.ctx, { url: 'training/special_pay', data: { Type: 16 }, free })).toBe(outcome)
    expect(fake.wechat.callsOf('requestPayment')).toHaveLength(sheets)
    // With no modal shown, at(-1) is undefined. The 'bought' and 'unpaid' rows thus also prove
    // that placeOrder leaves those dialogs to its caller.
    expect(fake.ui.modals.at(-1)?.content).toBe(modal)
    expect(fake.ui.loading).toBeNull()
  })
})
