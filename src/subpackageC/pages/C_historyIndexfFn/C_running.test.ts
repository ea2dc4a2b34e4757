import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import { decodeQueryValue } from '@/common/request'
import { splitUrl } from '@/app/routes'
import def from './C_running'
import detailDef from './C_detail'

let fake: FakePlatform
const flush = () => new Promise((r) => setTimeout(r, 0))
const DETAIL = '/subpackageC/pages/C_historyIndexfFn/C_detail?id=3'

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.on('Ewaybill/complete-ewaybill', { body: { code: 200, data: null } })
})

async function open(view: unknown = { Carrier: 'A&B运输', CarrierLicense: 'L=1', CarrierPhone: '0551', STime: '2022-07-05 08:00:00', driverArr: [{ Name: '张', PhoneNumber: '1' }, { Name: '李', PhoneNumber: '2' }] }) {
  fake.http.on('Ewaybill/show-ewaybill', { body: { code: 200, data: view } })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_running', query: { id: '3' } })
  await page.load()
  await flush()
  return page
}

describe('running waybill', () => {
  it('loads the card; missing crew lists are empty; the day in its short form', async () => {
    const page = await open()
    expect(fake.http.requestsTo('Ewaybill/show-ewaybill').map((r) => r.body)).toEqual([{ id: '3' }])
    expect(page.model.data.ydInfo.escortArr).toEqual([])
    expect(page.model.data.ydInfo.driverArr.map((p) => `${p.Name} ${p.PhoneNumber}`)).toEqual(['张 1', '李 2'])
    expect(page.model.startDay()).toBe('2022.07.05')
  })

  it('a refused card stays empty and the buttons still use the query id', async () => {
    const page = await open(null)
    fake.http.on('Ewaybill/show-ewaybill', { body: { code: 500, msg: '' } })
    const again = createTestPage(def, { platform: fake, query: { id: '3' } })
    await again.load()
    await flush()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['初始化失败'])
    expect(again.model.data.ydInfo).toEqual({ driverArr: [], escortArr: [] })
    await again.model.openDetail()
    expect(again.nav.calls).toEqual([{ op: 'openPage', url: DETAIL }])
    expect(page.model.data.ydInfo.driverArr).toEqual([])
  })

  it('opens the carrier form read-only with its texts encoded', async () => {
    const page = await open()
    await page.model.openCarrier()
    const call = page.nav.calls[0] as { url: string }
    const { path, query } = splitUrl(call.url)
    expect(path).toBe('subpackageC/pages/C_historyIndexfFn/C_carriageUnit')
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))).toEqual({ Carrier: 'A&B运输', CarrierLicense: 'L=1', CarrierPhone: '0551', readonly: '1' })
  })

  it.each([
    ['cancelled', 'cancel', [], [], []],
    ['confirmed', 'confirm', [{ id: '3' }], ['运单完成'], [{ op: 'replacePage', url: DETAIL }]],
  ] as const)('completion %s', async (_name, answer, bodies, toasts, calls) => {
    const page = await open()
    fake.ui.answerModal(answer)
    await page.model.completeYd()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定完成本运单吗？'])
    expect(fake.http.requestsTo('Ewaybill/complete-ewaybill').map((r) => r.body)).toEqual(bodies)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.nav.calls).toEqual(calls)
    expect(page.model.data.canClick).toBe(true)
  })

  it('"运单完成" is still on screen once the detail that replaced the card has loaded', async () => {
    fake.http.on('Ewaybill/get-ewaybill-detail', { body: { code: 200, data: { EWaybillID: 3, Status: 4, sign: [] } } })
    const page = await open()
    await page.model.completeYd()
    const [call] = page.nav.calls
    const next = createTestPage(detailDef, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_detail', query: splitUrl('url' in call ? call.url : '').query })
    await next.load()
    await flush()
    expect(fake.http.requestsTo('Ewaybill/get-ewaybill-detail').map((r) => r.body)).toEqual([{ id: '3' }])
    expect(fake.ui.loadingHistory.at(-2)).toMatchObject({ title: '加载中' })
    expect(fake.ui.toast?.title).toBe('运单完成')
  })

  it('a refused completion keeps the page', async () => {
    fake.http.on('Ewaybill/complete-ewaybill', { body: { code: 500, msg: '不在运输中' } })
    const page = await open()
    await page.model.completeYd()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['不在运输中'])
    expect(page.nav.calls).toEqual([])
  })
})
