/*
 * Mounts the meeting list on a fake platform and checks what it draws and which requests and page
 * openings a tap causes. Every test starts with a new store and a new fake, whose list handler
 * answers by the type in the request. render loads the page model first, then mounts the view with
 * that page's provide and flushes, so a test sees the cards of the first answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import listDef from './B_meeTing'
import ListView from './B_meeTing.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  fake.http.on('open/safetymeeting/list-meeting', (req: FakeRequest) => {
    // Type 0 gets two rows and any other type gets none, so the history tab, which asks with type
    // 2, ends up loaded but empty.
    const { type } = req.body as { type: number }
    const Rows = type === 0
      ? [
          { ID: 7, MeetTitle: '例会', Prompt: 1, host: '王', MeetTime: 'a', ETime: 'b', MeetFormat: 1, meetingAddress: '三楼', EnableElectronicSignIn: 1, SignStatus: 0, is_join: 1 },
          { ID: 8, MeetTitle: '网络会', host: '李', MeetFormat: 2, meetingAddress: '不显示', EnableElectronicSignIn: 1, SignStatus: 0, is_join: 1 },
        ]
      : []
    return { body: { code: 200, data: { Rows } } }
  })
  fake.http.on('open/safetymeeting/sign-in-meeting', { body: { code: 200 } })
})

async function render() {
  const page = createTestPage(listDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_meeTing' })
  await page.load()
  const wrapper = mount(ListView, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('meeting list view', () => {
  it('draws the cards: dot, on-site place, format, the sign-in button on the on-site card only, the end line', async () => {
    const { wrapper } = await render()
    const cards = wrapper.findAll(id('meeting-card'))
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('会议地点：三楼')
    expect(cards[0].text()).toContain('会议形式：现场会议')
    expect(cards[1].text()).not.toContain('会议地点')
    expect(cards[1].text()).toContain('会议形式：网络会议')
    // Row 7 carries Prompt 1 and row 8 has no Prompt at all, so a missing value must count as no
    // dot.
    expect(cards.map((c) => c.find(id('meeting-dot')).exists())).toEqual([true, false])
    // Both rows ask for a sign-in not yet done and both have is_join 1, yet the row with
    // MeetFormat 2 must show no button.
    expect(cards.map((c) => c.find(id('meeting-sign')).exists())).toEqual([true, false])
    expect(wrapper.findAll(id('meeting-end'))[0].text()).toBe('我也是有底线的~')
    expect(wrapper.findAll(id('meeting-tab')).map((t) => t.text())).toEqual(['待召开', '历史会议'])
  })

  type W = VueWrapper
  // Columns: name, tap, expected page openings, the type of each list request in order, and the
  // number of sign-in requests.
  it.each([
    ['a card', (w: W) => w.findAll(id('meeting-card'))[1].trigger('click'),
      [{ op: 'openPage', url: '/subpackageB/pages/B_meeTing/B_meeTingDetail?id=8&index=1&type=0' }], [0], 0],
    ['"会议签到"', (w: W) => w.get(id('meeting-sign')).trigger('click'), [], [0], 1],
    ['the tab "历史会议"', (w: W) => w.findAll(id('meeting-tab'))[1].trigger('click'), [], [0, 2], 0],
  ] as const)('a tap on %s', async (_name, tap, nav, types, signIns) => {
    const { page, wrapper } = await render()
    await tap(wrapper)
    await flushPromises()
    expect(page.nav.calls).toEqual(nav)
    // The leading 0 is the request of the page load itself. After a sign-in the list stays at [0],
    // so the card changes without a second list request.
    expect(fake.http.requestsTo('open/safetymeeting/list-meeting').map((r) => (r.body as { type: number }).type)).toEqual(types)
    expect(fake.http.requestsTo('open/safetymeeting/sign-in-meeting')).toHaveLength(signIns)
    // The second card had no button to begin with, so finding none in the whole view means that
    // the first card lost its own.
    if (signIns) expect(wrapper.find(id('meeting-sign')).exists()).toBe(false)
  })

  it('a loaded tab without rows shows only the empty picture', async () => {
    const { wrapper } = await render()
    await wrapper.findAll(id('meeting-tab'))[1].trigger('click')
    await flushPromises()
    // Index 1 is the history pane; the search stays inside it so that the rows and end line of the
    // first tab cannot affect the result.
    const pane = wrapper.findAll(id('meeting-pane'))[1]
    expect(pane.find(id('meeting-empty')).exists()).toBe(true)
    expect(pane.find(id('meeting-end')).exists()).toBe(false)
  })
})
