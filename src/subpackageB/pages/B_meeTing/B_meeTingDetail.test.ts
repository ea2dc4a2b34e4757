/*
 * Checks the meeting detail in two layers: first the pure functions that derive step, button and
 * timeline from a record, then the page model run on a fake platform. The page tests stub replies
 * by path, load the page, tap the step button and compare requests, toasts and navigation. Other
 * pages are played through the event bus: a drawn signature arrives as getSignImg, and the list
 * hears refreshOne. A stubbed record can be swapped between two loads, which stands for the server
 * having stored a step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { eventBus } from '@/common/eventBus'
import { getGlobalData, setGlobalData } from '@/common/util'
import { useAppStore } from '@/store'
import type { PageModel } from '@/host/types'
import detailDef from './B_meeTingDetail'
import { buttonStep, getStep, timelineOf, type SafetyMeeting } from './meeting'

let fake: FakePlatform

// The store is filled after the new Pinia is active, because useAppStore resolves the active
// instance. The upload stub names one file, whose address later tests expect in the signature and
// photo requests; a test that needs another outcome overrides it.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 200, data: [{ Url: 'https://f.test/up.png', Name: 'up.png' }] } })
})

/**
 * Asks for each step and has none done. The cases spread it and fill in one field after another,
 * which moves the current step forward.
 */
const all: SafetyMeeting = { ID: 5, EnableElectronicSignIn: 1, SignStatus: 0, Autograph: 1, AutographUrl: '', Picture: 1, PictureUrl: '', EnableMeetingSum: 1, summary: 0, is_join: 1 }
const toasts = () => fake.ui.toasts.map((t) => t.title)
const bodies = (path: string) => fake.http.requestsTo(path).map((r) => r.body)

/**
 * Opens the page on a record. The stub is a function that reads `current` at each request, so
 * calling `set` changes what the next reload brings without touching what the page already holds.
 */
