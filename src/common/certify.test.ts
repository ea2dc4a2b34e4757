/*
 * Runs the certificate drawing, QR, upload and record helpers against a fake platform and compares
 * what that fake recorded: canvas operations with exact coordinates, export options, uploads and
 * loading states. A fresh store and fake are set up before each test, and tests then commit store
 * values or queue answers before calling the code. Drawing tests switch to a fake clock, start the
 * drawing, move time past the export delay and only then await the result. Expected positions
 * follow from the fake's character widths, so a change to a font size, gap or baseline shows up
 * here as a changed number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/app/config'
import { useFakePlatform, type FakeCanvasOp, type FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/store'
import {
  createCertify0, createCertify1, fitLength, make, periodText, planNameBlock, qrText,
  unpaddedDate, uploadCrt, type CertificateDrawRecord,
} from './certify'
import { certificateIdOf, recordFromCompletion, recordFromGenerated, recordFromRow } from './certifyRecord'

/**
 * Assigned in `beforeEach`, so it is still undefined while the `it.each` tables are being built.
 * Tables that need it must wrap their use in a function.
 */
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The store is used outside a component, so a Pinia must be active before `useAppStore()` runs.
  // A new one per test keeps a committed `Avatar` or `AccessToken` from reaching the next test.
  setActivePinia(createPinia())
  fake = useFakePlatform()
})
// Tests that install the fake clock do not remove it themselves. Left in place, it would carry
// over to the next test, where a plain `setTimeout` would not fire by itself.
afterEach(() => vi.useRealTimers())

// The fake's widths at 13 px: a wide character 13, a narrow one 6.5; 22 wide ones come to 286.
const measure13 = (s: string) => [...s].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? 13 : 6.5), 0)
/**
 * Both characters used with this count 13 units. A second character for the rest of a name shows
 * in the expected rows where the first line was cut.
 */
const wide = (n: number, ch = '安') => ch.repeat(n)
const CLOSING_TEXT = '成绩合格，特授此证书。'

describe('plan-name block', () => {
  // Each expected row is text, baseline and kind. With a limit of 290 and a closing text of 11
  // wide characters (143), a rest of 10 gives 130 + 143 = 273 and fits, while a rest of 12 gives
  // 156 + 143 = 299 and is shortened. After 18 characters (234), four more bring the line to 286,
  // so the closing text splits there.
  it.each([
    ['fits with the closing text', wide(5), [[wide(5), 184, 'name'], [CLOSING_TEXT, 184, 'closing']]],
    // 22 fit alone; with the closing text nothing more fits on the line, so all of it moves down.
    ['exactly 22 wide characters', wide(22), [[wide(22), 184, 'name'], ['', 184, 'closing'], [CLOSING_TEXT, 210, 'closing']]],
    ['fits, but the closing text splits', wide(18), [[wide(18), 184, 'name'], ['成绩合格', 184, 'closing'], ['，特授此证书。', 210, 'closing']]],
    ['a rest of 10 fits on line 210 with the closing text', wide(22) + wide(10, '路'), [[wide(22), 184, 'name'], [wide(10, '路'), 210, 'name'], [CLOSING_TEXT, 210, 'closing']]],
    ['a rest of 12 goes shortened to line 236', wide(22) + wide(12, '路'), [[wide(22), 184, 'name'], [wide(8, '路') + '...', 236, 'name'], [CLOSING_TEXT, 236, 'closing']]],
    ['a rest that is itself too long: two lines, no closing text', wide(22) + wide(30, '路'), [[wide(22), 184, 'name'], [wide(22, '路'), 210, 'name']]],
    ['no name', '', [['', 184, 'name'], [CLOSING_TEXT, 184, 'closing']]],
  ])('%s', (_n, name, expected) => {
    const pieces = planNameBlock(name, measure13)
    expect(pieces.map((p) => [p.text, p.line, p.kind])).toEqual(expected)
  })

  it('counts the index at which the sum first reaches the width, narrow characters at half width', () => {
    // 23 wide characters make 299, and the sum passes 290 at the last one, index 22. That index
    // equals the number of characters that stay on the line.
    expect(fitLength(wide(23), measure13)).toBe(22)
    expect(fitLength('a'.repeat(44) + 'b', measure13)).toBe(44)
    // 44 narrow characters make 286 and never reach the width, so the result is the whole length
    // rather than an index.
    expect(fitLength('a'.repeat(44), measure13)).toBe(44)
    // A sum that lands on the width exactly has reached it: 29 characters of 10 make 290.
    expect(fitLength('x'.repeat(30), () => 10)).toBe(28)
    // The third argument replaces the default width: the tenth character brings the sum to 100,
    // and its index is 9.
    expect(fitLength('x'.repeat(29), () => 10, 100)).toBe(9)
  })
})

