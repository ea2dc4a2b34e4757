/*
 * Mounts the personal information view on a loaded page and checks which rows, controls and
 * pictures a given record produces, then that the two controls send their requests. render
 * registers the replies first, since loading the page fetches the record, and mounts the view
 * afterwards. The clock is faked because the actions behind the controls involve delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_gotoMineInfo'
import View from './C_gotoMineInfo.vue'

const FACE_AND_IDCARD_PATH = 'user/face-and-idcard-verify'
const AVATAR_PATH = 'user/upload-register-photo'
const DETAILS_PATH = 'open/trainee/details'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', Avatar: '' })
})
afterEach(() => vi.useRealTimers())

async function render(profile: Record<string, unknown>) {
  fake.http.on(DETAILS_PATH, { body: { code: 200, data: profile } })
  fake.http.on(AVATAR_PATH, { body: { code: 200, data: { PhotoUrl: 'http://cdn.test/new.png' } } })
  // A refusal on purpose: its dialog does not close by itself, so the title can still be read
  // after the clock has moved.
  fake.http.on(FACE_AND_IDCARD_PATH, { body: { code: 400, msg: '比对未通过' } })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_gotoMineInfo/C_gotoMineInfo' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}
const id = (s: string) => `[data-testid="${s}"]`

/**
 * Empty or absent values are shown as "无", as with Phone here and the second plate below. No
 * vehicles means no plate row at all.
 */
const UNVERIFIED = { Name: '李秀英', Phone: '', IDCard: '340104199003180028', CompanyName: '合肥顺达物流有限公司', Status: 0, IDCardUrl: '', Avatar: 'http://cdn.test/a.png', Vehicles: [] }
const BUSINESS = { Name: '陈海波', Phone: '139', Status: 1, IDCardUrl: 'http://cdn.test/card.png', IsAuthenticated: 2, EditablePhoto: 1, UserType: 1, IndustryCategoryNames: '普通货运', Vehicles: [{ PlateNumber: '鲁B2H618' }, { PlateNumber: '' }] }

describe('personal information view', () => {
  // The three flags are the change control, the check control and the verified mark. The second
  // record has a card on file, so no check is offered, while its IsAuthenticated 2 and
  // EditablePhoto 1 still allow a new avatar.
  it.each([
    ['unverified, no vehicle', UNVERIFIED, ['姓名:李秀英', '手机号:无', '身份证号:340104199003180028', '企业名称:合肥顺达物流有限公司'], true, true, false],
    ['individual business, two vehicles', BUSINESS, ['姓名:陈海波', '手机号:139', '车牌号:鲁B2H618', '车牌号:无', '身份证号:无', '企业名称:无', '行业类型:普通货运'], true, false, true],
  ])('%s', async (_n, profile, rows, change, check, verified) => {
    const { wrapper } = await render(profile)
    expect(wrapper.findAll(id('info-row')).map((r) => r.text())).toEqual(rows)
    expect(wrapper.find(id('info-change')).exists()).toBe(change)
    expect(wrapper.find(id('info-check')).exists()).toBe(check)
    expect(wrapper.find(id('info-verified')).exists()).toBe(verified)
    expect(wrapper.get(id('info-idcard')).attributes('src')).toMatch(verified ? /card\.png$/ : /pages\/study\/camera\.png$/)
    // The placeholder appears although the first record has an avatar, because the store's Avatar
    // is empty here.
    expect(wrapper.find(id('info-avatar-none')).text()).toBe('头像')
  })

  it.each([
    ['"修改"', 'info-change', AVATAR_PATH, ''],
    ['"身份证上传"', 'info-check', FACE_AND_IDCARD_PATH, '验证失败'],
  ])('a tap on %s sends its request', async (_n, control, path, dialogTitle) => {
    const { wrapper } = await render(UNVERIFIED)
    await wrapper.get(id(control)).trigger('click')
    await vi.advanceTimersByTimeAsync(1100)
    await flushPromises()
    expect(fake.http.requestsTo(path)).toHaveLength(1)
    // Only the check ends in a dialog; the avatar change is recognised by the new picture address.
    if (dialogTitle) expect(wrapper.text()).toContain(dialogTitle)
    else expect(wrapper.get(id('info-avatar')).attributes('src')).toBe('http://cdn.test/new.png')
  })
})
