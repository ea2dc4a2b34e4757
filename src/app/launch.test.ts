import { vi, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FAKE_SYSTEM_INFO, useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { useAppStore, type AppStore } from '@/store'
import { config } from './config'
import { launch, onVersionReply } from './launch'

const VERSION_PATH = 'app/app-version-update'

let fake: FakePlatform
let store: AppStore

// The store can be created only once a Pinia is active, and a new fake per test starts with empty
// lists of requests and toasts.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
  store = useAppStore()
})

/** Lets the listeners' promise chains run to their end. */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('launch', () => {
  it('records the device, then sends the version check without waiting for it', async () => {
    fake.http.on(VERSION_PATH, { body: { code: 200, data: null } })
    // Not awaited on purpose: the device record and the request must already be there when
    // `launch` returns.
    const run = launch()
    expect(store.DeviceInfo).toEqual(FAKE_SYSTEM_INFO)
    expect(fake.http.requests).toHaveLength(1)
    expect(fake.http.requests[0]).toMatchObject({
      path: VERSION_PATH,
      method: 'POST',
      body: { appVersion: '1.0.11', appType: 'android', deviceID: 'fake-device', deviceOS: 'Pixel 7 Android 14' },
    })
    await run.versionCheck
    await run.execution
    expect(store.pop).toBe(true)
  })

  it('takes an announcement decision the start already made, and reads storage for none of its own', async () => {
    fake.http.on(VERSION_PATH, { body: { code: 200, data: null } })
    const get = vi.spyOn(fake.storage, 'get')
    const execution = Promise.resolve()
    const run = launch({ execution })
    expect(run.execution).toBe(execution)
    await run.execution
    expect(get.mock.calls.map(([o]) => o.key)).not.toContain('celAlert')
  })

  it('holds the version check back until the first screen is drawn, when asked to', async () => {
    fake.http.on(VERSION_PATH, { body: { code: 200, data: null } })
    let drawn: (() => void) | null = null
    // Keeps the task instead of running it. `execution` still completes, which shows that it does
    // not depend on the version check; `versionCheck` stays pending until `drawn` is called.
    const run = launch({ later: (task) => (drawn = task) })
    await run.execution
    expect(store.DeviceInfo).toEqual(FAKE_SYSTEM_INFO)
    expect(fake.http.requests).toHaveLength(0)
    drawn!()
    await run.versionCheck
    expect(fake.http.requestsTo(VERSION_PATH)).toHaveLength(1)
  })

  it('reads the device only once the first frame is past, when asked to, or first for a version check that comes before', async () => {
    fake.http.on(VERSION_PATH, { body: { code: 200, data: null } })
    let afterFrame: (() => void) | null = null
    let drawn: (() => void) | null = null
    const run = launch({ soon: (task) => (afterFrame = task), later: (task) => (drawn = task) })
    await run.execution
    expect(store.DeviceInfo).toEqual({})
    drawn!()
    await run.versionCheck
    expect(store.DeviceInfo).toEqual(FAKE_SYSTEM_INFO)
    expect(fake.http.requestsTo(VERSION_PATH)[0]).toMatchObject({ body: { appType: 'android', deviceID: 'fake-device', deviceOS: 'Pixel 7 Android 14' } })
    afterFrame!()
    expect(store.DeviceInfo).toEqual(FAKE_SYSTEM_INFO)
  })

  // Anything other than `none` and `wifi` is named mobile, including `ethernet` and `unknown`.
  it.each([
    ['wifi', 'none', '当前无网络'],
    ['none', 'wifi', '当前wifi网络'],
    ['wifi', '4g', '当前移动网络'],
    ['wifi', 'ethernet', '当前移动网络'],
    ['none', 'unknown', '当前移动网络'],
  ] as const)('a change from %s to %s toasts %s without icon', async (from, to, title) => {
    // Set before `launch`, which reads the current kind as its baseline. The null version record
    // adds no toast, so the list holds network toasts alone.
    fake.device.networkType = from
    fake.http.on(VERSION_PATH, { body: { code: 200, data: null } })
    await launch().versionCheck
    fake.device.setNetwork(to)
    await settle()
    expect(fake.ui.toasts).toEqual([{ title, icon: 'none' }])
  })

  // Toasts follow the kind, not the type. From wifi, `4g` gives a mobile toast, `3g` is still
  // mobile and gives none, and `wifi` gives the second toast.
  it.each([
    ['a speed estimate flipping 4g, 3g, 4g', '4g', ['3g', '4g', '5g'], []],
    ['a report of the network it already was', 'wifi', ['wifi'], []],
    ['mobile, lost, back to mobile at another speed', '4g', ['none', '3g', '4g'], ['当前无网络', '当前移动网络']],
    ['wifi to mobile and back', 'wifi', ['4g', '3g', 'wifi'], ['当前移动网络', '当前wifi网络']],
  ] as const)('%s: one toast per new kind of network', async (_name, from, changes, titles) => {
    fake.device.networkType = from
    fake.http.on(VERSION_PATH, { body: { code: 200, data: null } })
    await launch().versionCheck
    for (const to of changes) {
      fake.device.setNetwork(to)
      // Each look asks the host for its present type, so it must finish before the next change.
      // Without the wait, several looks could see the last type and skip the steps between.
      await settle()
    }
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(titles)
  })

  it('names the network the host reports now, not the one in the change event', async () => {
    fake.http.on(VERSION_PATH, { body: { code: 200, data: null } })
    await launch().versionCheck
    // Makes the host's answer differ from the event that follows, so the toast shows which of the
    // two was used.
    fake.device.answer('getNetworkType', { networkType: 'none' })
    fake.device.setNetwork('wifi')
    await settle()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['当前无网络'])
  })

  // The one toast comes from the request client. `launch` swallows the error, so `versionCheck`
  // still resolves.
  it('goes on after a failed version check with only the request toast', async () => {
    fake.http.on(VERSION_PATH, { transportError: 'offline' })
    await launch().versionCheck
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(store.NewVersionValid).toBe(false)
  })
})

