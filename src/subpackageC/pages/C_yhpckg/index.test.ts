/*
 * Drives the entry page's model without a view: what it makes of the server's situation reply, and
 * where its dialog answers and buttons lead. Each test gets a new store that already holds old
 * defaults, and a new fake platform. The helper registers the reply first, then loads the page and
 * waits for the reply to be handled. After that the tests read the page data, the store, the
 * toasts, the requests and the navigation calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './index'

const PATH = 'open/vehicle/condition-vehicle-troubleshooting'
const SHEET = '/subpackageC/pages/yhpckg_add/yhpckg_add'
let fake: FakePlatform
/**
 * onLoad starts initPage without returning its promise, so awaiting load is not enough; a zero
 * timeout lets the pending promise steps run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const DRIVER = { Name: '张建国', TraineeID: 1001 }
const VEHICLE = { PlateNumber: '皖A12345', PlateColor: 2 }

beforeEach(() => {
  setActivePinia(createPinia())
  // The old driver and vehicle make three outcomes distinguishable: replaced by the reply, cleared
  // to null, or left alone after a refusal.
  useAppStore().commitSimples({ AccessToken: 'tok', gzdriver: { Name: '旧' }, gzcar: { PlateNumber: '旧' } })
  fake = createFakePlatform()
})

async function open(reply: object) {
  fake.http.on(PATH, { body: reply })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_yhpckg/index' })
  await page.load()
  await flush()
  return page
}

describe('check situation', () => {
  // Only the number 1 among these cases counts as set; the text "1" does not. The reply carries ID
  // 77 in every case, yet listid stays empty unless the offer is made.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['0', 0, false],
    ['missing', undefined, false],
    ['the text "1"', '1', false],
  ])('isFinished %s: continue offered %s', async (_n, isFinished, offered) => {
    const page = await open({ code: 200, data: { isFinished, ID: 77, AbnormalID: '', driver: DRIVER, vehicle: VEHICLE } })
    expect(page.model.data.showModal).toBe(offered)
    expect(page.model.data.listid).toBe(offered ? 77 : '')
    expect(fake.http.requestsTo(PATH).map((r) => r.body)).toEqual([{}])
  })

  it('takes the sent-back sheet and commits the defaults; missing defaults clear them', async () => {
    const page = await open({ code: 200, data: { isFinished: 0, AbnormalID: 9, AbnormalCreateTime: '2026-03-01 08:00:00', driver: DRIVER, vehicle: VEHICLE } })
    expect(page.model.data).toMatchObject({ AbnormalID: 9, AbnormalCreateTime: '2026-03-01 08:00:00' })
    expect(useAppStore()).toMatchObject({ gzdriver: DRIVER, gzcar: VEHICLE })
    // A second page on the same store: its reply has no driver or vehicle, so the defaults
    // committed by the first page must become null, not linger.
    await open({ code: 200, data: { isFinished: 0, AbnormalID: '' } })
    expect(useAppStore()).toMatchObject({ gzdriver: null, gzcar: null })
  })

  it.each([
    ['its message', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['初始化失败 when empty', { code: 500, msg: '' }, '初始化失败'],
  ])('a refused situation toasts %s and changes nothing', async (_n, reply, toast) => {
    const page = await open(reply)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(page.model.data).toMatchObject({ showModal: false, AbnormalID: '' })
    // A refused reply returns before commitSimples, so the old defaults survive; clearing belongs
    // to an accepted reply only.
    expect(useAppStore()).toMatchObject({ gzdriver: { Name: '旧' }, gzcar: { PlateNumber: '旧' } })
  })

  it('shows the continue dialog once per opening, not again when shown again', async () => {
    const page = await open({ code: 200, data: { isFinished: 1, ID: 77 } })
    page.model.declineSheet()
    page.hide()
    // Showing the page again must not ask the server: the situation is fetched in onLoad alone, so
    // the request count stays at 1 and the declined dialog stays closed.
    await page.show()
    await flush()
    expect(page.model.data.showModal).toBe(false)
    expect(fake.http.requestsTo(PATH)).toHaveLength(1)
  })
})

describe('the continue dialog and the buttons', () => {
  it('"是" continues the resting sheet from the entry', async () => {
    const page = await open({ code: 200, data: { isFinished: 1, ID: 77 } })
    await page.model.continueSheet()
    expect(page.model.data.showModal).toBe(false)
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: `${SHEET}?id=77&frompage=index` }])
  })

  it('"否" and then "开始检查" starts a new sheet although one rests', async () => {
    const page = await open({ code: 200, data: { isFinished: 1, ID: 77 } })
    page.model.declineSheet()
    // Each call is awaited because open ignores a tap while canClick is false; started together,
    // the second would be dropped.
    await page.model.goStart()
    await page.model.goHistory()
    // The new sheet's address has no id although sheet 77 rests, which is what separates a fresh
    // start from continuing.
    expect(page.nav.calls).toEqual([
      { op: 'openPage', url: SHEET },
      { op: 'openPage', url: '/subpackageC/pages/C_history/C_yhpc_history' },
    ])
    expect(page.model.data.canClick).toBe(true)
  })
})
