import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import type { PageModel } from '@/host/types'
import def from './C_detail'
import refuseDef from './C_refuse'
import historyDef from '@/subpackageC/pages/C_history/C_history'
import { detailButtons, idFromScene } from './detailRules'

const ROUTE = 'subpackageC/pages/C_historyIndexfFn/C_detail'
const SIGN = 'data:image/png;base64,AAAA'
let fake: FakePlatform
/**
 * A zero timeout runs after the promise callbacks already queued, so replies of the fake have been
 * handled when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => fake.ui.toasts.map((t) => t.title)

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
})

/**
 * The waybill has a stored signature by default, and a test's own fields override the defaults
 * because they are spread last.
 */
function serve(waybill: Record<string, unknown>) {
  fake.http.on('Ewaybill/get-ewaybill-detail', { body: { code: 200, data: { EWaybillID: 7, Code: 'YD1', sign: [{ SignUrl: '/s.png' }], ...waybill } } })
}

/**
 * The answer has to be registered before loading, as the page may request it at once. The query
 * can be replaced to test other ways in.
 */
async function open(waybill: Record<string, unknown>, query: Record<string, string> = { id: '7' }) {
  serve(waybill)
  const page = createTestPage(def, { platform: fake, route: ROUTE, query })
  await page.load()
  await flush()
  return page
}

describe('buttons by state and right', () => {
  // With the right, editing is offered in states 0, 4 and 5 and voiding in 0, 1, 2 and 5. State 6
  // swaps the state line for the answer buttons, which also need the right. The row with "5" and
  // "1" shows that texts count like numbers, and an empty isAccept counts as no right.
  it.each([
    [0, 1, { stateLine: true, edit: true, void: true, answer: false }],
    [1, 1, { stateLine: true, edit: false, void: true, answer: false }],
    [2, 1, { stateLine: true, edit: false, void: true, answer: false }],
    [3, 1, { stateLine: true, edit: false, void: false, answer: false }],
    [4, 1, { stateLine: true, edit: true, void: false, answer: false }],
    ['5', '1', { stateLine: true, edit: true, void: true, answer: false }],
    [6, 1, { stateLine: false, edit: false, void: false, answer: true }],
    [6, 0, { stateLine: false, edit: false, void: false, answer: false }],
    [0, 0, { stateLine: true, edit: false, void: false, answer: false }],
    [0, '', { stateLine: true, edit: false, void: false, answer: false }],
  ])('Status %j, isAccept %j', (Status, isAccept, buttons) => {
    expect(detailButtons(Status, isAccept)).toEqual(buttons)
  })
})

describe('loading', () => {
  // The scene is decoded and its first three characters are dropped, so id=42 asks for 42. "%E4%"
  // cannot be decoded, and like an empty query it must lead to no request, not to an exception.
  it.each([
    ['an id', { id: '7' }, [{ id: '7' }]],
    ['a scene of three characters and the id', { scene: encodeURIComponent('id=42') }, [{ id: '42' }]],
    ['a malformed scene', { scene: '%E4%' }, []],
    ['nothing', {} as Record<string, string>, []],
  ])('with %s', async (_name, query, bodies) => {
    await open({}, query)
    expect(fake.http.requestsTo('Ewaybill/get-ewaybill-detail').map((r) => r.body)).toEqual(bodies)
  })

  it('shows names, short dates and the stored signature; a failed load keeps the screen', async () => {
    // Each field tests one conversion: codes become names, the start loses its time, the arrival
    // keeps hours and minutes, and a null escort list becomes an empty one.
    const page = await open({ Status: 3, PlateColor: 9, GoodsType: '3', PackingType: '', STime: '2022-07-05 00:00:00', ETime: '2022-07-06 14:30:00', escortArr: null })
    expect(page.model.view).toMatchObject({ statusName: '完成', plateColor: '其他', goodsType: '2类3项', packingType: '', startDay: '2022.07.05', arrival: '2022.07.06 14:30', signPicture: '/s.png' })
    expect(page.model.data.waybill.escortArr).toEqual([])
    // Replaces the earlier answer for the same path. Its msg is empty, so the toast has to fall
    // back on the page's own text.
    fake.http.on('Ewaybill/get-ewaybill-detail', { body: { code: 500, msg: '' } })
    await page.model.initPage()
    expect(toasts()).toEqual(['初始化失败'])
    // The waybill from the first load is still there after the failed one.
    expect(page.model.data.waybill.Code).toBe('YD1')
  })

  it('shows the drawn signature while the waybill waits for acceptance', async () => {
    const page = await open({ Status: 6, isAccept: 1 })
    // The served waybill does have a stored signature, but in state 6 it is not shown; the picture
    // stays empty until one is drawn.
    expect(page.model.view.signPicture).toBe('')
    page.model.data.SignUrl = SIGN
    expect(page.model.view.signPicture).toBe(SIGN)
  })

  it('scene ids: the text after three characters', () => {
    expect(idFromScene(encodeURIComponent('id=9'))).toBe('9')
    // Exactly three characters leave no id behind them, which gives null and not an empty text.
    expect(idFromScene('abc')).toBeNull()
    expect(idFromScene(undefined)).toBeNull()
  })
})

