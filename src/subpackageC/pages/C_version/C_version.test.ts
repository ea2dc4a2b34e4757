/*
 * Tests the manual update check of the version page and the list of device rows. The check depends
 * on the store: NewVersionValid lets it run, the stored device info goes into the request, and an
 * offer ends up in updataList. Setup therefore fills the store before a page is opened. The cases
 * then compare the stored offer, the dialog, the toasts and the requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/app/config'
import { createFakePlatform, FAKE_SYSTEM_INFO, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import def, { deviceRows } from './C_version'

const APK = config.staticBase + 'pkg/velqora-1.0.12.apk'
/**
 * The two links differ in file type: a newer version linked as .apk is offered, while the same
 * version linked as .wgt is not.
 */
const WGT = config.staticBase + 'pkg/1.0.12.wgt'
let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  store = useAppStore()
  store.setDeviceInfo(FAKE_SYSTEM_INFO)
  // With this flag false startUpdating sends no request, so the cases below need it set.
  store.commitSimples({ NewVersionValid: true })
})

async function openPage() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_version/C_version' })
  await page.load()
  return page
}
const record = (VersionName: string, Link = APK, IsUpdate = 1) => ({ VersionName, Link, IsUpdate, Content: [], IsMandatoryUpdate: 0 })

describe('the manual check', () => {
  // The app runs 1.0.11. V1.0.9 guards the comparison: as plain text "9" sorts after "1" and the
  // older version would look newer. An unflagged installer is still stored as an offer but opens
  // no dialog, and only the equal version gives the "already latest" toast.
  it.each([
    ['a newer installer', record('V1.0.12'), { offered: true, dialog: true, toast: [] as string[] }],
    ['a newer installer the server does not flag', record('V1.0.12', APK, 0), { offered: true, dialog: false, toast: [] }],
    ['a newer resource package', record('V1.0.12', WGT), { offered: false, dialog: false, toast: [] }],
    ['the same version', record('V1.0.11'), { offered: false, dialog: false, toast: ['当前已是最新版本~'] }],
    ['an older version', record('V1.0.9'), { offered: false, dialog: false, toast: [] }],
    ['no record', null, { offered: false, dialog: false, toast: [] }],
  ])('%s', async (_name, data, expected) => {
    fake.http.on('app/app-version-update', { body: { code: 200, data } })
    const page = await openPage()
    await page.model.startUpdating()
    expect(store.updataList).toEqual(expected.offered ? data : {})
    expect(page.model.data.showUpdate).toBe(expected.dialog)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(expected.toast)
    // The check by itself must not start a download, even when it opens the dialog.
    expect(fake.http.downloads).toEqual([])
  })

  it('asks with the app version and the stored device, once per tap', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The reply waits until the test calls answer, which keeps the first check running while the
    // second tap comes in.
    fake.http.on('app/app-version-update', () => new Promise((r) => (answer = r)).then(() => ({ body: { code: 200, data: record('V1.0.11') } })))
    const page = await openPage()
    const first = page.model.startUpdating()
    // This tap falls into the running check, so the list of sent requests must hold a single
    // entry.
    void page.model.startUpdating()
    await flushPromises()
    answer(undefined)
    await first
    const sent = fake.http.requestsTo('app/app-version-update').map((r: FakeRequest) => r.body)
    expect(sent).toEqual([{
      appVersion: '1.0.11', appType: FAKE_SYSTEM_INFO.platform, deviceID: FAKE_SYSTEM_INFO.deviceId,
      deviceOS: FAKE_SYSTEM_INFO.model + ' ' + FAKE_SYSTEM_INFO.system,
    }])
  })

  it('does nothing before a launch check found an offer', async () => {
    store.commitSimples({ NewVersionValid: false })
    const page = await openPage()
    await page.model.startUpdating()
    expect(fake.http.requestsTo('app/app-version-update')).toEqual([])
  })

  // updataList starts empty and must still be empty after the transport error, with one toast
  // telling the user.
  it('a failed check leaves the offer as it was', async () => {
    fake.http.on('app/app-version-update', { transportError: 'offline' })
    const page = await openPage()
    await page.model.startUpdating()
    await flushPromises()
    expect(store.updataList).toEqual({})
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['加载失败'])
  })
})

describe('device rows', () => {
  it('lists the base library only when the device names one', () => {
    // Key order matters here: the expected values are taken by position with Object.values, so the
    // fields have to stand in the order of the labels.
    const info = { brand: 'Huawei', model: 'P40', version: '8.0.5', system: 'Android 12', platform: 'android' }
    const labels = ['手机品牌:', '手机型号:', '引擎版本:', '操作系统:', '客户平台:']
    expect(deviceRows(info)).toEqual(labels.map((label, i) => ({ label, value: Object.values(info)[i] })))
    // With SDKVersion present the base library row is added at the end, after the five fixed rows.
    expect(deviceRows({ ...info, SDKVersion: '3.1.0' }).at(-1)).toEqual({ label: '基础库:', value: '3.1.0' })
  })
})
