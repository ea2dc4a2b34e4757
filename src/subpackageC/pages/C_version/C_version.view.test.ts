/*
 * Mounts the version page's view on a fake platform and checks its device rows, the app version
 * and the check button. Every test starts from a fresh store holding the fake device, with a
 * server reply that offers a newer installer. The helper commits the launch check's flag, loads
 * the page and mounts the view with the values that page provides, so both work on one instance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/app/config'
import { createFakePlatform, FAKE_SYSTEM_INFO, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_version'
import View from './C_version.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().setDeviceInfo(FAKE_SYSTEM_INFO)
  // The offer has to pass each test in startUpdating: 'V1.0.12' loses its first character and
  // '1.0.12' is newer than the store's 1.0.11, the link holds no '.wgt', and IsUpdate is 1, which
  // showUpdate also asks for.
  fake.http.on('app/app-version-update', {
    body: { code: 200, data: { VersionName: 'V1.0.12', IsUpdate: 1, Link: config.staticBase + 'pkg/a.apk', Content: ['修复已知问题'], IsMandatoryUpdate: 0 } },
  })
})

async function render(valid: boolean) {
  useAppStore().commitSimples({ NewVersionValid: valid })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_version/C_version' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('version page view', () => {
  it('shows the device rows and the app version', async () => {
    const { page, wrapper } = await render(false)
    expect(page.title).toBe('版本信息')
    expect(wrapper.findAll(id('version-device-row')).map((r) => r.text().split(':')[0])).toEqual(['手机品牌', '手机型号', '引擎版本', '操作系统', '客户平台', '基础库'])
    expect(wrapper.get(id('version-app')).text()).toBe('1.0.11')
  })

  it.each([
    ['before a launch check found an offer', false, [], false],
    ['after a launch check found an offer', true, ['app/app-version-update'], true],
  ])('"更新到新版本" %s', async (_name, valid, requests, dialog) => {
    const { wrapper } = await render(valid)
    // A disabled button carries the attribute as an empty string; an enabled one has none, hence
    // undefined.
    expect(wrapper.get(id('version-check')).attributes('disabled')).toBe(valid ? undefined : '')
    await wrapper.get(id('version-check')).trigger('click')
    await flushPromises()
    // The whole request list is compared, so a request sent by merely loading the page would fail
    // both cases.
    expect(fake.http.requests.map((r) => r.path)).toEqual(requests)
    expect(wrapper.find(id('update-dialog')).exists()).toBe(dialog)
    expect(fake.ui.modals).toEqual([])
  })
})
