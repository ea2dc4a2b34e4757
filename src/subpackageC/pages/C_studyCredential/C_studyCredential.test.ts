/*
 * Drives the certificate list's page model without its view, against a fake platform with a
 * scripted server and clock. serve gives a tab its rows and answers page requests and uploads from
 * them, open loads the page, and settle moves the clock so that drawing, upload and reload can
 * finish. Tests then read the page's data and what the fake recorded. Handlers must be registered
 * before open, because loading already asks page 1 of tab 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_studyCredential'
import { monthKey } from './credentialGroups'

/**
 * Written out again, so a changed path in the page fails here; the index is the tab number.
 */
const LIST_PATHS = ['training/list-certificate', 'Continuingeducation/list-certificate'] as const

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Noon at +08:00 is 04:00 UTC, so the current month is May 2026 in every time zone.
  vi.useFakeTimers({ now: new Date('2026-05-09T12:00:00+08:00') })
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'u' } } })
})
afterEach(() => vi.useRealTimers())

/**
 * The extra fields are spread last and win, so an empty Url makes a row the page has to draw.
 */
const row = (id: string, time: string, extra: Record<string, unknown> = {}) => ({
  Id: id, CertificateTime: time, STime: '2025-07-01', TrainingPlanName: `计划${id}`, Url: `http://s/${id}.png`, ...extra,
})
const pageOf = (rows: unknown[], total = rows.length) => ({ body: { code: 200, data: { Rows: rows, Total: total } } })

/** Serves each tab's pages from a list; Url of stored ids is filled in, as the server does. */
function serve(tab: 0 | 1, all: Array<Record<string, unknown>>, opts: { keepsMissing?: boolean } = {}) {
  const stored = new Set<string>()
  // Takes the place of the handler from beforeEach or from an earlier serve. With both tabs
  // served, only the last call's set learns of uploads; the other tab's reload lists its rows
  // without picture again, and the page's tried set prevents a second drawing.
  fake.http.onUpload('training/upload-certificate', () => {
    stored.add(String(fake.http.uploads.at(-1)!.formData.Id))
    return { body: { code: 200, data: { Url: 'u' } } }
  })
  fake.http.on(LIST_PATHS[tab], (req: FakeRequest) => {
    const { rows, page } = req.body as { rows: number; page: number }
    // Page 2 at 7 rows is slice(7, 14), which is empty for a list of 7.
    const slice = all.slice((page - 1) * rows, page * rows).map((r) => (stored.has(String(r.Id)) && !opts.keepsMissing ? { ...r, Url: `http://s/${r.Id}.png` } : r))
    return pageOf(slice, all.length)
  })
}

async function open() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyCredential/C_studyCredential' })
  await page.load()
  // onLoad does not wait for the list; advancing by 0 ms lets the first reply in without running
  // the back-fill to its end.
  await vi.advanceTimersByTimeAsync(0)
  return page
}
const settle = () => vi.advanceTimersByTimeAsync(5000)
const pagesAsked = (tab: 0 | 1) => fake.http.requestsTo(LIST_PATHS[tab]).map((r) => (r.body as { page: number }).page)

describe('certificate list, pages', () => {
  it('an empty first page marks the tab loaded but not ended: the bottom asks page 1 again', async () => {
    serve(0, [])
    const page = await open()
    // An empty page 1 returns before loadAll is set and before the page number moves on.
    expect(page.model.data).toMatchObject({ hasLoad_0: true, loadAll_0: false, total: 0 })
    page.model.scrolltolower()
    await settle()
    expect(pagesAsked(0)).toEqual([1, 1])
  })

  it('a full page of 7 asks the next at the bottom; an empty next page ends the tab', async () => {
    // Seven rows equal PAGE_ROWS, so the page number goes to 2 and loadAll_0 stays false. The
    // months run 05, 06, 07, 05, 06, 07, 05, which makes three groups.
    serve(0, Array.from({ length: 7 }, (_, i) => row(`${i + 1}-1001`, `2025-0${(i % 3) + 5}-10 09:00:00`)))
    const page = await open()
    expect(page.model.data.total).toBe(7)
    page.model.scrolltolower()
    await settle()
    expect(page.model.data.loadAll_0).toBe(true)
    page.model.scrolltolower()
    await settle()
    expect(pagesAsked(0)).toEqual([1, 2])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['没有更多了'])
    // groups in the order their first row came
    expect(Object.keys(page.model.data.rList0)).toEqual(['2025-05', '2025-06', '2025-07'])
  })

  it('a refused page shows its message and changes nothing', async () => {
    // The empty msg forces the fallback text. As hasLoad_0 stays false, a later tap on the tab
    // would ask page 1 again.
    fake.http.on(LIST_PATHS[0], { body: { code: 500, msg: '' } })
    const page = await open()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(page.model.data.hasLoad_0).toBe(false)
  })

  it.each([
    [{ CertificateTime: '2025-07-18 09:00:00', ETime: '2025-06-30' }, '2025-07'],
    [{ ETime: '2025-06-30', STime: '2025-06-01' }, '2025-06'],
    [{ STime: '2025-04-01' }, '2025-04'],
    [{}, '2026-05'],
  ])('month key of %o is %s', (r, key) => {
    // The first date present wins, in the order CertificateTime, ETime, STime; with none, the
    // given day counts. Month index 4 is May, hence 2026-05.
    expect(monthKey(r, new Date(2026, 4, 9))).toBe(key)
  })
})

