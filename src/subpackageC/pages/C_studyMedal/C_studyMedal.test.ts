/*
 * Drives the medal page without its view and checks what a load shows, what a failed reload leaves
 * standing and how overlapping reloads are merged. Answers come from a fake platform, and openPage
 * returns after the load started by onLoad has had time to finish, unless the case holds its reply
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_studyMedal'

const LIST_PATH = 'user/list-medal'

let fake: FakePlatform
/**
 * `status` sets the second study medal only, so two answers can differ in one unlock.
 */
const summary = (CurrentNum: number, status = 0) => ({
  CurrentNum,
  StudyMedals: [{ ID: 1, Status: 1 }, { ID: 2, Status: status }],
  CertificateMedals: [],
  ConsumptionMedals: [{ ID: 3, Status: 0 }],
})

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
})

async function openPage() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyMedal/C_studyMedal' })
  await page.load()
  await flushPromises()
  return page
}

describe('loading the medals', () => {
  it('shows the count as the server gives it and the three lists', async () => {
    fake.http.on(LIST_PATH, { body: { code: 200, data: summary(7) } })
    const page = await openPage()
    expect(page.model.data.total).toBe(7)
    expect(page.model.data.StudyMedals).toEqual(summary(7).StudyMedals)
    expect(page.model.data.CertificateMedals).toEqual([])
    expect(page.model.data.catClick).toBe(true)
  })

  it.each([
    ['a refusal with a message', { body: { code: 500, msg: '系统维护' } }, ['系统维护']],
    ['a refusal without one', { body: { code: 500, msg: '' } }, ['加载失败']],
    ['no answer', { transportError: 'offline' }, ['加载失败', '加载失败']],
  ] as Array<[string, FakeReply, string[]]>)('after %s the medals shown stay', async (_name, reply, toasts) => {
    fake.http.on(LIST_PATH, { body: { code: 200, data: summary(2) } })
    const page = await openPage()
    fake.http.on(LIST_PATH, reply)
    await page.model.getlist()
    await flushPromises()
    expect(page.model.data.total).toBe(2)
    expect(page.model.data.StudyMedals).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.model.data.catClick).toBe(true)
  })

  it('a reload asked for during a load runs once after it, and shows the later answer', async () => {
    const answers: Array<(r: FakeReply) => void> = []
    // Each request parks its resolver in `answers`, so the case decides when a load ends.
    fake.http.on(LIST_PATH, () => new Promise<FakeReply>((r) => answers.push(r)))
    const page = await openPage()
    // Both calls find catClick false and only set `again`; a flag is no counter, so together they
    // cause one extra load.
    void page.model.getlist()
    void page.model.getlist()
    await flushPromises()
    expect(fake.http.requestsTo(LIST_PATH)).toHaveLength(1)
    answers[0]({ body: { code: 200, data: summary(1) } })
    await flushPromises()
    expect(fake.http.requestsTo(LIST_PATH)).toHaveLength(2)
    // The second answer differs in count and status, which shows that the later reply is the one
    // displayed.
    answers[1]({ body: { code: 200, data: summary(2, 1) } })
    await flushPromises()
    expect(fake.http.requestsTo(LIST_PATH)).toHaveLength(2)
    expect(page.model.data.total).toBe(2)
    expect(page.model.data.StudyMedals[1].Status).toBe(1)
  })
})
