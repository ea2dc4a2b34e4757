/*
 * Mounts the real view on the page definition, with a fake platform answering the HTTP calls, and
 * checks what a user sees and what reaches the server. Before each test a new store and a new fake
 * are set up with one member type, a short record and a successful save. The render helper then
 * loads the page and mounts the view, so the tests start from a form that has already settled.
 * From there they tap and type through test ids and read back input values, recorded requests and
 * toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import WheelColumn from '@/components/wheelColumn/wheelColumn.vue'
import def from './D_userExperience'
import View from './D_userExperience.vue'

/**
 * Written out instead of imported from the page module, so a path changed there no longer matches
 * the replies registered below.
 */
const MEMBER_TYPES_PATH = 'Trainee/list-member-type'
const RECORD_PATH = 'Trainee/get-supplement-info'
const SAVE_PATH = 'Trainee/register-supplement-info'

let fake: FakePlatform
beforeEach(() => {
  // Must come before useAppStore, which resolves to the active pinia; a new one per test keeps
  // store state from carrying over.
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', Avatar: '' })
  fake.http.on(MEMBER_TYPES_PATH, { body: { code: 200, data: [{ Name: '驾驶员' }] } })
  // Three cases in one record: Sex is a choice position (0 shows 男), Punish is present but empty,
  // and fields such as Census and Birth are absent.
  fake.http.on(RECORD_PATH, { body: { code: 200, data: { Sex: 0, Ethnic: '汉族', Punish: '' } } })
  fake.http.on(SAVE_PATH, { body: { code: 200, msg: '成功', data: null } })
})

/**
 * The record is requested in here, so a test that needs a different reply has to register it
 * before calling this.
 */
async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageD/pages/D_userExperience/D_userExperience' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}
const id = (s: string) => `[data-testid="${s}"]`
const rowOf = (w: Awaited<ReturnType<typeof render>>['wrapper'], key: string) => w.get(`${id('experience-row')}[data-key="${key}"]`)

describe('personal-experience view', () => {
  it('page 1: typed rows, the read-only avatar row with the app\'s own picture; the page button turns the swiper', async () => {
    const { wrapper } = await render()
    expect(wrapper.findAll(`${id('experience-page-1')} ${id('experience-row')}`)).toHaveLength(9)
    expect(wrapper.get(id('experience-input-Avatar')).attributes('readonly')).toBeDefined()
    expect(wrapper.get(id('experience-avatar')).attributes('src')).toBe('/static/tab_mine_active.png')
    expect((wrapper.get(id('experience-input-Ethnic')).element as HTMLInputElement).value).toBe('汉族')
    expect(wrapper.get(id('experience-page-button')).text()).toBe('下一页')
    await wrapper.get(id('experience-page-button')).trigger('click')
    expect(wrapper.get(id('experience-track')).attributes('data-tab')).toBe('1')
    expect(wrapper.get(id('experience-page-button')).text()).toBe('上一页')
  })

  // The wheel count follows the row kind: a date row hands the sheet three lists (years, months,
  // days), an option row a single one.
  it.each([
    ['Sex', '性别', 1],
    ['Birth', '出生年月', 3],
    ['MemberType', '人员类型（三级培训、其他培训中涉及的人员类型汇总）', 1],
  ])('a tap on %s opens the sheet "%s" with %i wheel(s); a turn vibrates; "确定" fills the row', async (key, title, wheels) => {
    const { wrapper } = await render()
    await rowOf(wrapper, key).trigger('click')
    await flushPromises()
    expect(wrapper.get(id('experience-sheet')).isVisible()).toBe(true)
    expect(wrapper.get(id('experience-sheet-title')).text()).toBe(title)
    const columns = wrapper.findAllComponents(WheelColumn)
    expect(columns).toHaveLength(wheels)
    // Position 0 exists in every wheel, so the same turn works for all three rows.
    columns[0].vm.$emit('change', 0)
    expect(fake.device.callsOf('vibrateShort')).toHaveLength(1)
    await wrapper.get(id('experience-sheet-ok')).trigger('click')
    expect(wrapper.get(id('experience-sheet')).isVisible()).toBe(false)
    expect((wrapper.get(id('experience-input-' + key)).element as HTMLInputElement).value).not.toBe('')
  })

  it('the text sheet: "取消" keeps the row, "确定" takes the edited text', async () => {
    const { wrapper } = await render()
    await rowOf(wrapper, 'Punish').trigger('click')
    await flushPromises()
    await wrapper.get(id('experience-sheet-text')).setValue('无')
    await wrapper.get(id('experience-sheet-cancel')).trigger('click')
    expect((wrapper.get(id('experience-input-Punish')).element as HTMLInputElement).value).toBe('')
    // Reopening builds the sheet's input again from the row, whose text only a confirm changes.
    await rowOf(wrapper, 'Punish').trigger('click')
    await flushPromises()
    await wrapper.get(id('experience-sheet-text')).setValue('无处罚记录')
    await wrapper.get(id('experience-sheet-ok')).trigger('click')
    expect((wrapper.get(id('experience-input-Punish')).element as HTMLInputElement).value).toBe('无处罚记录')
  })

  it('"提交" sends the record with what was typed', async () => {
    const { wrapper } = await render()
    await wrapper.get(id('experience-input-Census')).setValue('安徽省合肥市')
    await wrapper.get(id('experience-submit')).trigger('click')
    await flushPromises()
    // Census was not in the loaded record and is sent only because its text is no longer empty.
    // Sex travels as a position again: 男 is found at 0. The match is partial because unanswered
    // choices are also sent, as null.
    expect(fake.http.requestsTo(SAVE_PATH)[0].body).toMatchObject({ Sex: 0, Census: '安徽省合肥市', Ethnic: '汉族' })
    expect(fake.ui.toasts.at(-1)?.title).toBe('提交成功')
  })

  it('after a refused load "提交" looks off and a tap sends nothing', async () => {
    // Takes the place of the successful reply from beforeEach; the envelope's code is what makes
    // it a refusal, so recordLoaded stays false.
    fake.http.on(RECORD_PATH, { body: { code: 500, msg: '服务器忙', data: null } })
    const { wrapper } = await render()
    const submit = wrapper.get(id('experience-submit'))
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(SAVE_PATH)).toEqual([])
    // Comparing the whole list also shows that the tap added no toast of its own.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['服务器忙'])
  })
})
