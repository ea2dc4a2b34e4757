/*
 * Runs the signing page's model on a fake platform, with no view, through both of its modes:
 * handing the signature over by an event, and completing a plan. `open` loads the page and touches
 * the pad, `confirm` submits while moving the clock, and the cases then read what the fake
 * recorded as uploads, requests, dialogs and navigation. Both uploads are answered in the setup
 * but the completion request is not, so a completion case registers that reply before it confirms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './B_sign'

const CERTIFICATE_LATER_TEXT = '证书图片暂未生成，稍后可在“学习证书”中查看'

const COMPLETE_PATH = 'open/training/complete-education'
/**
 * Same numbers as in the page module: on 4 `modalConfirm` goes back, otherwise it opens the
 * certificate's detail page.
 */
const MODAL_LATER = 4
const MODAL_OFFER = 3

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok', Name: '张建国' })
  fake = createFakePlatform({ storage: { User_mine: { AccessToken: 'tok' } } })
  // The `Url` in this list ends up as `sign_img` in the completion request; the certificate upload
  // below answers with a plain object instead.
  fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 200, data: [{ Url: 'http://s/sign.png', Name: 'sign.png' }] } })
  fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'http://s/c.png' } } })
})
afterEach(() => vi.useRealTimers())

const CERT = { Id: '104-1001', StartTime: '2025-07-01', CreateTime: '2025-07-20 10:00:00', CertificateNumber: 'VQ1', TrainingPlanName: '车辆日常检查与维护', TraineeName: '张建国', IdCard: '3401' }

async function open(query: Record<string, string>) {
  const page = createTestPage(def, { platform: fake, route: 'subpackageB/pages/B_sign/B_sign', query })
  await page.load()
  page.model.pad.touchStart(3, 3)
  return page
}

/** "确认", with time for the drawing's 500 ms. */
async function confirm(page: Awaited<ReturnType<typeof open>>) {
  // Not awaited yet: under fake timers the drawing's wait ends only when the clock is moved, so
  // awaiting here would hang. 600 ms passes the 500 ms wait.
  const p = page.model.confirm()
  await vi.advanceTimersByTimeAsync(600)
  await p
}

describe('B_sign, event mode', () => {
  it('opens the dialog and emits at the same moment, is usable again at once, goes back on confirm, completes nothing', async () => {
    let release!: () => void
    // The dialog's answer is held back until `release()`, so the state can be checked while
    // `confirm` is still waiting on it.
    fake.ui.answerModal(new Promise((r) => (release = () => r({ confirm: true, cancel: false }))))
    const page = await open({ on: 'true', TrainingPlanID: '104' })
    const seen: string[] = []
    // Counts the dialogs at the moment of the event: 1 shows that the dialog was opened before the
    // emit.
    const sub = page.bus.on('getSignImg', () => seen.push(`emit, dialogs ${fake.ui.modals.length}`))
    const p = page.model.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['emit, dialogs 1'])
    expect(fake.ui.modals[0]).toEqual({ title: '提示', content: '保存签名成功，返回继续', showCancel: false })
    expect(page.model.data.canClick).toBe(true)
    expect(page.nav.calls).toEqual([])
    release()
    await p
    sub.remove()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    // A plan id is in the query, yet `on` makes `confirm` return before `complete`.
    expect(fake.http.requestsTo(COMPLETE_PATH)).toEqual([])
  })
})

