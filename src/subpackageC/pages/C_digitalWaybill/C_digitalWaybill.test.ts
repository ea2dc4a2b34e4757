/*
 * Checks how the e-waybill entry page turns the server's situation into a dialog, a forward or
 * stored defaults, and how its history step behaves while requests are pending. open() answers the
 * situation request and flushes, because the page starts that request without awaiting it. The
 * store is filled with old values first, so a test can tell kept values from overwritten ones. The
 * last two tables cover the header's height functions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import type { NavResult } from '@/host/types'
import { belowNavHeader, navTop } from '@/subpackageC/components/navHeader/navHeader'
import def from './C_digitalWaybill'

const ROUTE = 'subpackageC/pages/C_digitalWaybill/C_digitalWaybill'
const HISTORY = '/subpackageC/pages/C_history/C_history'
/**
 * Held in the store before the page opens, under the store's names: driver, escort, company, car.
 */
const OLD = { driver: { Name: '旧' }, escort: { Name: '旧押' }, company: { Name: '旧公司' }, car: { PlateNumber: '皖A00000' } }
/**
 * As the server sends them; driverArr and escortArr end up as driver and escort in the store.
 */
const DEFAULTS = { driverArr: { Name: '张建国' }, escortArr: { Name: '刘国华' }, company: { Name: '运输公司' }, car: { PlateNumber: '皖A12345' } }

let fake: FakePlatform
let store: AppStore
/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved replies
 * run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  store.commitSimples({ AccessToken: 'tok', ...OLD })
  fake = createFakePlatform()
  // Accepts the rejection update by default; the pending and refused cases register their own
  // reply over it.
  fake.http.on('Ewaybill/update-show-reject-status', { body: { code: 200, data: null } })
})

async function open(situation: Record<string, unknown> | { code: number; msg: string }) {
  // A situation holding `code` is taken as the whole reply, for refusals; otherwise it is wrapped
  // as a 200 reply.
  fake.http.on('Ewaybill/condition-ewaybill', { body: 'code' in situation ? situation : { code: 200, data: situation } })
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  await flush()
  return page
}

describe('the situation', () => {
  // The rejection wins over the transport: with both flags set the dialog opens and no page does.
  // Flags have to be the number 1; "1" does nothing.
  it.each([
    ['a rejection with a transport: the dialog, no forward', { isReject: 1, isTransport: 1, EWaybillID: 3 }, true, []],
    ['a transport alone: the running waybill', { isReject: 0, isTransport: 1, EWaybillID: 3 }, false, ['/subpackageC/pages/C_historyIndexfFn/C_running?id=3']],
    ['flags sent as text count as not set', { isReject: '1', isTransport: '1', EWaybillID: 3 }, false, []],
    ['nothing pending', { isReject: 0, isTransport: 0 }, false, []],
  ])('%s', async (_name, situation, dialog, opened) => {
    const page = await open(situation)
    expect(page.model.data.showtips).toBe(dialog)
    expect(page.nav.calls.map((c) => ('url' in c ? c.url : c.op))).toEqual(opened)
    expect(fake.http.requestsTo('Ewaybill/condition-ewaybill').map((r) => r.body)).toEqual([{}])
    // The null entry is the hiding, so the loading sign was shown once and taken away.
    expect(fake.ui.loadingHistory).toEqual([{ title: '加载中' }, null])
  })

  // The store takes all four defaults or none, depending on isExist being the number 1.
  it.each([
    ['isExist 1 writes the four defaults together', { isExist: 1, ...DEFAULTS }, { driver: DEFAULTS.driverArr, escort: DEFAULTS.escortArr, company: DEFAULTS.company, car: DEFAULTS.car }],
    ['isExist 0 keeps the older ones', { isExist: 0, ...DEFAULTS }, OLD],
    ['isExist "1" keeps the older ones', { isExist: '1', ...DEFAULTS }, OLD],
  ])('%s', async (_name, situation, held) => {
    await open(situation)
    expect(store.$state).toMatchObject(held)
  })

  it.each([
    ['with its text', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['without text', { code: 500, msg: '' }, '初始化失败'],
  ])('a refused situation shows its toast %s and leaves the first state', async (_name, reply, toast) => {
    const page = await open(reply)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    // 0, 0 and false are the values the page starts with: a refusal copies nothing.
    expect(page.model.data).toMatchObject({ isCheck: 0, isAccept: 0, showtips: false })
    expect(store.$state).toMatchObject(OLD)
  })

  it('copies isCheck and isAccept for the banner', async () => {
    const page = await open({ isCheck: 1, isAccept: 0 })
    expect(page.model.data).toMatchObject({ isCheck: 1, isAccept: 0 })
  })
})

describe('the history step', () => {
  it('always sends the rejection update, opens the history at once and closes the dialog on success', async () => {
    const page = await open({ isReject: 1 })
    let answer!: () => void
    // Holds the reply back until answer() is called, which lets the test look at the page while
    // the update is still pending.
    fake.http.on('Ewaybill/update-show-reject-status', () => new Promise((r) => { answer = () => r({ body: { code: 200, data: null } }) }))
    await page.model.goHistory()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: HISTORY }])
    expect(fake.http.requestsTo('Ewaybill/update-show-reject-status').map((r) => r.body)).toEqual([{ click: 1 }])
    // The history is already open here, yet the dialog waits for the server's word.
    expect(page.model.data.showtips).toBe(true)
    answer()
    await flush()
    expect(page.model.data.showtips).toBe(false)
  })

  it('keeps the dialog when the update is refused', async () => {
    const page = await open({ isReject: 1 })
    fake.http.on('Ewaybill/update-show-reject-status', { body: { code: 500, msg: '' } })
    await page.model.goHistory()
    await flush()
    // The refused update does not hold up the history page; it leaves the dialog open and shows
    // the fallback toast, as msg is empty.
    expect(page.model.data.showtips).toBe(true)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['提交失败'])
  })

  it('opens the history once for two quick taps, and again after it opened', async () => {
    const page = await open({})
    let done!: (r: NavResult) => void
    const original = page.nav.openPage
    // The call is still recorded by the original, but its promise stays open until done() runs,
    // like a slow page change.
    page.nav.openPage = (url) => original(url).then(() => new Promise<NavResult>((r) => { done = r }))
    const first = page.model.goHistory()
    // Returns at once because the first tap holds canClick; the single update request below shows
    // it stops before the server is told.
    await page.model.goHistory()
    // Needed before done() is called: it is assigned only after the original promise has resolved.
    await flush()
    done({ ok: true })
    await first
    expect(page.nav.calls).toHaveLength(1)
    expect(fake.http.requestsTo('Ewaybill/update-show-reject-status')).toHaveLength(1)
    page.nav.openPage = original
    await page.model.goHistory()
    expect(page.nav.calls).toHaveLength(2)
  })
})

// A missing height and 0 both fall back to 20.
it.each([[undefined, 20], [0, 20], [44, 44]])('the bar sits below a status bar of %j at %i px', (h, top) => {
  expect(navTop(h)).toBe(top)
})

// A height of 30 gives 74, so 44 is added. The fallback is a fixed 88, not 20 + 44 = 64.
it.each([[undefined, 88], [0, 88], [30, 74]])('content under the header starts below a status bar of %j at %i px', (h, top) => {
  expect(belowNavHeader(h)).toBe(top)
})
