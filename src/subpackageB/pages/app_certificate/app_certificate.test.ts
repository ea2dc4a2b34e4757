/*
 * Runs the certificate page from load to its end on a fake platform, then checks what reached the
 * outside: request bodies, canvas operations, uploads, toasts and navigation calls. The shared
 * fake is rebuilt before each test, with default replies under which storing succeeds and the plan
 * lists are empty. A test registers its completion reply before calling run, because loading the
 * page starts the whole pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './app_certificate'

const CERTIFICATE_LATER_TEXT = '证书图片暂未生成，稍后可在“学习证书”中查看'

const COMPLETE_PATHS = { training: 'open/training/complete-education', education: 'Continuingeducation/complete-education' } as const

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Noon at +08:00 is 04:00 UTC, so the local date is 9 May in zones from UTC-4 eastwards, and the
  // test that expects "2026-5-9" does not depend on the machine's zone there.
  vi.useFakeTimers({ now: new Date('2026-05-09T12:00:00+08:00') })
  // The new Pinia must be active before useAppStore is called, since outside a component the store
  // is looked up in the active one.
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'u' } } })
  fake.http.on(/list-online-training-present-(month|year)-plan/, { body: { code: 200, data: [] } })
})
afterEach(() => vi.useRealTimers())

/**
 * CertificateTime and CertificateId are absent on purpose: the issue date then falls back to today
 * and the upload falls back to Id. The Id also feeds the QR text, where 106-1001 becomes plan 106
 * and trainee 1001.
 */
const CERT = { Id: '106-1001', StartTime: '2025-07-01', CertificateNumber: 'VQ9', TrainingPlanName: '应急处置与事故自救', Name: '张建国', IDCard: '340102198506120011', Type: 1, MakeUpDate: '2025-03-02' }

async function run(query: Record<string, string>) {
  const page = createTestPage(def, { platform: fake, route: 'subpackageB/pages/app_certificate/app_certificate', query })
  await page.load()
  // onLoad starts the pass without awaiting it, so load returns while requests and drawing are
  // still pending. Advancing the fake clock asynchronously lets both timers and promises run
  // before anything is checked.
  await vi.advanceTimersByTimeAsync(600)
  return page
}

/**
 * Flattens the operations of every draw on one canvas and keeps the first argument of fillText,
 * which is the text itself.
 */
const drawnTexts = (canvasId: string) =>
  fake.canvas.draws.filter((d) => d.canvasId === canvasId).flatMap((d) => d.ops).filter((o) => o.op === 'fillText').map((o) => String(o.args[0]))

describe('app_certificate', () => {
  it.each([
    ['no family', {}, COMPLETE_PATHS.training, 'examCanvas', [375, 303], true],
    ['family 4-1', { population: '4-1' }, COMPLETE_PATHS.education, 'educations', [520, 310], false],
  ])('%s: its request, layout, size and list reloads', async (_n, query, path, canvas, size, reloads) => {
    fake.http.on(path, { body: { code: 200, data: CERT } })
    const page = await run({ ...query, TrainingPlanID: '106' })
    expect(fake.http.requestsTo(path)[0].body).toEqual({ ID: '106' })
    expect([page.model.data.CanvasWidth, page.model.data.CanvasHeight]).toEqual(size)
    expect(fake.canvas.draws.some((d) => d.canvasId === canvas)).toBe(true)
    expect(fake.http.requestsTo('training/list-online-training-present-month-plan').length > 0).toBe(reloads)
    expect(fake.http.requestsTo('training/list-online-training-present-year-plan').length > 0).toBe(reloads)
    // stored under the Id (no CertificateId), then back to the player
    expect(fake.http.uploads[0].formData).toEqual({ Id: '106-1001' })
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it('dates a certificate without CertificateTime today, unpadded; reads IDCard; prints the make-up date', async () => {
    fake.http.on(COMPLETE_PATHS.education, { body: { code: 200, data: CERT } })
    await run({ population: '4-1', TrainingPlanID: '9001' })
    const texts = drawnTexts('educations')
    expect(texts).toContain('发证日期：2026-5-9')
    expect(texts).toContain('补学日期：2025-03-02')
    expect(texts.some((t) => t.includes('身份证号340102198506120011'))).toBe(true)
    // the QR code is of the certificate's Id
    expect((fake.qrcode.callsOf('draw')[0][0] as { text: string }).text).toMatch(/TraineeID=1001&trainingPlanID=106$/)
  })

  it('family 4-1 whose QR code cannot be made: drawn with its place empty, stored, back', async () => {
    fake.http.on(COMPLETE_PATHS.education, { body: { code: 200, data: CERT } })
    fake.qrcode.answer('draw', { failed: true, message: 'x' })
    const page = await run({ population: '4-1', TrainingPlanID: '9001' })
    const edu = fake.canvas.draws.find((d) => d.canvasId === 'educations')!
    // Arguments 1 and 2 of drawImage are x and y, so this looks for an image placed at 400, 195,
    // where the QR code would go.
    expect(edu.ops.some((o) => o.op === 'drawImage' && o.args[1] === 400 && o.args[2] === 195)).toBe(false)
    expect(fake.http.uploads).toHaveLength(1)
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it.each([
    ['a refusal', { body: { code: 400, msg: '培训计划不存在' } }, '培训计划不存在'],
    ['a refusal without message', { body: { code: 400, msg: '' } }, '加载失败'],
    ['a failed request', { transportError: 'x' }, '加载失败'],
  ])('%s: a toast, nothing drawn, the page stays', async (_n, reply, toast) => {
    fake.http.on(COMPLETE_PATHS.training, reply)
    const page = await run({})
    // With no query the page sends an empty string as ID, not undefined.
    expect(fake.http.requestsTo(COMPLETE_PATHS.training)[0].body).toEqual({ ID: '' })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.canvas.draws).toEqual([])
    expect(page.nav.calls).toEqual([])
  })

  // Each row has two setup steps, run in order before the page loads. The page makes the QR code
  // before it draws the certificate, so the first row gives the working export answer first and
  // the failing one second.
  it.each([
    ['the drawing exports nothing', () => fake.canvas.answer('toTempFilePath', { tempFilePath: 'tmp://qr.jpg' }), () => fake.canvas.answer('toTempFilePath', { failed: true, message: 'x' })],
    ['the picture is not stored', () => fake.http.onUpload('training/upload-certificate', { body: { code: 500, msg: 'x' } }), () => {}],
  ])('%s: the line that the picture comes later, then back', async (_n, a, b) => {
    fake.http.on(COMPLETE_PATHS.training, { body: { code: 200, data: CERT } })
    a()
    b()
    const page = await run({ TrainingPlanID: '106' })
    expect(page.model.data).toMatchObject({ showModal: true, modalText: CERTIFICATE_LATER_TEXT, modalConfirmtext: '我知道了' })
    // The page waits with the dialog open; only confirming it leads back.
    expect(page.nav.calls).toEqual([])
    await page.model.modalConfirm()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})