describe('B_sign, completion', () => {
  it('uploads, completes, draws and stores under the id, then offers the certificate; "是" replaces the pad', async () => {
    fake.http.on(COMPLETE_PATH, { body: { code: 200, data: CERT } })
    const page = await open({ TrainingPlanID: '104', population: '0-1' })
    await confirm(page)
    expect(fake.http.uploads[0]).toMatchObject({ path: 'open/safetymeeting/uploads', headers: { AccessToken: 'tok' } })
    expect(fake.http.requestsTo(COMPLETE_PATH)[0].body).toEqual({ ID: '104', sign_img: 'http://s/sign.png' })
    // no certStartTime: the period starts at StartTime
    const texts = fake.canvas.draws.find((d) => d.canvasId === 'examCanvas')!.ops.filter((o) => o.op === 'fillText').map((o) => o.args[0])
    // `CreateTime` 2025-07-20 10:00:00 gives the end of the period, its time of day dropped.
    expect(texts).toContain('2025.07.01—2025.07.20')
    // CERT has no `CertificateId`, so its `Id` names the picture and the detail page.
    expect(fake.http.uploads[1]).toMatchObject({ path: 'training/upload-certificate', formData: { Id: '104-1001' } })
    expect(fake.ui.loading).toBeNull()
    expect(page.model.data).toMatchObject({ showModal: true, modalText: '是否查看证书？', modalCanceltext: '否', modalConfirmtext: '是', modalType: 'success', modalCT: MODAL_OFFER, canClick: true })
    await page.model.modalConfirm()
    expect(page.nav.calls).toEqual([{ op: 'replacePage', url: '/subpackageC/pages/C_studyCredential/C_studyDetail?ID=104-1001' }])
    expect(page.model.data.showModal).toBe(false)
  })

  it('"否" keeps the pad; "确认" runs the whole completion again under the CertificateId', async () => {
    // With both ids present `CertificateId` wins over `Id`, and the number 5001 goes out as the
    // text '5001'.
    fake.http.on(COMPLETE_PATH, { body: { code: 200, data: { ...CERT, CertificateId: 5001 } } })
    const page = await open({ TrainingPlanID: '104' })
    await confirm(page)
    page.model.modalCancel()
    expect(page.model.data.showModal).toBe(false)
    await confirm(page)
    expect(fake.http.requestsTo(COMPLETE_PATH)).toHaveLength(2)
    expect(fake.http.uploads.map((u) => u.path)).toEqual(['open/safetymeeting/uploads', 'training/upload-certificate', 'open/safetymeeting/uploads', 'training/upload-certificate'])
    expect(fake.http.uploads[3].formData).toEqual({ Id: '5001' })
    expect(page.model.data.modalText).toBe('是否查看证书？')
  })

  it.each([
    ['the signature upload fails', () => fake.http.onUpload('open/safetymeeting/uploads', { transportError: 'x' }), '上传接口请求失败'],
    ['the completion is refused', () => fake.http.on(COMPLETE_PATH, { body: { code: 400, msg: '请先签名' } }), '请先签名'],
    ['the completion is refused without a message', () => fake.http.on(COMPLETE_PATH, { body: { code: 400, msg: '' } }), '加载失败'],
    ['the completion request fails', () => fake.http.on(COMPLETE_PATH, { transportError: 'x' }), '加载失败'],
  ])('%s: a toast, no dialog, "确认" stays inactive', async (_n, arrange, toast) => {
    fake.http.on(COMPLETE_PATH, { body: { code: 200, data: CERT } })
    // Runs after the successful reply is set, so the three completion rows replace it; in the
    // upload row `complete` returns before asking for the completion.
    arrange()
    const page = await open({ TrainingPlanID: '104' })
    await confirm(page)
    expect(fake.ui.toasts.map((t) => t.title)).toContain(toast)
    expect(page.model.data.showModal).toBe(false)
    // `issue` would set this back to true, but none of these failures reaches it.
    expect(page.model.data.canClick).toBe(false)
    expect(fake.canvas.draws.some((d) => d.canvasId === 'examCanvas')).toBe(false)
  })

  // In the first row the two export answers are used in order: the first gives the signature file,
  // the second fails the certificate's drawing. Their order matters, since the signature is
  // exported before the certificate is drawn.
  it.each([
    ['the drawing exports nothing', () => fake.canvas.answer('toTempFilePath', { tempFilePath: 'tmp://sign.png' }), () => fake.canvas.answer('toTempFilePath', { failed: true, message: 'x' })],
    ['the picture is not stored', () => fake.http.onUpload('training/upload-certificate', { body: { code: 500, msg: 'x' } }), () => {}],
  ])('%s: the line that the picture comes later, and "我知道了" goes back', async (_n, first, second) => {
    fake.http.on(COMPLETE_PATH, { body: { code: 200, data: CERT } })
    first()
    second()
    const page = await open({ TrainingPlanID: '104' })
    await confirm(page)
    expect(page.model.data).toMatchObject({ showModal: true, modalText: CERTIFICATE_LATER_TEXT, modalnoCancel: true, modalConfirmtext: '我知道了', modalCT: MODAL_LATER })
    await page.model.modalConfirm()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})