describe('texts', () => {
  it('writes the period with dots and an em dash, and today without leading zeros', () => {
    expect(periodText('2025-07-01 08:00:00', '2025-07-20 10:11:12')).toBe('2025.07.01—2025.07.20')
    // `Date` months count from zero, so month 4 is May and is written as 5.
    expect(unpaddedDate(new Date(2026, 4, 9))).toBe('2026-5-9')
    expect(unpaddedDate(new Date(2026, 6, 5))).toBe('2026-7-5')
  })

  it('puts the trainee and the plan of the id into the training-record address', () => {
    // The id holds the plan first and the trainee second, while the query names the trainee first.
    // Swapping the two halves would still give a well-formed address, but to another record.
    expect(qrText('https://a.example/rt/', '105-1001')).toBe(
      'https://a.example/rt/web-other/vlqr200509/page/train_detail/train_detail.html?TraineeID=1001&trainingPlanID=105',
    )
  })
})

const record: CertificateDrawRecord = {
  StartTime: '2025-07-01 08:00:00',
  CreateTime: '2025-07-20 10:11:12',
  CertificateNumber: 'VQ2025001',
  TrainingPlanName: '防御性驾驶技巧',
  Name: '张建国',
  IdCard: '340102198506120011',
  TraineeID: 1001,
  CompanyName: '合肥顺达物流有限公司',
  institutions: 'Velqora',
  seal: 'VLQR-xcx.png',
  setBg: 'KDNW-xcx.png',
  qrCode: 'tmp://qr.jpg',
}

const texts = (ops: FakeCanvasOp[]) => ops.filter((o) => o.op === 'fillText').map((o) => o.args)
/**
 * Drops the first argument, the picture's path, and keeps x, y, width and height.
 */
const images = (ops: FakeCanvasOp[]) => ops.filter((o) => o.op === 'drawImage').map((o) => o.args.slice(1))

/**
 * Returns the callback spy, the result and the operations of the latest draw.
 */
async function drawn(fn: typeof createCertify0, r: CertificateDrawRecord) {
  vi.useFakeTimers()
  const done = vi.fn()
  // Not awaited here: the drawing pauses on a timer of the fake clock, so awaiting it before the
  // clock is advanced would hang.
  const p = fn(r, done)
  await vi.advanceTimersByTimeAsync(500)
  const result = await p
  return { done, result, ops: fake.canvas.draws.at(-1)!.ops }
}

