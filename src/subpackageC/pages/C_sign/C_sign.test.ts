/*
 * Drives the signature page's model without a view and checks drawing, clearing and the two ways
 * of handing the signature back. `open` loads the page above a second page model, which receives
 * `SignUrl` when the query has no `on`. With `on` set, the file goes out as a `getSignImg` event.
 * The tests queue failures on the fake platform and read the canvas draws, exports, modals and
 * navigation it recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import { http_IMGURL } from '@/common/imgUrl'
import def from './C_sign'

let fake: FakePlatform
beforeEach(() => {
  // Keeps expected warnings, such as those of the failure cases, out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function open(query: Record<string, string> = {}) {
  const below: PageModel = { data: { SignUrl: '' } }
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_sign/C_sign', query, previous: below })
  await page.load()
  return { page, below }
}

describe('C_sign', () => {
  it('draws the watermark on a fresh surface, strokes with round ends, and "取消" starts over', async () => {
    const { page } = await open()
    const first = fake.canvas.draws[0]
    expect(first).toMatchObject({ canvasId: 'handWriting', reserve: false })
    // The pad draws the local file that `getImageInfo` gave for the watermark, not the remote
    // address, hence the `tmp:` path.
    expect(first.ops).toEqual([{ op: 'drawImage', args: [expect.stringMatching(/^tmp:/), -50, -50, 500, 900] }])
    expect(fake.media.callsOf('getImageInfo')[0][0]).toEqual({ src: http_IMGURL('pages/study/watermark_bj.png') })
    page.model.pad.touchStart(10, 20)
    page.model.pad.touchMove(30, 40)
    const stroke = fake.canvas.draws.at(-1)!
    // A stroke keeps what is already on the surface. With `reserve` false it would wipe the
    // watermark and the earlier strokes.
    expect(stroke.reserve).toBe(true)
    expect(stroke.ops).toEqual(expect.arrayContaining([
      { op: 'setLineWidth', args: [2] }, { op: 'setLineCap', args: ['round'] }, { op: 'moveTo', args: [10, 20] }, { op: 'lineTo', args: [30, 40] },
    ]))
    await page.model.cancel()
    expect(page.model.data.signed).toBe(false)
    // Clearing wipes the surface and draws the watermark again. The match on `ops` also fixes its
    // length, so no stroke may be left in that draw.
    expect(fake.canvas.draws.at(-1)).toMatchObject({ reserve: false, ops: [{ op: 'drawImage' }] })
  })

  it('a pad without its watermark picture stays blank and still signs', async () => {
    // Must be queued before `open`, since the watermark is fetched while the page loads.
    fake.media.answer('getImageInfo', { failed: true, message: '404' })
    const { page } = await open({ on: 'true' })
    expect(fake.canvas.draws[0].ops).toEqual([])
    page.model.pad.touchStart(1, 1)
    await page.model.confirm()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it.each([
    ['before any touch', async () => {}],
    ['after "取消" without a new touch', async (m: PageModel) => {
      ;(m.pad as { touchStart(x: number, y: number): void }).touchStart(1, 1)
      // The touch had marked the pad as signed and the clearing takes that back, so "确认" meets the
      // same state as on an untouched pad.
      await (m.cancel as () => Promise<void>)()
    }],
  ])('"确认" %s shows the toast and exports nothing', async (_n, arrange) => {
    const { page } = await open({ on: 'true' })
    await arrange(page.model)
    // `pad.take` gives no file here, so `confirm` returns before it looks at the delivery mode.
    await page.model.confirm()
    expect(fake.ui.toasts).toEqual([{ title: '请签名后在点击确定', icon: 'none', duration: 2000 }])
    expect(fake.canvas.callsOf('toTempFilePath')).toEqual([])
  })

  it('event mode: a single tap counts as signed; emits the file and goes back at once, without a dialog', async () => {
    const { page } = await open({ on: 'true' })
    const got = vi.fn()
    const sub = page.bus.on('getSignImg', got)
    // There is a start and no move: the touch alone marks the pad as signed.
    page.model.pad.touchStart(5, 5)
    await page.model.confirm()
    sub.remove()
    const [{ tempFile }] = got.mock.calls[0]
    // The fake remembers which canvas a temporary file came from, which shows that the event
    // carries the signature itself.
    expect(fake.temp.info(tempFile)?.source).toBe('handWriting')
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    expect(fake.ui.modals).toEqual([])
  })

  it('base64 mode writes SignUrl below before the dialog, goes back on its confirm, and delivers once', async () => {
    const { page, below } = await open()
    let atDialog = ''
    const showModal = fake.ui.showModal
    // The wrapper notes `SignUrl` at the moment the dialog opens. Checking it only after `confirm`
    // could not tell whether the value was written before or after the dialog.
    fake.ui.showModal = (o) => {
      atDialog = below.data.SignUrl
      return showModal(o)
    }
    page.model.pad.touchStart(5, 5)
    await page.model.confirm()
    expect(below.data.SignUrl).toMatch(/^data:image\/png;base64,/)
    expect(atDialog).toBe(below.data.SignUrl)
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '保存签名成功，返回继续', showCancel: false }])
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    // The signature has been delivered, so a second "确认" must not export again; the count of
    // exports stays at 1.
    await page.model.confirm()
    expect(fake.canvas.callsOf('toTempFilePath')).toHaveLength(1)
  })

  it('a failed export shows "保存签名失败", delivers nothing and leaves "确认" inactive', async () => {
    const { page } = await open({ on: 'true' })
    const got = vi.fn()
    const sub = page.bus.on('getSignImg', got)
    fake.canvas.answer('toTempFilePath', { failed: true, message: 'x' })
    page.model.pad.touchStart(5, 5)
    await page.model.confirm()
    // The failed export also uses up the visit's one delivery. The second "确认" makes no new export
    // and shows no second modal.
    await page.model.confirm()
    sub.remove()
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '保存签名失败', showCancel: false }])
    expect(got).not.toHaveBeenCalled()
    expect(fake.canvas.callsOf('toTempFilePath')).toHaveLength(1)
    expect(page.nav.calls).toEqual([])
  })
})
