/*
 * Pins down the pure helpers behind a check sheet: step names and icons, sheets made from a
 * template or a stored record, labels of abnormal items, the request body and the check before
 * sending. Data goes in as plain objects and results are compared directly, so no page or platform
 * is needed. The last group starts from one complete sheet and spoils it case by case, which also
 * fixes the order in which problems are reported.
 */
import { describe, expect, it } from 'vitest'
import type { Checklist } from './record'
import { abnormalLabels, freshSheet, heldCategories, sendProblem, sheetBody, stepIcon, stepNames, withLabel, withoutLabel } from './sheet'

const category = (title: string, child: Checklist['child'] = []): Checklist => ({ ChecklistTitle: title, child })

describe('steps', () => {
  // The people step and the confirmation step are there even without categories, so a sheet has
  // its category count plus two steps.
  it.each([
    ['no category', [], ['人员车辆', '确认信息']],
    ['three categories', [category('外观'), category('制动'), category('设施')], ['人员车辆', '外观', '制动', '设施', '确认信息']],
  ])('%s', (_n, list, names) => {
    expect(stepNames(list)).toEqual(names)
  })

  it('the current step shows the plain icon, every other step the "_ac" one', () => {
    // Five steps stand for three categories: step 0 has icon 0, the last step icon 2 and those
    // between icon 1.
    const icons = (current: number) => [0, 1, 2, 3, 4].map((k) => stepIcon(k, current, 5).replace('gzpcpkg/', ''))
    expect(icons(0)).toEqual(['g_icon0.png', 'g_icon1_ac.png', 'g_icon1_ac.png', 'g_icon1_ac.png', 'g_icon2_ac.png'])
    expect(icons(2)).toEqual(['g_icon0_ac.png', 'g_icon1_ac.png', 'g_icon1.png', 'g_icon1_ac.png', 'g_icon2_ac.png'])
    expect(icons(4)).toEqual(['g_icon0_ac.png', 'g_icon1_ac.png', 'g_icon1_ac.png', 'g_icon1_ac.png', 'g_icon2.png'])
    // With a count of 2 there is no middle step, so step 1 is already the last one and takes icon
    // 2.
    expect([0, 1].map((k) => stepIcon(k, 1, 2))).toEqual(['gzpcpkg/g_icon0_ac.png', 'gzpcpkg/g_icon2.png'])
  })
})

describe('sheets', () => {
  it('a template becomes a clean sheet; extra fields stay', () => {
    // The answers left in the template must be reset: the old photo goes, IsAbnormal returns from
    // 2 to 1 and the remark is emptied. The null entry is dropped, and a category without `child`
    // gets an empty list.
    const list = freshSheet([
      { ID: 11, ChecklistTitle: '外观', child: [{ ID: 111, Photograph: 1, Picture: ['old'], IsAbnormal: 2, Remark: 'x', Extra: 'keep' }] },
      { ID: 12, ChecklistTitle: '制动' },
      null,
    ])
    expect(list).toEqual([
      { ID: 11, ChecklistTitle: '外观', child: [{ ID: 111, Photograph: 1, Picture: [], IsAbnormal: 1, Remark: '', Extra: 'keep' }] },
      { ID: 12, ChecklistTitle: '制动', child: [] },
    ])
    expect(freshSheet(null)).toEqual([])
  })

  it('a stored sheet keeps its values; missing photos and remarks become empty', () => {
    // Unlike in a fresh sheet, the stored photo and the abnormal mark 2 must survive.
    const list = heldCategories([{ child: [{ Picture: ['/a.png'], IsAbnormal: 2, Remark: 'r' }, { IsAbnormal: 1, Remark: null }] }])
    expect(list[0].child).toEqual([{ Picture: ['/a.png'], IsAbnormal: 2, Remark: 'r' }, { Picture: [], IsAbnormal: 1, Remark: '' }])
  })

  it('labels of a stored sheet come category after category, item after item', () => {
    const abnormal = { IsAbnormal: 2 }
    const normal = { IsAbnormal: 1 }
    // Places 1 and 9 of the array are abnormal. Labels count from 1, so they become "1.2" and
    // "1.10", in walking order and not sorted as text.
    const first = Array.from({ length: 10 }, (_, i) => (i === 1 || i === 9 ? abnormal : normal))
    expect(abnormalLabels([category('a', first), category('b', [normal, abnormal])])).toEqual(['1.2', '1.10', '2.2'])
  })

  it('labels added sort as text, once each; removing drops only that one', () => {
    let labels: string[] = []
    // Compared as text, "1.10" comes before "1.2" because "1" sorts before "2" at the third
    // character, and "10.1" comes before "2.1". The second "1.2" changes nothing.
    for (const l of ['2.1', '1.2', '10.1', '1.10', '1.2']) labels = withLabel(labels, l)
    expect(labels).toEqual(['1.10', '1.2', '10.1', '2.1'])
    expect(withoutLabel(labels, '1.2')).toEqual(['1.10', '10.1', '2.1'])
  })

  it('the body holds the one driver and vehicle and every item in one list, in order', () => {
    const driver = { Name: '张' }
    const vehicle = { PlateNumber: '皖A1' }
    const a = { InvestigationItemTitle: 'a', Picture: ['data:1'] }
    const b = { InvestigationItemTitle: 'b' }
    const c = { InvestigationItemTitle: 'c' }
    // Two categories with items a, b and c flatten into one list; the category titles do not go
    // into the body.
    const body = sheetBody({ gzid: '', gzdate: '2026-01-02 03:04:05', driver, vehicle, checkList: [category('x', [a, b]), category('y', [c])], SignUrl: '' })
    expect(body).toEqual({ ID: '', time: '2026-01-02 03:04:05', driverArr: [driver], vehicleArr: [vehicle], dataArr: [a, b, c], SignUrl: '' })
    expect(body.driverArr).toEqual([driver])
    // `toEqual` would also accept a copy; this requires the very same driver object.
    expect((body.driverArr as unknown[])[0]).toBe(driver)
  })
})