describe('training certificate', () => {
  it('lays out the trainee line with the pen, the period and the number, and no QR or photo', async () => {
    // The photo is set to show that this certificate ignores it: the images expected below are the
    // background and the stamp alone.
    useAppStore().commitSimples({ Avatar: 'https://a.example/me.png' })
    const { done, result, ops } = await drawn(createCertify0, record)
    expect(done).toHaveBeenCalledWith(result)
    const t = texts(ops)
    // "学员" is two wide characters at 13: 26 + gap 2 puts the name at 73, one unit above its line.
    expect(t.slice(0, 2)).toEqual([['学员', 45, 133], ['张建国', 73, 132]])
    // Drawn at 157 because underlined text sits one unit above its baseline of 158.
    expect(t).toContainEqual(['2025.07.01—2025.07.20', 45, 157])
    expect(t).toContainEqual(['证书编号：NO.VQ2025001', 45, 255])
    // The creation time is cut to 16 characters, which removes the seconds.
    expect(t).toContainEqual(['2025-07-20 10:11', 250, 260])
    expect(images(ops)).toEqual([[0, 0, 375, 303], [270, 208, 45, 45]])
    expect(fake.media.callsOf('getImageInfo').map(([o]) => (o as { src: string }).src)).toEqual([
      config.assetBase + 'app/mp-lc.png', config.assetBase + 'app/mp-stamp.png',
    ])
    expect(fake.canvas.callsOf('toTempFilePath')[0][0]).toMatchObject({ canvasId: 'examCanvas', x: 0, y: 0, width: 375, height: 303 })
    // One entry for showing the indicator and a final null for hiding it, so it is shown once and
    // does not stay up.
    expect(fake.ui.loadingHistory).toEqual([{ title: '正在生成证书', mask: true }, null])
  })

  it('underlines the name, the ID number and the period 2 units below their line', async () => {
    const { ops } = await drawn(createCertify0, record)
    // Keeps the line ends in drawing order; the first six are three underlines. The name ends at
    // 73 + 42 = 115, and the label after it starts at 117 and ends at 169, which puts the ID
    // number at 171. The period has 20 narrow characters and a dash that counts as wide: 130 + 13
    // = 143, from 45 to 188.
    const strokes = ops.filter((o) => o.op === 'moveTo' || o.op === 'lineTo').map((o) => [o.op, ...o.args])
    // "张建国" is 42 wide at 14; "身份证号" 52 at 13 after a gap of 2; the 18 digits 126 at 14.
    expect(strokes.slice(0, 6)).toEqual([
      ['moveTo', 73, 135], ['lineTo', 115, 135],
      ['moveTo', 171, 135], ['lineTo', 297, 135],
      ['moveTo', 45, 160], ['lineTo', 188, 160],
    ])
  })

  it('waits 500 ms after rendering before it exports', async () => {
    vi.useFakeTimers()
    void createCertify0(record)
    // The async advance also runs the promise steps before the wait, such as picture loading and
    // rendering. They take no fake time, so the export falls exactly at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.canvas.callsOf('toTempFilePath')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.canvas.callsOf('toTempFilePath')).toHaveLength(1)
  })

  it('a failed export resolves null, calls nothing and still hides the indicator', async () => {
    // A reported failure leaves the result null, which skips the callback. Hiding the indicator
    // comes after the try block and so still runs.
    fake.canvas.answer('toTempFilePath', { failed: true, message: 'tainted' })
    const { done, result } = await drawn(createCertify0, record)
    expect(result).toBeNull()
    expect(done).not.toHaveBeenCalled()
    expect(fake.ui.loading).toBeNull()
  })
})

