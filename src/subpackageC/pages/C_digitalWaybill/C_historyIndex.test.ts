/*
 * Follows the waybill form from opening to the step after a submit: new, loaded by id, or failed
 * to load. open() sets the detail reply, creates the page with an optional page below it and waits
 * for the unawaited load. Submit tests then fill the signature, send, and check the chosen path,
 * the modals in order and where "是" and "否" lead. The store starts without company or vehicle, so
 * defaults appear only where a test commits them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import type { PageModel } from '@/host/types'
import def from './C_historyIndex'

let fake: FakePlatform
let store: AppStore
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Holds two traps: an old signature that must not be carried over, and a tank number with "&" that
 * must survive a query string.
 */
const DETAIL = { EWaybillID: 7, Status: 0, STime: '2024-03-09 00:00:00', sid: '340102', eid: '340202', Departure: '甲区', destination: '乙区', SAddress: '一号', EAddress: '二号', Carrier: '运输公司', driverArr: [{ TraineeID: 1001, Name: '张' }], PlateNumber: '皖A12345', TankNo: 'A&B', Consignor: '化工', GoodsName: '液化气', SignUrl: 'old-sign', IsCityWide: 0 }

beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  store.commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
})

/**
 * A null detail makes the server refuse the load; `previous` becomes the page that the form finds
 * below itself.
 */
async function open(query: Record<string, string> = {}, detail: Record<string, unknown> | null = DETAIL, previous?: PageModel) {
  fake.http.on('Ewaybill/get-ewaybill-detail', { body: detail ? { code: 200, data: detail } : { code: 500, msg: '' } })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_digitalWaybill/C_historyIndex', query, previous })
  await page.load()
  await flush()
  return page
}

describe('opening', () => {
  it('a new waybill from null defaults is empty; set defaults fill carrier and vehicle', async () => {
    const empty = await open()
    expect(empty.model.data).toMatchObject({ Carrier: '', PlateNumber: '', PlateColor: '', EWaybillID: null, Status: null })
    store.commitSimples({ company: { Name: '运输公司', License: 'L', PhoneNumber: '0551' }, car: { PlateNumber: '皖A12345', PlateColor: 2 } })
    const filled = await open()
    expect(filled.model.data).toMatchObject({ Carrier: '运输公司', CarrierPhone: '0551', PlateNumber: '皖A12345', PlateColor: 2 })
    // Counts both openings above: without an id no detail is requested.
    expect(fake.http.requestsTo('Ewaybill/get-ewaybill-detail')).toHaveLength(0)
  })

  it('a loaded waybill: fields, date and rows, but no signature', async () => {
    const page = await open({ id: '7' })
    // Rows join area and address, 甲区 + 一号. SignUrl is empty although the detail has one.
    expect(page.model.data).toMatchObject({ Status: 0, sRow: '甲区一号', eRow: '乙区二号', SignUrl: '', TankNo: 'A&B', sAreaName: '甲区' })
    expect(page.model.data.dateText).toBe('2024.03.09  周六')
  })
})

describe('submit', () => {
  // The loaded Status picks the path: 0 changes the waybill, 4 and 5 send a new one.
  it.each([
    ['state 0 edits in place', { ...DETAIL, Status: 0 }, 'Ewaybill/edit-ewaybill', '确定修改本订单吗？'],
    ['state 4 adds a copy', { ...DETAIL, Status: 4 }, 'Ewaybill/add-ewaybill', '确定添加订单吗？'],
    ['state 5 adds a copy', { ...DETAIL, Status: 5 }, 'Ewaybill/add-ewaybill', '确定添加订单吗？'],
  ])('%s and goes back to the reloaded detail on 否', async (_n, detail, path, question) => {
    fake.http.on(path, { body: { code: 200, data: 99 } })
    // Plays the detail page under the form: submit writes the new id into its data and calls its
    // initPage.
    const below = { data: reactive<Record<string, unknown>>({ EWaybillID: 7 }), initPage: vi.fn() }
    const page = await open({ id: '7' }, detail, below as unknown as PageModel)
    await page.model.submit()
    // The loaded waybill came without its signature, so the first submit stops before the
    // question.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请签名'])
    page.model.data.SignUrl = 'data:image/png;base64,AA'
    await page.model.submit()
    expect(fake.ui.modals.map((m) => m.content)).toEqual([question, '提交成功'])
    expect(fake.http.requestsTo(path)).toHaveLength(1)
    // 99 is the id from the reply; the page below held 7.
    expect(below.data.EWaybillID).toBe(99)
    expect(below.initPage).toHaveBeenCalled()
    await page.model.followNo()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  // Without an id at opening there is no detail page below to return to, so both answers replace
  // the form.
  it.each([
    ['是', 'followYes', { op: 'replacePage', url: '/subpackageC/pages/C_yhpckg/index' }],
    ['否', 'followNo', { op: 'replacePage', url: '/subpackageC/pages/C_historyIndexfFn/C_detail?id=99' }],
  ] as const)('a new waybill: %s', async (_n, handler, call) => {
    fake.http.on('Ewaybill/add-ewaybill', { body: { code: 200, data: 99 } })
    const page = await open()
    // DETAIL brings EWaybillID 7 along; the address with id=99 shows that the reply's id
    // overwrites it.
    Object.assign(page.model.data, { ...DETAIL, Status: null, SignUrl: 'data:image/png;base64,AA' })
    await page.model.submit()
    expect(page.model.data.showFollow).toBe(true)
    await page.model[handler]()
    expect(page.nav.calls).toEqual([call])
  })

  it('a failed load then adds; a refused submit keeps the fields', async () => {
    fake.http.on('Ewaybill/add-ewaybill', { body: { code: 500, msg: '' } })
    const page = await open({ id: '7' }, null)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['初始化失败'])
    // Status null stands for the failed load: the form adds a waybill even though EWaybillID is 7.
    Object.assign(page.model.data, { ...DETAIL, Status: null, SignUrl: 'data:image/png;base64,AA' })
    fake.ui.answerModal('confirm')
    await page.model.submit()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定添加订单吗？', '提交失败'])
    expect(page.model.data.GoodsName).toBe('液化气')
    // The lock is free again after the refusal, so the user can submit once more with the same
    // fields.
    expect(page.model.data.canClick).toBe(true)
  })
})

it('the vehicle form gets its texts encoded', async () => {
  const page = await open({ id: '7' })
  await page.model.openCar()
  // Unencoded, the value would end at "A" and "B" would start another parameter.
  expect((page.nav.calls[0] as { url: string }).url).toContain('TankNo=A%26B')
})