describe('certificate list, tabs', () => {
  it('a tap or a swipe loads a tab once and shows its count; a change the page made is ignored', async () => {
    serve(0, [row('1-1', '2025-07-01')])
    serve(1, [row('2-1', '2025-07-01'), row('3-1', '2025-07-02')])
    const page = await open()
    page.model.bindChange({ current: 1, source: '' })
    expect(page.model.data.currentTab).toBe(0)
    page.model.bindChange({ current: 1, source: 'touch' })
    await settle()
    expect(page.model.data).toMatchObject({ currentTab: 1, total: 2 })
    page.model.indexClick(0)
    expect(page.model.data.total).toBe(1)
    page.model.bindChange({ current: 1, source: 'touch' })
    expect(page.model.data.total).toBe(2)
    // The hasLoad marks keep later switches from asking again; the count shown then comes from the
    // total kept for each tab.
    expect([pagesAsked(0), pagesAsked(1)]).toEqual([[1], [1]])
  })
})

describe('certificate list, back-fill', () => {
  it('draws and stores each missing picture, shows it at once, then reloads the tab with the stored ones', async () => {
    serve(0, [row('1-1001', '2025-07-18 09:00:00', { Url: '' }), row('2-1001', '2025-06-01 09:00:00'), row('3-1001', '2025-06-02 09:00:00', { Url: '' })])
    const page = await open()
    expect(page.model.pictureOf(page.model.data.rList0['2025-07'][0])).toBe('')
    // Long enough to draw and upload one certificate, too short for the reload, which would
    // replace the temporary picture by the server's Url.
    await vi.advanceTimersByTimeAsync(600)
    // the first picture is in before the second is drawn
    expect(page.model.pictureOf(page.model.data.rList0['2025-07'][0])).toMatch(/^blob:fake\//)
    await settle()
    expect(fake.http.uploads.map((u) => u.formData.Id)).toEqual(['1-1001', '3-1001'])
    // Rows 1 and 3 lack a picture, so two drawings are due, and four exports below: a QR code and
    // a certificate for each.
    expect(fake.canvas.draws.filter((d) => d.canvasId === 'examCanvas')).toHaveLength(2)
    // on the list's own surfaces: the detail above it has a QR surface of the same id
    expect(fake.canvas.callsOf('toTempFilePath').map(([o]) => (o as { owner?: string }).owner)).toEqual(Array(4).fill('C_studyCredential'))
    expect(pagesAsked(0)).toEqual([1, 1])
    expect(page.model.data.rList0['2025-07'][0].Url).toBe('http://s/1-1001.png')
  })

  it('tries a certificate once per visit: a picture the server never lists does not loop', async () => {
    // The reload queues the row again, but its id is already in tried. That second pass stores
    // nothing and therefore asks for no further reload.
    serve(0, [row('1-1001', '2025-07-18', { Url: '' })], { keepsMissing: true })
    await open()
    await settle()
    await settle()
    expect(fake.http.uploads).toHaveLength(1)
    expect(pagesAsked(0)).toEqual([1, 1])
  })

  it('a drawing that exports nothing ends the pass without a message; the rows after it wait', async () => {
    serve(0, [row('1-1001', '2025-07-18', { Url: '' }), row('2-1001', '2025-07-17', { Url: '' })])
    // The answers are used in order: the first export is the QR code, the second the certificate,
    // which thus fails.
    fake.canvas.answer('toTempFilePath', { tempFilePath: 'tmp://qr.jpg' })
    fake.canvas.answer('toTempFilePath', { failed: true, message: 'x' })
    await open()
    await settle()
    expect(fake.http.uploads).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    expect(pagesAsked(0)).toEqual([1])
  })

  it.each([
    ['a QR code that cannot be made: drawn without it and stored', () => fake.qrcode.always('draw', { failed: true, message: 'x' }), 2, [1, 1]],
    ['a picture the server does not take: the pass ends there', () => fake.http.onUpload('training/upload-certificate', { body: { code: 500, msg: 'x' } }), 1, [1]],
  ])('%s', async (_n, arrange, drawn, pages) => {
    serve(1, [row('9-1001', '2025-05-20', { Url: '' }), row('8-1001', '2025-05-19', { Url: '' })])
    serve(0, [])
    // Has to follow serve, whose own upload handler would otherwise replace the refusing one.
    arrange()
    const page = await open()
    page.model.indexClick(1)
    await settle()
    await settle()
    expect(fake.canvas.draws.filter((d) => d.canvasId === 'educations')).toHaveLength(drawn)
    expect(pagesAsked(1)).toEqual(pages)
    expect(fake.ui.toasts).toEqual([])
  })

  it('a continuing-education row is drawn with our defaults and stays on its tab while the user switches', async () => {
    serve(0, [row('1-1001', '2025-07-18', { Url: '' })])
    serve(1, [row('9-1001', '2025-05-20', { Url: '', institutions: '', seal: '', setBg: '' })])
    const page = await open()
    // Tab 0 is still being filled, so tab 1 waits for its own pass. That is why examCanvas comes
    // before educations and the uploads follow in the same order.
    page.model.indexClick(1)
    await settle()
    await settle()
    const drawn = fake.canvas.draws.filter((d) => d.canvasId === 'examCanvas' || d.canvasId === 'educations').map((d) => d.canvasId)
    expect(drawn).toEqual(['examCanvas', 'educations'])
    const edu = fake.canvas.draws.find((d) => d.canvasId === 'educations')!
    expect(edu.ops.filter((o) => o.op === 'fillText').map((o) => o.args[0])).toContain('培训机构名称：Velqora')
    const fetched = fake.media.callsOf('getImageInfo').map(([o]) => (o as { src: string }).src)
    expect(fetched.some((s) => s.endsWith('/VLQR-xcx.png'))).toBe(true)
    expect(fetched.some((s) => s.endsWith('/KDNW-xcx.png'))).toBe(true)
    expect(fake.http.uploads.map((u) => u.formData.Id)).toEqual(['1-1001', '9-1001'])
  })
})