describe('before a sheet is sent', () => {
  // A sheet that passes every check. Its first item has Photograph and Description at 0, so its
  // empty photo list and remark are no problem; the other items have both at 1 and fill them in.
  const ready = {
    driver: { DriverLicenseType: 7 },
    vehicle: { PlateNumber: '皖A12345', PlateColor: 2 },
    checkList: [
      category('车辆外观', [
        { Photograph: 0, Description: 0, Picture: [], Remark: '' },
        { Photograph: 1, Description: 1, Picture: ['data:p'], Remark: '好' },
      ]),
      category('制动转向', [{ Photograph: 1, Description: 1, Picture: ['data:p'], Remark: '好' }]),
    ],
    SignUrl: 'data:image/png;base64,AA',
  }
  type Sheet = typeof ready
  // Both places count from 0 here while the messages count from 1, so `item(s, 0, 1)` is reported
  // as item 2 of the first category.
  const item = (s: Sheet, c: number, i: number) => s.checkList[c].child![i]

  // Rows that break two things at once fix the order: licence class, plate, colour, items by
  // category, signature. Within an item the photo comes before the remark. Colour 0 must pass, so
  // a missing colour cannot be recognised by a plain falsy test.
  it.each<[string, (s: Sheet) => void, string]>([
    ['nothing missing', () => {}, ''],
    ['no licence class', (s) => void (s.driver = {} as Sheet['driver']), '请选择驾驶人员驾驶证类型'],
    ['an empty licence class, before the plate', (s) => { s.driver.DriverLicenseType = '' as unknown as number; s.vehicle.PlateNumber = '' }, '请选择驾驶人员驾驶证类型'],
    ['no plate, before the colour', (s) => { s.vehicle = {} as Sheet['vehicle'] }, '请填写车牌号'],
    ['no colour', (s) => { s.vehicle.PlateColor = '' as unknown as number }, '请选择车牌颜色'],
    ['colour 0 is a colour', (s) => { s.vehicle.PlateColor = 0 }, ''],
    ['no photo nor remark: the photo first', (s) => { item(s, 0, 1).Picture = []; item(s, 0, 1).Remark = '' }, '请补充车辆外观第2项图片'],
    ['no remark', (s) => { item(s, 0, 1).Remark = '' }, '请补充车辆外观第2项备注'],
    ['numbers count within their category', (s) => { item(s, 1, 0).Picture = [] }, '请补充制动转向第1项图片'],
    ['an earlier category first', (s) => { item(s, 1, 0).Picture = []; item(s, 0, 1).Remark = '' }, '请补充车辆外观第2项备注'],
    ['an item before the signature', (s) => { item(s, 1, 0).Remark = ''; s.SignUrl = '' }, '请补充制动转向第1项备注'],
    ['no signature', (s) => { s.SignUrl = '' }, '请签名'],
    ['no category: the people, the vehicle and the signature only', (s) => { s.checkList = []; s.SignUrl = '' }, '请签名'],
  ])('%s', (_n, change, toast) => {
    // Each change edits the sheet in place, so without a deep copy one row's damage would carry
    // over into the next.
    const sheet = structuredClone(ready)
    change(sheet)
    expect(sendProblem(sheet)).toBe(toast)
  })
})
