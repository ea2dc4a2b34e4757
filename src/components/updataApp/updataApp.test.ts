/*
 * Mounts the update dialog on a fresh store and a fake platform, puts an offer into the store,
 * taps the dialog's buttons and checks the result in the store, the recorded downloads and the
 * toasts. The offer travels through the store's updataList, while the IsUpdate prop only decides
 * whether the dialog shows. Downloads are held open by the fake, so a test decides when progress
 * is reported. One test replaces the timers, which is why the real ones are restored after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/app/config'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { useAppStore, type AppStore } from '@/store'
import UpdataApp from './updataApp.vue'

const APK = config.staticBase + 'pkg/velqora-1.0.12.apk'
const id = (s: string) => `[data-testid="${s}"]`
let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
  store = useAppStore()
})
afterEach(() => vi.useRealTimers())

/**
 * The extra fields are spread last, so a test can override any part of the ordinary offer.
 */
function offer(extra: Record<string, unknown> = {}) {
  store.commitSimples({
    updataList: { VersionName: 'V1.0.12', IsUpdate: 1, Link: APK, Content: ['修复已知问题', '优化学习体验'], IsMandatoryUpdate: 0, ...extra },
  })
}
const render = (shown = true) => mount(UpdataApp, { props: { IsUpdate: shown } })

describe('the update dialog', () => {
  it('shows nothing while its input is false', () => {
    offer()
    expect(render(false).find(id('update-dialog')).exists()).toBe(false)
  })

  // A mandatory offer loses only its "暂不更新" button. The title drops the leading V of VersionName:
  // 'V1.0.12' is shown as 1.0.12.
  it.each([
    ['an ordinary offer', {}, ['暂不更新', '立即更新'], ['修复已知问题', '优化学习体验']],
    ['a mandatory offer', { IsMandatoryUpdate: 1 }, ['立即更新'], ['修复已知问题', '优化学习体验']],
    ['an offer without notes', { Content: [] }, ['暂不更新', '立即更新'], []],
  ])('offers %s with its title, notes and buttons', (_name, extra, buttons, notes) => {
    offer(extra)
    const w = render()
    expect(w.get(id('update-title')).text()).toBe('发现新版本1.0.12')
    expect(w.findAll(id('update-note')).map((n) => n.text())).toEqual(notes)
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(w.get('img').attributes('src')).toBe(config.staticBase + 'vlqr_static/pages/mine/bbsj.png')
  })

  it('"暂不更新" withdraws the offer', async () => {
    offer()
    const w = render()
    await w.get(id('update-later')).trigger('click')
    expect(store.updataList).toEqual({})
    expect(fake.http.downloads).toEqual([])
  })

  it('"立即更新" downloads once however often it is tapped, and shows the progress from the first report', async () => {
    // Pending keeps the download unfinished, so the second tap below meets one that is still
    // running.
    fake.http.onDownload(APK, { pending: true })
    offer()
    const w = render()
    await w.get(id('update-now')).trigger('click')
    await w.get(id('update-now')).trigger('click')
    await flushPromises()
    expect(fake.http.downloads.map((d) => d.url)).toEqual([APK])
    // Starting alone does not switch the view: with progress still 0, dialogState stays at 'offer'
    // until a report above 0 arrives, here 42.
    expect(w.find(id('update-offer')).exists()).toBe(true)
    fake.http.downloads[0].emitProgress(42)
    await flushPromises()
    expect(w.find(id('update-offer')).exists()).toBe(false)
    expect(w.get(id('update-percent')).text()).toBe('已下载42%')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消下载'])
  })

  it('"取消下载" stops the download at once and closes the dialog 1500 ms later, a mandatory one too', async () => {
    // The timers must be replaced before the cancel tap, since the dialog's closing delay is
    // scheduled during it.
    vi.useFakeTimers()
    fake.http.onDownload(APK, { pending: true })
    offer({ IsMandatoryUpdate: 1 })
    const w = render()
    await w.get(id('update-now')).trigger('click')
    // Advancing by 0 ms also lets the pending promises run, so the download exists before
    // downloads[0] is read.
    await vi.advanceTimersByTimeAsync(0)
    fake.http.downloads[0].emitProgress(10)
    await flushPromises()
    await w.get(id('update-cancel')).trigger('click')
    expect(fake.http.downloads[0].aborted).toBe(true)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['1秒后关闭更新弹框'])
    // 1499 ms plus 1 ms meets CLOSE_DELAY_MS exactly: the offer must still be there just before
    // the limit, and offer, task and progress are all reset on it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(store.updataList).not.toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    expect(store.updataList).toEqual({})
    expect(store.downloadTask).toBeNull()
    expect(store.updataProgressBar).toBe(0)
  })
})