describe('the version decision', () => {
  const WGT = config.staticBase + 'pkg/1.0.12.wgt'
  const APK = config.staticBase + 'pkg/velqora-1.0.12.apk'
  const offer = (VersionName: string, Link: string, IsUpdate = 1) => ({
    VersionName, Link, IsUpdate, Content: ['修复已知问题'], IsMandatoryUpdate: 0,
  })

  // The app is at 1.0.11, and the leading V is cut off before comparing. V1.0.9 counts as older
  // because the parts compare as numbers, not as text. An offer with `IsUpdate` 1 sets `valid`
  // even when nothing newer is found, and the reply's `code` plays no part, as the row with 500
  // shows.
  it.each([
    ['the same version', { code: 200, data: offer('V1.0.11', APK) }, { list: false, download: false, valid: true }],
    ['an older version', { code: 200, data: offer('V1.0.9', APK) }, { list: false, download: false, valid: true }],
    ['a newer resource package', { code: 200, data: offer('V1.0.12', WGT) }, { list: false, download: true, valid: true }],
    ['a newer installer', { code: 200, data: offer('V1.0.12', APK) }, { list: true, download: false, valid: true }],
    ['a newer installer under another code', { code: 500, msg: 'x', data: offer('V1.0.12', APK) }, { list: true, download: false, valid: true }],
    ['IsUpdate 0', { code: 200, data: offer('V1.0.12', APK, 0) }, { list: false, download: false, valid: false }],
    ['IsUpdate 0 with a newer resource package', { code: 200, data: offer('V1.0.12', WGT, 0) }, { list: false, download: false, valid: false }],
    ['a resource package of the same version', { code: 200, data: offer('V1.0.11', WGT) }, { list: false, download: false, valid: true }],
    ['an older resource package', { code: 200, data: offer('V1.0.9', WGT) }, { list: false, download: false, valid: true }],
    ['no record', { code: 200, data: null }, { list: false, download: false, valid: false }],
    ['no body', undefined, { list: false, download: false, valid: false }],
  ] as Array<[string, unknown, { list: boolean; download: boolean; valid: boolean }]>)(
    '%s',
    async (_name, body, expected) => {
      fake.http.on(VERSION_PATH, { body } as FakeReply)
      fake.http.onDownload(WGT, { status: 200 })
      await launch().versionCheck
      const record = (body as { data?: unknown } | undefined)?.data
      // `updataList` stays an empty object unless an installer is offered; a resource package goes
      // straight to download and restart.
      expect(store.updataList).toEqual(expected.list ? record : {})
      expect(fake.http.downloads.map((d) => d.url)).toEqual(expected.download ? [WGT] : [])
      expect(fake.update.callsOf('restart')).toHaveLength(expected.download ? 1 : 0)
      expect(store.NewVersionValid).toBe(expected.valid)
      expect(fake.ui.modals).toEqual([])
    },
  )

  it('marks NewVersionValid as soon as a resource package starts downloading', async () => {
    fake.http.onDownload(WGT, { status: 200, pending: true })
    // The download is left pending, so the returned promise is not awaited. The flag and the task
    // must be set before the call returns.
    void onVersionReply(offer('V1.0.12', WGT))
    expect(store.NewVersionValid).toBe(true)
    expect(store.downloadTask).not.toBeNull()
  })
})
