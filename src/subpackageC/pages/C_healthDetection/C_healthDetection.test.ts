/*
 * Checks the health check-in page against a fake platform: the seven-day range, the switch between
 * entering and reviewing a day, the picture slots and the submit. A fresh store, platform and
 * pinned clock are set up before each test, then openPage loads the page and waits for its first
 * answer. Tests drive the page through its model and read the result from the model's data, the
 * recorded requests and the toasts. Handlers must be registered before the step that sends the
 * request, and a later handler for a path takes over from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_healthDetection'
import { dayRange, reviewOf } from './healthForm'

const SAVED_LOGIN_KEY = 'User_mine'

/**
 * Column indexes, not degrees: the first counts from 35, the second is the tenth, so [1, 5] is
 * sent as 36.5 and [3, 9] as 38.9.
 */
const TEMPERATURE_OPENS_AT = [1, 5]

let fake: FakePlatform
beforeEach(async () => {
  // The store needs an active Pinia, so this comes before useAppStore().
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  await fake.storage.set({ key: SAVED_LOGIN_KEY, value: { AccessToken: 'tok' } })
  // Only Date is faked. Timers stay real, so the waiting in flushPromises still ends.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The offset is written out, so the instant is the same on a machine in any time zone. The page
  // reads the clock as it is built, so the time has to be set before openPage.
  vi.setSystemTime(new Date('2026-12-28T08:05:00+08:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * The condition is a number here, while the page holds it as a string: 1 has to come out as '1'.
 * The disinfection time is cut to hours and minutes, '07:45'.
 */
const RECORD = {
  MonitorTime: '2026-12-27', HealthCode: 'https://s.test/1.png', TripCode: 'https://s.test/2.png', NucleicAcidReport: 'https://s.test/3.png',
  PhysicalCondition: 1, VehicleDisinfectionTime: '2026-12-27 07:45:00', Temperature: '37.1',
}
/** Days with a record answer it; the others "无记录". */
function serveDays(records: Record<string, object>) {
  // The day is looked up per request, so one handler serves the opening day and the days chosen
  // later.
  fake.http.on('open/Health/get-health-monitoring', (req: FakeRequest) => {
    const rec = records[(req.body as { MonitorTime: string }).MonitorTime]
    return { body: rec ? { code: 200, data: rec } : { code: 404, msg: '无记录' } }
  })
}
/**
 * The duration tells the toasts apart: the page's own last 2000 ms, the one for a failed request
 * has none.
 */
const toasts = () => fake.ui.toasts.map((t) => [t.title, t.duration])
const saves = () => fake.http.requestsTo('open/Health/save-health-monitoring').map((r) => r.body)

/**
 * onLoad starts the first request without returning its promise, so load() alone does not wait for
 * the answer; the flush does.
 */
async function openPage() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_healthDetection/C_healthDetection' })
  await page.load()
  await flushPromises()
  return page
}
/**
 * Makes a form that can be submitted: three pictures and the condition "差", with time, temperature
 * and disinfection left at their defaults. The uploads are awaited one by one, so fake-1.jpg goes
 * to the health code, fake-2.jpg to the trip code and fake-3.jpg to the report. slice(6) cuts the
 * front of the local path and leaves the file name for the URL.
 */
async function fillIn(page: Awaited<ReturnType<typeof openPage>>) {
  fake.http.onUpload(() => true, (req) => ({ body: { code: 200, data: [{ Url: 'https://s.test/' + req.filePath.slice(6), Name: 'p' }] } }))
  for (const id of ['healthCode', 'tourCode', 'nucleicAcid'] as const) await page.model.uploading_Img(id)
  page.model.chooseCondition('0')
}

describe('days', () => {
  // Seven days with today included, so the start is today minus six: 3 March 2027 goes back to 25
  // February, and in leap year 2028 to 26 February. Months count from 0 in the Date constructor,
  // so 2 is March.
  it.each([
    ['1 January', new Date(2027, 0, 1), '2026-12-26', '2027-01-01'],
    ['3 March of a common year', new Date(2027, 2, 3), '2027-02-25', '2027-03-03'],
    ['3 March of a leap year', new Date(2028, 2, 3), '2028-02-26', '2028-03-03'],
  ])('%s', (_name, today, start, end) => {
    expect(dayRange(today)).toEqual({ start, end })
  })

  it('opens on today in entry mode with the defaults and loads today', async () => {
    serveDays({})
    const page = await openPage()
    expect(page.model.data).toMatchObject({ day: '2026-12-28', start: '2026-12-22', isReview: false, condition: '', disinfected: true, time: '08:05', temperature: '36.8' })
    expect(fake.http.requestsTo('open/Health/get-health-monitoring').map((r) => r.body)).toEqual([{ MonitorTime: '2026-12-28' }])
    expect(toasts()).toEqual([['无记录', 2000]])
  })

  it("the days are China's: at 01:30 on 1 March in China (still February west of it) today is 1 March", async () => {
    // 17:30 UTC plus eight hours is 01:30 on 1 March. Six days back across 29 February gives 24
    // February.
    vi.setSystemTime(new Date('2028-02-29T17:30:00Z'))
    serveDays({})
    const page = await openPage()
    expect(page.model.data).toMatchObject({ day: '2028-03-01', start: '2028-02-24', time: '01:30' })
    expect(fake.http.requestsTo('open/Health/get-health-monitoring').map((r) => r.body)).toEqual([{ MonitorTime: '2028-03-01' }])
  })
})

describe('review and entry', () => {
  // An empty disinfection time is read as "否", and the time is then null, not an empty string.
  it.each([
    ['with a disinfection time', RECORD, { disinfected: true, time: '07:45' }],
    ['without one', { ...RECORD, VehicleDisinfectionTime: '' }, { disinfected: false, time: null }],
  ])('a record %s', (_name, rec, shown) => {
    const r = reviewOf(rec)
    expect({ disinfected: r.disinfected, time: r.time }).toEqual(shown)
    expect([r.condition, r.temperature, r.slots.map((s) => s.src)]).toEqual(['1', '37.1', [RECORD.HealthCode, RECORD.TripCode, RECORD.NucleicAcidReport]])
  })

  // Both days have a record, so the page goes from review to review with no reset between. The
  // second record itself has to turn the answer back to true.
  it('a day without disinfection, then one with: the second shows "是" and its time', async () => {
    serveDays({ '2026-12-26': { ...RECORD, VehicleDisinfectionTime: '' }, '2026-12-27': RECORD })
    const page = await openPage()
    page.model.chooseDay('2026-12-26')
    await flushPromises()
    expect(page.model.data).toMatchObject({ isReview: true, disinfected: false })
    page.model.chooseDay('2026-12-27')
    await flushPromises()
    expect(page.model.data).toMatchObject({ isReview: true, disinfected: true, time: '07:45', condition: '1' })
  })

  // The record viewed first answers "否" while the page's default is "是", so false at the end shows
  // that the reset left the answer alone.
  it.each([
    ['a day without a record', { body: { code: 404, msg: '无记录' } }, [['无记录', 2000]]],
    ['a failed request', { transportError: 'offline' }, [['加载失败', undefined]]],
  ])('from a reviewed day to %s: entry mode, reset, the disinfection answer kept', async (_name, reply, shown) => {
    serveDays({ '2026-12-27': { ...RECORD, VehicleDisinfectionTime: '' } })
    const page = await openPage()
    page.model.chooseDay('2026-12-27')
    await flushPromises()
    fake.http.on('open/Health/get-health-monitoring', reply)
    // Empties the fake's own array in place, dropping the "无记录" toast from opening the page, so
    // that only the toasts of the next step are compared.
    fake.ui.toasts.length = 0
    page.model.chooseDay('2026-12-25')
    await flushPromises()
    expect(page.model.data).toMatchObject({ isReview: false, condition: '', temperature: '36.8', time: '08:05', disinfected: false })
    expect(page.model.data.slots.map((s) => s.src)).toEqual(['', '', ''])
    expect(toasts()).toEqual(shown)
  })

  // Three requests are open at once, for the 28th, 27th and 26th. The newest is answered first and
  // the older two bring records afterwards; if the last arrival won, the page would end in review
  // mode.
  it('only the answer for the day now chosen is applied', async () => {
    const held: Record<string, (v: object) => void> = {}
    fake.http.on('open/Health/get-health-monitoring', (req: FakeRequest) => {
      const day = (req.body as { MonitorTime: string }).MonitorTime
      // Leaves the request open and keeps its resolver under the day, so the test decides the
      // order of the answers.
      return new Promise((r) => (held[day] = r))
    })
    const page = createTestPage(def, { platform: fake })
    void page.load()
    page.model.chooseDay('2026-12-27')
    page.model.chooseDay('2026-12-26')
    // The resolvers exist only once the handler has run for each request, so this flush has to
    // come before they are called.
    await flushPromises()
    held['2026-12-26']({ body: { code: 404, msg: '无记录' } })
    held['2026-12-27']({ body: { code: 200, data: RECORD } })
    held['2026-12-28']({ body: { code: 200, data: RECORD } })
    await flushPromises()
    expect(page.model.data).toMatchObject({ day: '2026-12-26', isReview: false })
  })

  // The range starts on 22 December, so the 21st is the first day refused.
  it('a day outside the seven is not taken', async () => {
    serveDays({})
    const page = await openPage()
    page.model.chooseDay('2026-12-21')
    expect(page.model.data.day).toBe('2026-12-28')
  })
})

describe('pictures', () => {
  it('a chosen picture fills its slot, "×" empties it; a failed upload leaves it', async () => {
    serveDays({})
    const page = await openPage()
    await fillIn(page)
    expect(page.model.data.slots.every((s) => s.src.startsWith('https://s.test/'))).toBe(true)
    // The slot is emptied first, so the empty src afterwards shows that the failed upload put
    // nothing in.
    page.model.delimage('tourCode')
    fake.http.onUpload(() => true, { transportError: 'offline' })
    await page.model.uploading_Img('tourCode')
    expect(page.model.data.slots[1].src).toBe('')
    fake.media.answer('chooseImage', { cancelled: true })
    await page.model.uploading_Img('healthCode')
    // Three uploads from fillIn and the failed one make four; the cancelled choice ends before an
    // upload.
    expect(fake.http.uploads).toHaveLength(4)
    expect(fake.media.callsOf('chooseImage')[0]).toEqual([{ count: 1, sourceType: ['camera', 'album'], sizeType: ['original', 'compressed'] }])
  })
})

describe('submit', () => {
  // With no pictures the condition is not chosen either, yet only the health code is named: the
  // checks stop at the first gap. canClick must be true again, or the user could not submit after
  // filling it.
  it.each([
    ['no pictures', async () => {}, '请上传健康码'],
    ['no trip code', async (p: Awaited<ReturnType<typeof openPage>>) => {
      await fillIn(p)
      p.model.delimage('tourCode')
    }, '请上传行程码'],
    ['no report', async (p: Awaited<ReturnType<typeof openPage>>) => {
      await fillIn(p)
      p.model.delimage('nucleicAcid')
    }, '请上传最近核酸报告'],
    ['no condition', async (p: Awaited<ReturnType<typeof openPage>>) => {
      await fillIn(p)
      // Set directly, because fillIn has already chosen a condition.
      p.model.data.condition = ''
    }, '请填写身体情况哦~'],
  ])('%s: the first missing thing, no request', async (_name, prepare, shown) => {
    serveDays({})
    const page = await openPage()
    await prepare(page)
    fake.ui.toasts.length = 0
    await page.model.addDetection()
    expect(toasts()).toEqual([[shown, 2000]])
    expect(saves()).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  // Each row lists just the fields its change affects. The disinfection time is the chosen day,
  // the chosen time and ':00', or an empty string for "否".
  it.each([
    ['"差", untouched temperature, "是"', () => {}, { PhysicalCondition: '0', Temperature: '36.8', VehicleDisinfectionTime: '2026-12-28 08:05:00' }],
    ['the temperature opened and confirmed at once, "否"', (m: Awaited<ReturnType<typeof openPage>>['model']) => {
      m.chooseTemperature(TEMPERATURE_OPENS_AT)
      m.chooseDisinfected(false)
    }, { Temperature: '36.5', VehicleDisinfectionTime: '' }],
    ['a time and a temperature chosen', (m: Awaited<ReturnType<typeof openPage>>['model']) => {
      m.chooseTime('23:59')
      m.chooseTemperature([3, 9])
    }, { Temperature: '38.9', VehicleDisinfectionTime: '2026-12-28 23:59:00' }],
  ])('sends %s', async (_name, change, sent) => {
    serveDays({})
    const page = await openPage()
    await fillIn(page)
    change(page.model)
    fake.http.on('open/Health/save-health-monitoring', { body: { code: 200, msg: '打卡成功' } })
    // The page was opened without a record for today. A successful save loads the day again, and
    // this record is what turns the page to review mode.
    serveDays({ '2026-12-28': RECORD })
    fake.ui.toasts.length = 0
    await page.model.addDetection()
    await flushPromises()
    expect(saves()).toEqual([{
      HealthCode: 'https://s.test/fake-1.jpg', TripCode: 'https://s.test/fake-2.jpg', NucleicAcidReport: 'https://s.test/fake-3.jpg',
      PhysicalCondition: '0', MonitorTime: '2026-12-28', ...sent,
    }].map((b) => expect.objectContaining(b)))
    expect(toasts()).toEqual([['打卡成功', 2000]])
    expect(page.model.data.isReview).toBe(true)
  })

  // Both calls run before the first one gets an answer, so the second meets the lock. A code other
  // than 200 does not load the day again, so the entries stay.
  it('a double tap sends once; a refusal keeps what was entered', async () => {
    serveDays({})
    const page = await openPage()
    await fillIn(page)
    fake.http.on('open/Health/save-health-monitoring', { body: { code: 400, msg: '当天已完成打卡' } })
    void page.model.addDetection()
    void page.model.addDetection()
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect(page.model.data).toMatchObject({ isReview: false, condition: '0' })
    expect(page.model.data.slots.every((s) => s.src)).toBe(true)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '当天已完成打卡', duration: 2000 })
  })

  // The record's condition is 1, so '1' at the end shows that choosing '2' was ignored; the
  // deleted picture is still there for the same reason.
  it('"提交" on a reviewed day says it is done and changes nothing', async () => {
    serveDays({ '2026-12-27': RECORD })
    const page = await openPage()
    page.model.chooseDay('2026-12-27')
    await flushPromises()
    page.model.chooseCondition('2')
    page.model.delimage('healthCode')
    fake.ui.toasts.length = 0
    await page.model.addDetection()
    expect(toasts()).toEqual([['今天已经完成打卡了哦~', 2000]])
    expect(page.model.data.condition).toBe('1')
    expect(page.model.data.slots[0].src).toBe(RECORD.HealthCode)
  })
})
