/*
 * Checks the pure functions that turn a study record row into its texts, stamp picture and month
 * group. The tables concentrate on the fallbacks: unknown codes, empty dates, a plan without an
 * end and a score of zero.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { filTime, filType, groupByMonth, periodText, scoreText, stampOf, type StudyRecord } from './studyRecordTexts'
import { yearsBack } from '@/subpackageC/components/yearHeader/yearChoice'

describe('study record texts', () => {
  // Codes are looked up as text, so 1 and '1' give the same name. 2, 4 and undefined have no entry
  // and fall back to on-site training.
  it.each([
    [1, '线上培训'], [3, '现场+线上培训'], [6, '岗前培训'], [5, '上传培训报告'], [-1, '安全例会'], [-3, '专项培训'],
    [2, '现场培训'], [4, '现场培训'], [undefined, '现场培训'], ['1', '线上培训'],
  ])('mode %s is "%s"', (code, name) => {
    expect(filType(code)).toBe(name)
  })

  // Two replacements of the first "-" change just the date part; a third "-" stays, as in
  // "2026.03.06-extra".
  it.each([
    ['2026-03-06 10:00:00', '2026.03.06 10:00:00'],
    ['2026-03', '2026.03'],
    ['2026-03-06-extra', '2026.03.06-extra'],
    ['-', ''], ['', ''], [null, ''],
  ])('date %j reads %j', (text, shown) => {
    expect(filTime(text)).toBe(shown)
  })

  it.each([
    ['an end', '2026-01-03 08:00:00', '2026-01-31 23:59:59', '2026.01.03 08:00:00-2026.01.31 23:59:59'],
    ['no end', '2026-03-06 10:00:00', '-', '2026.03.06 10:00:00'],
    ['an empty end', '2026-03-06 10:00:00', '', '2026.03.06 10:00:00'],
  ])('the period with %s', (_name, TrainingPlanStartTime, TrainingPlanEndTime, shown) => {
    expect(periodText({ TrainingPlanStartTime, TrainingPlanEndTime })).toBe(shown)
  })

  // The comparison with zero is numeric, so the text '0' also reads "-", while 59.5 is shown
  // unrounded.
  it.each([[92, '92'], [0, '-'], ['', '-'], [null, '-'], ['0', '-'], [59.5, '59.5']])('score %j reads %j', (score, shown) => {
    expect(scoreText(score)).toBe(shown)
  })

  // 4 and -1 are not in the stamp table and take digit 7.
  it.each([[0, 1], [1, 8], [2, 5], [3, 9], [4, 7], [-1, 7]])('state %s has stamp s_o%s', (status, digit) => {
    expect(stampOf(status)).toBe(`${config.staticBase}vlqr_static/pages/study/s_o${digit}.png`)
  })

  it('groups rows by the month their plan started, in arrival order', () => {
    const row = (id: number, start: string) => ({ TrainingPlanID: id, TrainingPlanStartTime: start }) as StudyRecord
    // Row 3 joins the March group opened by row 1 although January came in between.
    const groups = groupByMonth([row(1, '2026-03-01'), row(2, '2026-01-05'), row(3, '2026-03-20'), row(4, '2026-01-02')])
    expect(groups.map((g) => [g.month, g.rows.map((r) => r.TrainingPlanID)])).toEqual([['2026-03', [1, 3]], ['2026-01', [2, 4]]])
  })

  it('offers this year and the years before it, newest first', () => {
    expect(yearsBack(new Date(2026, 0, 1), 5)).toEqual([2026, 2025, 2024, 2023, 2022])
  })
})