describe('actions', () => {
  // The second number is how many pages to go back: two from state 2, one from the other states
  // listed.
  it.each([
    [2, 2],
    [0, 1],
    [1, 1],
    [5, 1],
  ])('voiding a waybill in state %i goes back %i', async (Status, n) => {
    fake.http.on('Ewaybill/void-ewaybill', { body: { code: 200, data: null } })
    const page = await open({ Status, isAccept: 1 })
    await page.model.voidWaybill()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定作废本运单吗？'])
    // The id sent is the text from the query, not the number 7 that the waybill itself carries.
    expect(fake.http.requestsTo('Ewaybill/void-ewaybill').map((r) => r.body)).toEqual([{ id: '7' }])
    expect(toasts()).toEqual(['运单已作废'])
    expect(page.nav.calls).toEqual([{ op: 'goBack', n }])
  })

  it('"运单已作废" is still on screen once the history below has reloaded under the indicator', async () => {
    fake.http.on('Ewaybill/void-ewaybill', { body: { code: 200, data: null } })
    fake.http.on('Ewaybill/list-ewaybill', { body: { code: 200, data: { Rows: [], Total: 0 } } })
    const history = createTestPage(historyDef, { platform: fake, route: 'subpackageC/pages/C_history/C_history' })
    await history.load()
    await flush()
    const page = await open({ Status: 0, isAccept: 1 })
    await page.model.voidWaybill()
    await history.show()
    await flush()
    expect(fake.http.requestsTo('Ewaybill/list-ewaybill')).toHaveLength(2)
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toast?.title).toBe('运单已作废')
  })

  it('a void cancelled or refused stays', async () => {
    fake.http.on('Ewaybill/void-ewaybill', { body: { code: 500, msg: '' } })
    const page = await open({ Status: 0, isAccept: 1 })
    // The cancel answers just the next dialog. The second attempt is therefore confirmed and
    // reaches the server, which refuses it.
    fake.ui.answerModal('cancel')
    await page.model.voidWaybill()
    expect(fake.http.requestsTo('Ewaybill/void-ewaybill')).toHaveLength(0)
    await page.model.voidWaybill()
    expect(toasts()).toEqual(['作废失败'])
    expect(page.nav.calls).toEqual([])
    // Staying on the page is of use only if the button works again.
    expect(page.model.data.canClick).toBe(true)
  })

  it('acceptance asks for a signature first, then sends it and goes back after the dialog', async () => {
    fake.http.on('Ewaybill/accept-company-ewaybill', { body: { code: 200, data: null } })
    const page = await open({ Status: 6, isAccept: 1 })
    // Without a signature the attempt ends at the toast, before any dialog or request.
    await page.model.accept()
    expect(toasts()).toEqual(['请签名'])
    expect(fake.ui.modals).toEqual([])
    page.model.data.SignUrl = SIGN
    await page.model.accept()
    expect(fake.http.requestsTo('Ewaybill/accept-company-ewaybill').map((r) => r.body)).toEqual([{ id: '7', SignUrl: SIGN }])
    // The first dialog asks, the second reports success. The latter has no cancel button, so it
    // can only be acknowledged before the page goes back.
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确认接收本运单吗？', '接收本运单成功！'])
    expect(fake.ui.modals[1].showCancel).toBe(false)
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it('a refused acceptance shows 初始化失败 and stays', async () => {
    fake.http.on('Ewaybill/accept-company-ewaybill', { body: { code: 500, msg: '' } })
    const page = await open({ Status: 6, isAccept: 1 })
    page.model.data.SignUrl = SIGN
    await page.model.accept()
    // The fallback text for a refused acceptance is the same as the one for a failed load.
    expect(toasts()).toEqual(['初始化失败'])
    expect(page.nav.calls).toEqual([])
  })

  // None of the three sends a request of its own; they differ in the page they open, and edit
  // passes the waybill's id along.
  it.each([
    ['edit', '/subpackageC/pages/C_digitalWaybill/C_historyIndex?id=7'],
    ['openSign', '/subpackageC/pages/C_sign/C_sign'],
    ['refuse', './C_refuse'],
  ] as const)('%s opens %s', async (handler, url) => {
    const page = await open({ Status: 6, isAccept: 1 })
    await page.model[handler]()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
    // This page stays under the opened one, so its buttons have to be free when the user returns.
    expect(page.model.data.canClick).toBe(true)
  })
})

describe('refusal', () => {
  it('the refusal page hands its reason down; a failed refusal is sent again after a visit to the pad', async () => {
    const page = await open({ Status: 6, isAccept: 1 })
    // The detail page's own model serves as the page below, so the refusal page writes straight
    // into the data the test reads afterwards.
    const refuse = createTestPage(refuseDef, { platform: fake, previous: page.model as PageModel })
    await refuse.load()
    refuse.model.input('  车辆故障  ')
    await refuse.model.confirm()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确认拒接本运单吗？'])
    expect(refuse.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    // The reason arrives trimmed, with a flag that tells the next show to send it.
    expect(page.model.data).toMatchObject({ isRefuse: true, RejectReason: '车辆故障' })

    fake.http.on('Ewaybill/reject-company-ewaybill', { body: { code: 500, msg: '' } })
    // Showing the page is what sends the refusal. The server fails it here, and the flag and
    // reason have to survive for another try.
    await page.show()
    await flush()
    expect(toasts()).toEqual(['加载失败'])
    // to the pad and back: shown again, the refusal goes again
    page.model.data.SignUrl = SIGN
    fake.http.on('Ewaybill/reject-company-ewaybill', { body: { code: 200, data: null } })
    await page.show()
    await flush()
    // Both requests have the same body: the signature drawn in between is not sent with a refusal.
    expect(fake.http.requestsTo('Ewaybill/reject-company-ewaybill').map((r) => r.body)).toEqual([
      { id: '7', RejectReason: '车辆故障' }, { id: '7', RejectReason: '车辆故障' },
    ])
    // Both pages share one fake, so the first dialog is the question from the refusal page and is
    // skipped here.
    expect(fake.ui.modals.map((m) => m.content).slice(1)).toEqual(['拒接本运单成功！'])
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  // The page is shown after other visits too, so a show without the flag must send nothing.
  it('is not sent at a show without a refusal', async () => {
    const page = await open({ Status: 6, isAccept: 1 })
    await page.show()
    expect(fake.http.requestsTo('Ewaybill/reject-company-ewaybill')).toHaveLength(0)
  })
})

describe('refusal page', () => {
  // The page below starts with the two fields a confirmed refusal fills in, so an unwanted
  // hand-over would show in them.
  async function openRefuse() {
    const below = { data: reactive({ isRefuse: false, RejectReason: '' }) }
    const page = createTestPage(refuseDef, { platform: fake, previous: below as PageModel })
    await page.load()
    return { page, below }
  }

  it('取消 on a typed reason only empties it; a second 取消 asks and leaves with nothing handed down', async () => {
    const { page, below } = await openRefuse()
    page.model.input('路线变更')
    // The first 取消 clears the text without a question or navigation. With the field empty, the
    // next one asks and leaves.
    await page.model.cancel()
    expect(page.model.data.RejectReason).toBe('')
    expect(fake.ui.modals).toEqual([])
    await page.model.cancel()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定退出拒接运单吗？'])
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    expect(below.data.isRefuse).toBe(false)
  })

  // Both rows end on the page with nothing handed down, but for different reasons: blanks fail the
  // check with a toast, while a cancelled question passes in silence.
  it.each([
    ['blanks only', '   ', ['请输入拒接理由'], []],
    ['a reason, confirm cancelled', '天气', [], []],
  ])('确认 with %s', async (name, text, toastTexts, calls) => {
    const { page, below } = await openRefuse()
    page.model.input(text)
    // The case's name selects the dialog answer, so renaming that row would change what it tests.
    if (name.includes('cancelled')) fake.ui.answerModal('cancel')
    await page.model.confirm()
    expect(toasts()).toEqual(toastTexts)
    expect(page.nav.calls).toEqual(calls)
    expect(below.data.isRefuse).toBe(false)
    expect(page.model.data.canClick).toBe(true)
  })

  it('holds at most 200 characters', async () => {
    const { page } = await openRefuse()
    // 250 characters are cut to the first 200, the same limit as the cargo remark.
    page.model.input('x'.repeat(250))
    expect(page.model.data.RejectReason).toHaveLength(200)
  })
})