describe('continuing-education certificate', () => {
  // The columns after the title are the record overrides, whether the make-up date line is
  // expected, whether the seal is expected, and the subtitle.
  it.each([
    ['Type 0, a seal, another module', { Type: 0, ChildModuleId: 1 }, false, true, '（道路运输驾驶员继续教育）'],
    ['Type 1, no seal, dangerous goods', { Type: 1, MakeUpDate: '2025-03-02', seal: '', ChildModuleId: 36 }, true, false, '（危货道路从业人员继续教育）'],
  ])('%s', async (_n, extra, makeUp, seal, subtitle) => {
    useAppStore().commitSimples({ Avatar: 'data:image/png;base64,AAAA' })
    const { ops } = await drawn(createCertify1, { ...record, ...extra })
    const t = texts(ops)
    // Comparing `some` with the flag tests both directions: the line must be there for Type 1 and
    // must be absent for Type 0.
    expect(t.some(([s, x, y]) => x === 40 && y === 95 && s === '补学日期：2025-03-02')).toBe(makeUp)
    expect(t).toContainEqual([subtitle, 200, 140])
    expect(t).toContainEqual(['培训机构名称：Velqora', 283, 240])
    expect(t).toContainEqual(['张建国 ， 身份证号340102198506120011，于 2025-07-01 ', 70, 160])
    expect(t).toContainEqual([' 至2025-07-20 10:11:12 参加培训，已经完成继续教育大纲规定的培训内容和学', 41, 180])
    const places = images(ops)
    expect(places.some((a) => a[0] === 300 && a[1] === 220)).toBe(seal)
    expect(places).toContainEqual([400, 195, 80, 80])
    expect(places).toContainEqual([400, 80, 80, 100])
    // the photo, a data URL, is drawn as it is
    expect(ops.find((o) => o.op === 'drawImage' && o.args[1] === 400 && o.args[2] === 80)?.args[0]).toBe('data:image/png;base64,AAAA')
  })

  it('leaves a picture out that cannot be fetched and still exports', async () => {
    fake.media.always('getImageInfo', { failed: true, message: '404' })
    const { result, ops } = await drawn(createCertify1, { ...record, qrCode: '' })
    expect(result?.tempFilePath).toMatch(/^tmp:\/\//)
    expect(images(ops)).toEqual([])
  })
})

describe('make', () => {
  it('draws the code at 150 px unless told, exports JPEG and gives its path', async () => {
    const path = await make('105-1001')
    expect(path).toMatch(/\.jpg$/)
    const [o] = fake.qrcode.callsOf('draw')[0] as [{ text: string; size: number }]
    expect(o.text.endsWith('?TraineeID=1001&trainingPlanID=105')).toBe(true)
    expect(o.size).toBe(150)
    expect(fake.canvas.callsOf('toTempFilePath')[0][0]).toMatchObject({ canvasId: 'qrcode', width: 150, fileType: 'jpg', quality: 1 })
    await make('105-1001', 80)
    expect((fake.qrcode.callsOf('draw')[1][0] as { size: number }).size).toBe(80)
    // the certificate list asks for size 0
    await make('105-1001', 0)
    // Size 0 is replaced by the default before it is used, so the encoder and the export below
    // both get 150 instead of an empty surface.
    expect((fake.qrcode.callsOf('draw')[2][0] as { size: number }).size).toBe(150)
    expect(fake.canvas.callsOf('toTempFilePath')[2][0]).toMatchObject({ width: 150, height: 150 })
  })

  // Covers a failure reported as a value, a rejected promise and a failed export, which `make`
  // handles in separate places but turns into the same result.
  it.each([
    ['the encoder fails', () => fake.qrcode.answer('draw', { failed: true, message: 'too long' })],
    ['the encoder throws', () => fake.qrcode.answer('draw', () => Promise.reject(new Error('chunk failed')))],
    ['the export fails', () => fake.canvas.answer('toTempFilePath', { failed: true, message: 'x' })],
  ])('completes with "" when %s', async (_n, arrange) => {
    arrange()
    expect(await make('105-1001')).toBe('')
  })

  it('completes with "" when the encoder never answers', async () => {
    vi.useFakeTimers()
    // This promise never settles, so only the 10000 ms timeout can end the race inside `make`. The
    // fake clock has to be installed first, since `make` sets that timer as soon as it is called.
    fake.qrcode.answer('draw', () => new Promise(() => {}))
    const p = make('105-1001')
    await vi.advanceTimersByTimeAsync(10000)
    expect(await p).toBe('')
  })
})

describe('uploadCrt', () => {
  it('sends the picture with the certificate id and the token, and tells whether it was stored', async () => {
    useAppStore().commitSimples({ AccessToken: 'tok' })
    fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: [{ Url: 'u', Name: 'n' }] } })
    expect(await uploadCrt(77, 'tmp://c.png')).toBe(true)
    // The numeric id is sent as a string in the form field, and the token travels as a header.
    expect(fake.http.uploads[0]).toMatchObject({ name: 'file', formData: { Id: '77' }, headers: { AccessToken: 'tok' }, filePath: 'tmp://c.png' })
    // The refusal is in the body's `code`; `uploadCrt` turns it into false instead of throwing.
    fake.http.onUpload('training/upload-certificate', { body: { code: 500, msg: '证书不存在' } })
    expect(await uploadCrt(77, 'tmp://c.png')).toBe(false)
    expect(await uploadCrt(77, '')).toBe(false)
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('records', () => {
  const reply = { Id: '105-1001', CertificateTime: '', StartTime: '2025-07-01', CreateTime: '2025-07-20 10:00:00', TraineeName: '张建国', IDCard: '3401', Type: 1, MakeUpDate: '2025-03-02' }

  it('takes the id, the name and the ID number from whichever field the reply has', () => {
    expect(certificateIdOf(reply)).toBe('105-1001')
    // `CertificateId` wins over `Id` when both are present, and a number becomes a string.
    expect(certificateIdOf({ ...reply, CertificateId: 9 })).toBe('9')
    // Fields the reply lacks become empty strings, so the drawing has text to work with.
    expect(recordFromCompletion(reply)).toMatchObject({ StartTime: '2025-07-01', Name: '张建国', IdCard: '3401', TraineeID: '', CompanyName: '' })
    expect(recordFromCompletion({ ...reply, certStartTime: '2025-06-30' }).StartTime).toBe('2025-06-30')
  })

  it('dates a certificate without its time today, and fills a list row from our defaults', () => {
    // A fixed day is passed in, so the expected date does not depend on when the test runs.
    const day = new Date(2026, 4, 9)
    // The date comes from `CertificateTime`, which is blank here; the reply's own `CreateTime` is
    // not used in its place.
    expect(recordFromGenerated(reply, 'tmp://q', day)).toMatchObject({ CreateTime: '2026-5-9', Type: 1, MakeUpDate: '2025-03-02', qrCode: 'tmp://q' })
    const row = recordFromRow({ Id: '1-2', certStartTime: '2025-01-02', IDCard: '3401' }, 'tmp://q', day)
    expect(row).toMatchObject({
      StartTime: '2025-01-02', CreateTime: '2026-5-9', IdCard: '3401', institutions: 'Velqora',
      seal: config.assetBase + 'VLQR-xcx.png', setBg: config.assetBase + 'KDNW-xcx.png', Type: 0,
    })
  })
})

describe('drawAndStoreCertificate', () => {
  // The columns are the population, the canvas expected and the number of QR codes drawn: the
  // continuing-education certificate carries one, the training certificate none.
  it.each([
    ['4-1', 'educations', 1],
    ['0-1', 'examCanvas', 0],
  ])('family %s draws on %s and stores under the CertificateId', async (population, canvas, qrs) => {
    const { drawAndStoreCertificate } = await import('./certifyStore')
    useAppStore().commitSimples({ AccessToken: 'tok' })
    fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'u' } } })
    vi.useFakeTimers()
    const p = drawAndStoreCertificate({ Id: '9-1001', CertificateId: 7, StartTime: '2025-01-01', CreateTime: '2025-02-01' }, population, 'B_video')
    await vi.advanceTimersByTimeAsync(600)
    expect(await p).toBe(true)
    // Looks for a matching export rather than the first one, because the continuing-education run
    // also exports the QR canvas.
    expect(fake.canvas.callsOf('toTempFilePath').map(([o]) => o)).toContainEqual(expect.objectContaining({ canvasId: canvas, owner: 'B_video' }))
    expect(fake.qrcode.callsOf('draw')).toHaveLength(qrs)
    expect(fake.http.uploads[0].formData).toEqual({ Id: '7' })
  })

  it('draws nothing for a certificate with neither CertificateId nor Id', async () => {
    const { drawAndStoreCertificate } = await import('./certifyStore')
    // No clock is advanced here: without an id to store under, the call ends before any drawing or
    // delay.
    expect(await drawAndStoreCertificate({ StartTime: '2025-01-01' }, '4-1', 'B_video')).toBe(false)
    expect(fake.canvas.draws).toEqual([])
    expect(fake.http.uploads).toEqual([])
  })

  it('puts the QR picture into the record the road builds and tells when the drawing has started', async () => {
    const { drawAndStore } = await import('./certifyStore')
    useAppStore().commitSimples({ AccessToken: 'tok' })
    fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'u' } } })
    vi.useFakeTimers()
    const seen: string[] = []
    const p = drawAndStore({ Id: '9-1001' }, {
      continuing: true,
      owner: 'B_examination',
      // The comma expression notes the QR path and then returns the record, so `seen` holds the
      // order of events: the QR picture is ready and the record built before the drawing is
      // announced.
      record: (qrCode) => (seen.push(qrCode), { ...record, qrCode }),
      onDrawStart: () => seen.push('started'),
    })
    await vi.advanceTimersByTimeAsync(600)
    expect(await p).toBe(true)
    expect(seen).toEqual([expect.stringMatching(/^tmp:\/\/.*\.jpg$/), 'started'])
    expect(fake.http.uploads[0].formData).toEqual({ Id: '9-1001' })
  })

  it('resolves false when the picture cannot be stored', async () => {
    const { drawAndStoreCertificate } = await import('./certifyStore')
    vi.useFakeTimers()
    // No upload answer is registered in this test, so the picture is drawn but storing it fails.
    const p = drawAndStoreCertificate({ Id: '9-1001', StartTime: '2025-01-01', CreateTime: '2025-02-01' }, '', undefined)
    await vi.advanceTimersByTimeAsync(600)
    expect(await p).toBe(false)
  })
})
