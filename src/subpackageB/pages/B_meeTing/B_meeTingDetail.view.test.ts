/*
 * Mounts the detail view over the real page model and checks how one record is drawn and what each
 * control does. The same record is served to every test, and the type given to render decides
 * between the upcoming tab, 0, and the history tab, 2. The model is loaded before the view is
 * mounted with the page's provide, and the flush lets the record arrive before anything is looked
 * up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import detailDef from './B_meeTingDetail'
import DetailView from './B_meeTingDetail.vue'
import type { SafetyMeeting } from './meeting'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
/**
 * Sign-in and signature are done and Picture is absent, so the summary is the next step. The table
 * below compares the opened address with this attachment list, so both change together.
 */
const record: SafetyMeeting = {
  ID: 9, MeetTypeName: '安全例会', MeetTitle: '冬季行车', host: '王', MeetTime: '2026-12-30 09:00', ETime: '2026-12-30 11:00', CreateTime: '2026-12-20',
  MeetFormat: 1, meetingAddress: '三楼', EnableElectronicSignIn: 1, SignStatus: 1, Autograph: 1, AutographUrl: 'https://f/s.png', EnableMeetingSum: 1,
  summary: 0, is_join: 1, MeetingContentText: '议程', attachment: [{ Url: 'https://f/a.pdf', Name: 'a.pdf' }],
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  fake.http.on('open/safetymeeting/detail-meeting', { body: { code: 200, data: record } })
})

async function render(type: number) {
  const page = createTestPage(detailDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_meeTingDetail' })
  await page.load({ id: '9', index: '0', type: String(type) })
  const wrapper = mount(DetailView, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('meeting detail view', () => {
  it('draws the record, the timeline with the signature and the step button', async () => {
    const { wrapper } = await render(0)
    expect(wrapper.text()).toContain('安全例会')
    expect(wrapper.text()).toContain('会议地点：三楼')
    expect(wrapper.get(id('detail-tip')).text()).toContain('已开启会议个人总结，会议结束之后可以进行会议总结！')
    const nodes = wrapper.findAll(id('detail-node'))
    // Two characters are enough to tell the nodes apart and leave out whatever else a node prints.
    // There is no photo node, because the record does not ask for one.
    expect(nodes.map((n) => n.text().slice(0, 2))).toEqual(['创建', '开始', '签到', '签名', '填写'])
    expect(nodes.map((n) => n.attributes('data-current'))).toEqual(['0', '0', '0', '0', '1'])
    expect(wrapper.get(id('detail-node-picture')).attributes('src')).toBe('https://f/s.png')
    expect(wrapper.get(id('detail-step')).text()).toBe('填写参会总结')
    // The record does have a content text, so it is the upcoming tab that hides this button; the
    // table below taps it with type 2.
    expect(wrapper.find(id('detail-content')).exists()).toBe(false)
  })

  type W = VueWrapper
  // Columns: name, type of the tab, tap, expected addresses, expected toasts. The same step button
  // gives a toast on type 0 and opens the summary on type 2.
  it.each([
    ['"×"', 0, (w: W) => w.get(id('detail-tip-close')).trigger('click'), [], []],
    ['the step button on the upcoming tab', 0, (w: W) => w.get(id('detail-step')).trigger('click'), [], ['会议结束后才可填写']],
    ['the step button on the history tab', 2, (w: W) => w.get(id('detail-step')).trigger('click'), ['/subpackageB/pages/B_meeTing/B_summary?id=9'], []],
    ['"点击查看"', 0, (w: W) => w.get(id('detail-attachments')).trigger('click'),
      ['/subpackageB/pages/B_meeTing/B_document?is_read=1&lists=' + encodeURIComponent(JSON.stringify(record.attachment))], []],
    ['"会议内容"', 2, (w: W) => w.get(id('detail-content')).trigger('click'), ['/subpackageB/pages/B_meeTing/B_meetContent?id=9&is_read=1'], []],
  ] as const)('a tap on %s', async (name, type, tap, urls, shown) => {
    const { page, wrapper } = await render(type)
    await tap(wrapper)
    await flushPromises()
    expect(page.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual(urls)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(shown)
    // The tip must vanish after its own close button and must still be there after every other
    // tap. The check compares the row's name, so renaming the first row breaks it.
    expect(wrapper.find(id('detail-tip')).exists()).toBe(name !== '"×"')
  })
})
