/*
 * Renders the report page from a given server reply and checks what reaches the screen. `render`
 * puts the status bar height into the store, registers the reply, loads the page and only then
 * mounts the view. The cases range from a complete report to a refused request, a reply without a
 * name and one without a test entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './D_measurementReport'
import View from './D_measurementReport.vue'

const PATHS = { conclusion: 'Psychologic/get-conclusion' } as const

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function render(reply: FakeReply, statusBarHeight?: number) {
  // Without a height the store stays untouched, and the bar falls back to 20 px.
  if (statusBarHeight !== undefined) useAppStore().setDeviceInfo({ statusBarHeight })
  fake.http.on(PATHS.conclusion, reply)
  const page = createTestPage(def, { platform: fake, route: 'subpackageD/pages/D_Psychological/D_measurementReport', query: { psychicAnswerPaperID: '8001' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

/**
 * Report code 200 means a list, so the label stands on the first line only. The second record has
 * no result; the space left at its end is trimmed by `text()`.
 */
const REPORT = {
  TraineeName: '张伟',
  psychic: [{ Name: '疲劳驾驶倾向测评', CreateTime: '2025-06-01 10:20:00', Sign: 'http://files.test/sign.png' }],
  report: { code: 200, data: [{ title: '情绪', score: 80, result: '稳定' }, { title: '疲劳', score: 20 }] },
}

describe('psychological report view', () => {
  it('shows who, which test, when, the lines, the signature and the note; the arrow goes back', async () => {
    const { page, wrapper } = await render({ body: { code: 200, data: REPORT } }, 44)
    // The ID from the query goes out as the string "8001"; the page decodes it but doesn't turn it
    // into a number.
    expect(fake.http.requestsTo(PATHS.conclusion)[0].body).toEqual({ PsychicAnswerPaperID: '8001' })
    expect(wrapper.findAll('[data-testid="report-row"]').map((r) => r.text())).toEqual(['评测人员：张伟', '评测项目：疲劳驾驶倾向测评', '评测时间：2025-06-01 10:20:00'])
    expect(wrapper.findAll('[data-testid="report-line"]').map((r) => r.text())).toEqual(['评测结果：情绪 80 稳定', '疲劳 20'])
    expect(wrapper.get('[data-testid="report-sign"]').attributes('src')).toBe('http://files.test/sign.png')
    expect(wrapper.text()).toContain('此评测结果仅供参考，不作为医疗诊断')
    expect(wrapper.get('[data-testid="page-nav"]').attributes('style')).toContain('top: 44px')
    await wrapper.get('[data-testid="page-nav-back"]').trigger('click')
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  // An empty name hides the rows just as a refusal does, even though the test and the conclusion
  // have arrived. Only the refusal gives a toast, so the second case expects none.
  it.each([
    ['a refusal', { body: { code: 500, msg: '' } }, '应是系统问题，这次考试失败，请稍后再试'],
    ['an empty name', { body: { code: 200, data: { ...REPORT, TraineeName: '' } } }, undefined],
  ])('%s shows the bar and the heading only', async (_, reply, toast) => {
    const { wrapper } = await render(reply as FakeReply)
    expect(wrapper.find('[data-testid="report-row"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('评测报告')
    expect(wrapper.get('[data-testid="page-nav"]').attributes('style')).toContain('top: 20px')
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
  })

  // The first entry of an empty list is undefined and the page falls back to an empty object. The
  // name is still there, so the rows stay, with only their labels.
  it('an empty psychic list leaves the test and time empty and draws no signature', async () => {
    const { wrapper } = await render({ body: { code: 200, data: { ...REPORT, psychic: [] } } })
    expect(wrapper.findAll('[data-testid="report-row"]').map((r) => r.text())).toEqual(['评测人员：张伟', '评测项目：', '评测时间：'])
    expect(wrapper.find('[data-testid="report-sign"]').exists()).toBe(false)
  })
})