async function openDetail(record: SafetyMeeting, type = 0, previous?: PageModel) {
  let current = { ...record }
  fake.http.on('open/safetymeeting/detail-meeting', () => ({ body: { code: 200, data: current } }))
  const page = createTestPage(detailDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_meeTingDetail', previous })
  // The query values are strings, as in a real route, so later bodies carry "5" where they use the
  // page's id. The flush is needed because onLoad starts the request without waiting for it.
  await page.load({ id: String(record.ID), index: '3', type: String(type) })
  await flushPromises()
  return { page, set: (r: SafetyMeeting) => (current = { ...r }) }
}

describe('the step machine', () => {
  it.each([
    ['everything asked', all, 'signIn'],
    ['signed in', { ...all, SignStatus: 1 }, 'sign'],
    ['signed', { ...all, SignStatus: 1, AutographUrl: 'a' }, 'Pic'],
    ['photographed', { ...all, SignStatus: 1, AutographUrl: 'a', PictureUrl: 'p' }, 'write'],
    ['summary stored', { ...all, SignStatus: 1, AutographUrl: 'a', PictureUrl: 'p', summary: 1 }, 'watch'],
    ['nothing asked', { ID: 1 }, ''],
    ['an online meeting still asks for the sign-in', { ID: 1, MeetFormat: 2, EnableElectronicSignIn: 1 }, 'signIn'],
  ])('%s: %s', (_name, m, step) => {
    // The order is sign-in, signature, photo, summary: a step is named once those before it are
    // done or not asked for, and a stored summary turns write into watch.
    expect(getStep(m)).toBe(step)
  })

  // Each pair holds the button on the upcoming tab (type 0) and on the history tab (type 2). Past
  // meetings offer just the summary steps; signing in, signing and the photo have no button there.
  it.each([
    ['signIn', all, ['signIn', '']],
    ['sign', { ...all, SignStatus: 1 }, ['sign', '']],
    ['Pic', { ...all, SignStatus: 1, AutographUrl: 'a' }, ['Pic', '']],
    ['write', { ID: 1, EnableMeetingSum: 1 }, ['write', 'write']],
    ['watch', { ID: 1, EnableMeetingSum: 1, summary: 1 }, ['watch', 'watch']],
    ['none', { ID: 1 }, ['', '']],
  ])('button for %s on the upcoming and the history tab', (_name, m, buttons) => {
    expect([buttonStep(m, 0), buttonStep(m, 2)]).toEqual(buttons)
  })

  it('the timeline marks the current step on the upcoming tab only and shows the signature', () => {
    // Signed in and signed but not photographed, so the photo is the current node and the
    // signature's address shows on its own node.
    const m = { ...all, SignStatus: 1, AutographUrl: 'https://f/s.png' }
    expect(timelineOf(m, 0).map((n) => [n.title, n.current, n.picture ?? ''])).toEqual([
      ['创建', false, ''], ['开始', false, ''], ['签到', false, ''], ['签名', false, 'https://f/s.png'], ['拍照', true, ''], ['填写参会总结', false, ''],
    ])
    expect(timelineOf(m, 2).some((n) => n.current)).toBe(false)
  })
})

describe('the detail page', () => {
  it('empties the working summary at every load and keeps one refreshMeetDetail subscription', async () => {
    // Old content is put in first, so the empty summary below can come only from the load.
    setGlobalData({ meet_summary: { content: 'old', img_list: [{ Url: 'u', Name: 'n' }], file_list: [] } })
    const { page } = await openDetail(all)
    expect(getGlobalData('meet_summary')).toEqual({ content: '', img_list: [], file_list: [] })
    // A second load of the same model would double the subscription if the earlier one stayed.
    await page.model.onLoad?.({ id: '5', index: '3', type: '0' })
    await flushPromises()
    // Counted after the second load has settled, so one event must add exactly one request; two
    // subscriptions would add two.
    const before = bodies('open/safetymeeting/detail-meeting').length
    eventBus.emit('refreshMeetDetail', {})
    await flushPromises()
    expect(bodies('open/safetymeeting/detail-meeting').length).toBe(before + 1)
  })

  it('a record new to the trainee is published as refreshOne without its dot', async () => {
    const seen: unknown[] = []
    // Subscribed before the page opens, because the event is sent during the load. The handler is
    // removed afterwards so that it does not stay on the shared bus.
    const h = eventBus.on('refreshOne', (p) => seen.push(p))
    const { page } = await openDetail({ ...all, Prompt: 1 })
    h.remove()
    expect(seen).toEqual([{ index: '3', data: expect.objectContaining({ ID: 5, Prompt: 0 }) }])
    expect(page.model.data.detail.Prompt).toBe(0)
  })

  it('a sign-in marks the rows of the list below and loads the record again', async () => {
    // Meeting 5 stands in the list twice and both rows must change, while 6 stays. The page passes
    // its id as the string "5" and the rows hold numbers, so the match has to bridge the two
    // types.
    const list0 = [{ ID: 5, SignStatus: 0 }, { ID: 6, SignStatus: 0 }, { ID: 5, SignStatus: 0 }]
    fake.http.on('open/safetymeeting/sign-in-meeting', { body: { code: 200 } })
    const { page, set } = await openDetail(all, 0, { data: { list0 } })
    // Swapped before the tap, since the reload follows the sign-in within the same action; with
    // the old record the step would remain signIn.
    set({ ...all, SignStatus: 1 })
    await page.model.tapStep()
    await flushPromises()
    // The id is the number 5 here because the sign-in takes it from the record and not from the
    // query.
    expect(bodies('open/safetymeeting/sign-in-meeting')).toEqual([{ lng: '103.8343', lat: '36.0611', id: 5 }])
    expect(list0.map((r) => r.SignStatus)).toEqual([1, 0, 1])
    expect(toasts()).toEqual(['签到成功'])
    expect(page.model.step()).toBe('sign')
    // the reload ran under the indicator, and the success is still on screen after it
    expect(fake.ui.loadingHistory.filter((l) => l !== null).length).toBeGreaterThanOrEqual(2)
    expect(fake.ui.toast?.title).toBe('签到成功')
  })

  it('the signature chain: a pad left unsigned, then one delivery gives one upload and one save', async () => {
    fake.http.on('open/safetymeeting/autograph', { body: { code: 200 } })
    const { page, set } = await openDetail({ ...all, SignStatus: 1 })
    await page.model.tapStep()
    // The second tap is accepted because the button is released as soon as the pad has opened, not
    // when a signature arrives.
    await page.model.tapStep() // back from the pad without signing, and a second try
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageB/pages/B_sign/B_sign?on=true' }, { op: 'openPage', url: '/subpackageB/pages/B_sign/B_sign?on=true' }])
    expect(fake.http.uploads).toHaveLength(0)
    set({ ...all, SignStatus: 1, AutographUrl: 'x' })
    eventBus.emit('getSignImg', { tempFile: 'tmp://sign.png' })
    // The first delivery uses up the waiting request, so this second drawing finds nothing to
    // serve and is not uploaded.
    eventBus.emit('getSignImg', { tempFile: 'tmp://sign2.png' })
    await flushPromises()
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['tmp://sign.png'])
    expect(bodies('open/safetymeeting/autograph')).toEqual([{ TrainingPlanID: '5', AutographUrl: 'https://f.test/up.png' }])
    // The reply stub holds "x" by now, so this value shows that the address comes from the upload
    // and not from a reload.
    expect(page.model.data.detail.AutographUrl).toBe('https://f.test/up.png')
    expect(page.model.step()).toBe('Pic')
  })

  it('a pad that did not open leaves nothing waiting: a later drawing uploads nothing', async () => {
    const { page } = await openDetail({ ...all, SignStatus: 1 })
    // Makes the next navigation fail, so the request for a signature must be withdrawn along with
    // it.
    page.nav.failNext('no such page')
    await page.model.tapStep()
    expect(page.model.data.canClick).toBe(true)
    eventBus.emit('getSignImg', { tempFile: 'tmp://sign.png' })
    await flushPromises()
    expect(fake.http.uploads).toHaveLength(0)
  })

  it('an upload that names no file says so and saves nothing', async () => {
    // The upload itself succeeds with code 200 but lists no file, so there is no address to save.
    fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 200, data: [] } })
    const { page } = await openDetail({ ...all, SignStatus: 1 })
    await page.model.tapStep()
    eventBus.emit('getSignImg', { tempFile: 'tmp://sign.png' })
    await flushPromises()
    expect(bodies('open/safetymeeting/autograph')).toEqual([])
    expect(toasts()).toEqual(['上传失败，服务器返回的内容无法识别'])
    expect(page.model.button()).toBe('sign')
  })

  it('a refused signature save keeps "签名" and shows why', async () => {
    fake.http.on('open/safetymeeting/autograph', { body: { code: 400, msg: '签名失败' } })
    const { page } = await openDetail({ ...all, SignStatus: 1 })
    await page.model.tapStep()
    eventBus.emit('getSignImg', { tempFile: 'tmp://sign.png' })
    await flushPromises()
    expect(toasts()).toEqual(['签名失败'])
    expect(page.model.button()).toBe('sign')
  })

  // The columns are the photo taken, an upload reply replacing the default, the reply to the photo
  // post and the toasts. A null reply means that the step ends before the post, so neither a post
  // nor a reload is expected.
  it.each([
    ['nothing taken', '', null, null, []],
    ['a failed upload', 'tmp://p.jpg', { body: { code: 500, msg: '坏了' } }, null, ['坏了500']],
    ['accepted', 'tmp://p.jpg', null, { code: 200, data: { msg: '拍照成功' } }, ['拍照成功']],
    ['refused with data.msg', 'tmp://p.jpg', null, { code: 400, msg: 'x', data: { msg: '照片不清晰，请重拍' } }, ['照片不清晰，请重拍']],
    ['refused without data.msg', 'tmp://p.jpg', null, { code: 400, msg: '不在会议时间', data: null }, ['不在会议时间']],
  ] as const)('the photo step: %s', async (_name, photo, upload, reply, shown) => {
    const record = { ...all, SignStatus: 1, AutographUrl: 'a' }
    if (!photo) fake.media.answer('chooseImage', { cancelled: true })
    if (upload) fake.http.onUpload('open/safetymeeting/uploads', upload as FakeReply)
    if (reply) fake.http.on('safetymeeting/picture', { body: reply })
    const { page } = await openDetail(record)
    // Taken before the tap, so the opening load is not counted and a posted photo must add exactly
    // one, whether it was accepted or refused.
    const loads = bodies('open/safetymeeting/detail-meeting').length
    await page.model.tapStep()
    await flushPromises()
    expect(fake.media.callsOf('chooseImage')[0][0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(bodies('safetymeeting/picture')).toEqual(reply ? [{ TrainingPlanID: '5', PictureUrl: 'https://f.test/up.png' }] : [])
    expect(toasts()).toEqual(shown)
    if (reply) expect(fake.ui.toasts.at(-1)?.duration).toBe(2000)
    expect(bodies('open/safetymeeting/detail-meeting').length).toBe(loads + (reply ? 1 : 0))
    // what the step said is still on screen after the reload under the indicator
    expect(fake.ui.toast?.title ?? null).toBe(shown.at(-1) ?? null)
    expect(page.model.data.canClick).toBe(true)
  })

  // A summary can be written only from the history tab and by an attendee. Reading a stored one
  // has no attendance check: the last record has no is_join and still opens with is_read=1.
  it.each([
    ['upcoming tab', 0, { ID: 1, EnableMeetingSum: 1, is_join: 1 }, ['会议结束后才可填写'], []],
    ['non-attendee', 2, { ID: 1, EnableMeetingSum: 1, is_join: 0 }, ['非参会人员无法填写'], []],
    ['history, attendee', 2, { ID: 1, EnableMeetingSum: 1, is_join: 1 }, [], ['/subpackageB/pages/B_meeTing/B_summary?id=1']],
    ['a stored summary, history tab', 2, { ID: 1, EnableMeetingSum: 1, summary: 1 }, [], ['/subpackageB/pages/B_meeTing/B_summary?id=1&is_read=1']],
  ])('the summary button: %s', async (_name, type, record, shown, urls) => {
    const { page } = await openDetail(record, type)
    await page.model.tapStep()
    expect(toasts()).toEqual(shown)
    expect(page.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual(urls)
    // The button must be free again after a refusal as well as after an opened page.
    expect(page.model.data.canClick).toBe(true)
  })

  it('the attachments open read-only as encoded JSON; the content opens read-only', async () => {
    // The name has a space and non-ASCII characters, so it would not match the expected address
    // without encoding.
    const attachment = [{ Url: 'https://f/a.mp4', Name: '视频 1.mp4' }]
    const { page } = await openDetail({ ID: 2, attachment, MeetingContentText: '内容' }, 2)
    // Awaited one after the other, because the page drops an opening while another is still under
    // way.
    await page.model.openAttachments()
    await page.model.openContent()
    expect(page.nav.calls).toEqual([
      { op: 'openPage', url: '/subpackageB/pages/B_meeTing/B_document?is_read=1&lists=' + encodeURIComponent(JSON.stringify(attachment)) },
      { op: 'openPage', url: '/subpackageB/pages/B_meeTing/B_meetContent?id=2&is_read=1' },
    ])
  })

  it('a refused load keeps the empty record: no button', async () => {
    // An empty msg makes the page fall back to its own text for a failed load.
    fake.http.on('open/safetymeeting/detail-meeting', { body: { code: 500, msg: '' } })
    // Built without openDetail, whose own stub would replace the refusal with a successful reply.
    const page = createTestPage(detailDef, { platform: fake })
    await page.load({ id: '1', index: '0', type: '0' })
    await flushPromises()
    expect(toasts()).toEqual(['加载失败'])
    expect(page.model.button()).toBe('')
  })
})
