/*
 * Drives the detail page's model without a view: how a sheet's status decides label, editing and
 * reason, what an incomplete sheet turns into, and what remains after a refused load. The helper
 * registers a reply, loads the page with an id and waits until the reply is handled. Results are
 * read through the model's functions and the recorded navigation calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './yh_detail'

const PATH = 'open/vehicle/get-vehicle-troubleshooting-detail'
let fake: FakePlatform
/**
 * onLoad does not hand back getDetail's promise, so the tests wait one timer turn for the reply to
 * be taken in.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Has no Status on purpose; each status case adds its own.
 */
const SHEET = {
  ID: 12, CreateTime: '2026-03-04 09:10:11', RejectReason: '照片不清晰', SignUrl: '/s.png',
  driver: { Name: '张建国' }, vehicle: { PlateNumber: '皖A12345' },
  values: [{ ChecklistTitle: '车辆外观', hotRed: 1, child: [] }],
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
})

async function open(reply: object, id = '12') {
  fake.http.on(PATH, { body: reply })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yh_detail', query: { id } })
  await page.load()
  await flush()
  return page
}

describe('check detail by status', () => {
  // 3 and '3' must act alike, as the status is compared by sameCode. Status 3 opens the sheet with
  // type=edit, 4 opens it without, and the unknown 7 gets an empty label and no editing.
  it.each<[unknown, string, boolean, boolean, string | null]>([
    [1, '审核中', false, false, null],
    [2, '审核通过', false, false, null],
    [3, '异常', true, true, '/subpackageC/pages/yhpckg_add/yhpckg_add?id=12&type=edit'],
    ['3', '异常', true, true, '/subpackageC/pages/yhpckg_add/yhpckg_add?id=12&type=edit'],
    [4, '休息', true, false, '/subpackageC/pages/yhpckg_add/yhpckg_add?id=12'],
    [7, '', false, false, null],
  ])('Status %j: label %j, 修改 %s, reason %s', async (Status, label, edit, reason, url) => {
    const page = await open({ code: 200, data: { ...SHEET, Status } })
    expect(fake.http.requestsTo(PATH).map((r) => r.body)).toEqual([{ ID: '12' }])
    expect([page.model.statusText(), page.model.canEdit(), page.model.showReason()]).toEqual([label, edit, reason])
    expect(page.model.sentTime()).toBe('2026.03.04 09:10')
    // Called for every status: where editing is not allowed, goEdit resolves without opening
    // anything, so the call list stays empty.
    await page.model.goEdit()
    expect(page.nav.calls).toEqual(url ? [{ op: 'openPage', url }] : [])
  })

  it('a sheet without driver, vehicle, values or time leaves them empty', async () => {
    const page = await open({ code: 200, data: { ID: 12, Status: 2 } })
    expect(page.model.data).toMatchObject({ driver: {}, vehicle: {}, checkList: [] })
    expect(page.model.sentTime()).toBe('')
  })

  it.each([
    [{ code: 404, msg: '排查表不存在' }, '排查表不存在'],
    [{ code: 500, msg: '' }, '初始化失败'],
  ])('a refused load toasts and stays empty, its rows still open the forms', async (reply, toast) => {
    const page = await open(reply)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect([page.model.statusText(), page.model.canEdit(), page.model.sentTime()]).toEqual(['', false, ''])
    // Awaited one by one, because a call made while another page is opening is ignored.
    await page.model.goDriver()
    await page.model.goCar()
    // The list is empty here, yet index 1 still opens the category page: goItem passes the index
    // on without testing it.
    await page.model.goItem(1)
    expect(page.nav.calls.map((c) => (c as { url: string }).url)).toEqual([
      '/subpackageC/pages/yhpckg_add/yh_driver?readonly=1',
      '/subpackageC/pages/yhpckg_add/yh_car?readonly=1',
      '/subpackageC/pages/yhpckg_add/yh_detail_item?index=1',
    ])
  })
})
