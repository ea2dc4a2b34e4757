/*
 * Checks the medal texts as plain functions, then the mounted group component together with the
 * request it sends. Every test starts with a new store and a new fake platform, which holds the
 * prepared reply and records requests, toasts and loading states. A tap is followed from the click
 * through receiveMedal to what it leaves behind: the request body, the toasts, and the reLoadMedal
 * event that asks the parent for new data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/app/config'
import { useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { useAppStore } from '@/store'
import MedalList from './medal_list.vue'
import { groupTitleLine, medalCaption, medalPicture, type MedalType } from './medalTexts'

const RECEIVE_PATH = 'user/receive-medal'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
const pic = (name: string) => `${config.staticBase}vlqr_static/pages/commom/${name}.png`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
})

describe('medal titles and pictures', () => {
  // Positions count from 0, so 4 is the last title of a group. Position 5 finds no title and falls
  // back to an empty caption, while a locked medal reads 暂未解锁 at any of these positions.
  it.each([
    ['s', 0, 'Qora新星'], ['s', 4, 'Qora代言人'], ['r', 0, '牛刀小试'], ['r', 3, '安全达人'],
    ['b', 2, 'Qora豪杰'], ['b', 4, '土豪不差钱'], ['b', 5, ''],
  ] as Array<[MedalType, number, string]>)('group %s, position %s unlocked is "%s"', (type, index, title) => {
    expect(medalCaption(type, index, { ID: 1, Status: 1 })).toBe(title)
    expect(medalCaption(type, index, { ID: 1, Status: 0 })).toBe('暂未解锁')
  })

  it('the third spending medal: grey while locked, lit once unlocked', () => {
    expect(medalPicture(2, { ID: 1, Status: 0 })).toBe(pic('m_s_2_gray'))
    expect(medalPicture(2, { ID: 1, Status: 1 })).toBe(pic('m_s_2_light'))
  })

  // An empty list has length 0, so the total falls back to five. As soon as there are medals their
  // real number counts, below five (2 of 3) as well as above it (0 of 6).
  it.each([
    [[], '学习勋章  （0 / 5）'],
    [[{ ID: 1, Status: 1 }, { ID: 2, Status: 0 }, { ID: 3, Status: 1 }], '学习勋章  （2 / 3）'],
    [Array.from({ length: 6 }, (_, i) => ({ ID: i, Status: 0 })), '学习勋章  （0 / 6）'],
  ])('title line of %j', (medals, line) => {
    expect(groupTitleLine('学习勋章', medals)).toBe(line)
  })
})

describe('medal group', () => {
  const medals = [{ ID: 11, Status: 1 }, { ID: 12, Status: 0 }]
  const render = () => mount(MedalList, { props: { title: '消费勋章', medaldata: medals, type: 'b' } })

  it('shows the icon, the count and each medal', () => {
    const w = render()
    expect(w.get('img').attributes('src')).toBe(`${config.staticBase}vlqr_static/pages/mine/medal_buy.png`)
    expect(w.get(id('medal-group-title')).text()).toBe('消费勋章  （1 / 2）')
    expect(w.findAll(id('medal-caption')).map((c) => c.text())).toEqual(['Qora萌新', '暂未解锁'])
  })

  // Columns after the name: index of the tapped medal, prepared reply, expected request bodies,
  // expected toasts, number of reload events. Without an answer 加载失败 appears twice, and
  // receiveMedal's own catch accounts for only one of them.
  it.each([
    ['an unlocked medal', 0, undefined, [], [], 0],
    ['a locked medal, granted', 1, { body: { code: 200, msg: '' } }, [{ medalID: 12 }], [], 1],
    ['a locked medal, refused', 1, { body: { code: 400, msg: '暂未达到解锁条件' } }, [{ medalID: 12 }], ['暂未达到解锁条件'], 0],
    ['a locked medal, refused without a message', 1, { body: { code: 400, msg: '' } }, [{ medalID: 12 }], ['解锁失败'], 0],
    ['a locked medal, no answer', 1, { transportError: 'offline' }, [{ medalID: 12 }], ['加载失败', '加载失败'], 0],
  ] as Array<[string, number, FakeReply | undefined, unknown[], string[], number]>)('a tap on %s', async (_name, index, reply, sent, toasts, reloads) => {
    if (reply) fake.http.on(RECEIVE_PATH, reply)
    const w = render()
    await w.findAll(id('medal'))[index].trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(RECEIVE_PATH).map((r) => r.body)).toEqual(sent)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(w.emitted('reLoadMedal') ?? []).toHaveLength(reloads)
    if (sent.length) expect(fake.ui.loadingHistory[0]).toMatchObject({ title: '解锁勋章' })
    // Loading must be gone after a grant, a refusal and a failed request alike, which receiveMedal
    // ensures in its finally block.
    expect(fake.ui.loading).toBeNull()
  })
})
