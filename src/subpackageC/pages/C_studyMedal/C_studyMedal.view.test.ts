/*
 * Mounts the medal page view over a fake platform and checks the header, the three groups and what
 * a tap on a medal sends. The `unlocked` flag plays the server's state: the unlock handler sets it
 * and the list handler reads it at each request. A granted medal therefore appears lit only if the
 * view's tap leads the page to load the list again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/app/config'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_studyMedal'
import View from './C_studyMedal.vue'

const RECEIVE_PATH = 'user/receive-medal'

const LIST_PATH = 'user/list-medal'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
let unlocked = false

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
  unlocked = false
  // A function rather than a fixed reply, so that a reload sees the current value of `unlocked`.
  fake.http.on(LIST_PATH, () => ({
    body: { code: 200, data: { CurrentNum: unlocked ? 2 : 1, StudyMedals: [{ ID: 1, Status: 1 }], CertificateMedals: [], ConsumptionMedals: [{ ID: 7, Status: 0 }, { ID: 8, Status: 0 }, { ID: 9, Status: unlocked ? 1 : 0 }] } },
  }))
})

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyMedal/C_studyMedal' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('medal page view', () => {
  it('shows the header and the three groups in order', async () => {
    const { page, wrapper } = await render()
    expect(page.title).toBe('学习勋章')
    expect(wrapper.get(id('madel-top-title')).text()).toBe('我的勋章 ‧')
    expect(wrapper.get(id('madel-top-total')).text()).toBe('已获得1枚')
    expect(wrapper.get(id('madel-top')).attributes('style')).toContain('pages/mine/mine_medal_bg.png')
    // The certificate group counts to 5 although the server lists none, so that total is not the
    // length of the list.
    expect(wrapper.findAll(id('medal-group-title')).map((t) => t.text())).toEqual(['学习勋章  （1 / 1）', '证书勋章  （0 / 5）', '消费勋章  （0 / 3）'])
  })

  // Each row gives the medal's position across all groups, the server's reply, the bodies sent and
  // the number of list loads. One study medal stands at 0, so the third spending medal, ID 9, is
  // at 3.
  it.each([
    ['the unlocked study medal', 0, undefined, [], 1],
    ['the third spending medal, granted', 3, { body: { code: 200, msg: '' } }, [{ medalID: 9 }], 2],
    ['the third spending medal, refused', 3, { body: { code: 400, msg: '暂未达到解锁条件' } }, [{ medalID: 9 }], 1],
  ] as Array<[string, number, FakeReply | undefined, unknown[], number]>)('a tap on %s', async (_name, index, reply, sent, loads) => {
    // the server's list shows the medal unlocked once it has granted it
    if (reply) fake.http.on(RECEIVE_PATH, () => {
      // Set before the reply is returned, since the reload that follows a grant reads it.
      unlocked = loads === 2
      return reply
    })
    const { page, wrapper } = await render()
    await wrapper.findAll(id('medal'))[index].trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(RECEIVE_PATH).map((r) => r.body)).toEqual(sent)
    // Only a grant reloads the list; a refusal and a tap on an unlocked medal leave it at the
    // opening load.
    expect(fake.http.requestsTo(LIST_PATH)).toHaveLength(loads)
    expect(page.nav.calls).toEqual([])
    const third = wrapper.findAll(id('medal'))[3]
    expect(third.get(id('medal-caption')).text()).toBe(loads === 2 ? 'Qora豪杰' : '暂未解锁')
    expect(third.get(id('medal-picture')).attributes('src')).toBe(`${config.staticBase}vlqr_static/pages/commom/m_s_2_${loads === 2 ? 'light' : 'gray'}.png`)
  })
})
