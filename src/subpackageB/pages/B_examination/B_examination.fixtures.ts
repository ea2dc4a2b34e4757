import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import def from './B_examination'

export const ROUTE = 'subpackageB/pages/B_examination/B_examination'

export const PLAN_LISTS = [
  'training/list-online-training-present-month-plan',
  'training/list-offline-training-present-month-plan',
  'training/list-before-the-post-training-present-month-plan',
]

export const QUESTIONS = [
  { ID: 11, Type: 1, Question: '<p>判断</p>', AnswerItems: [{ AnswerId: 'A', AnswerName: '正确' }, { AnswerId: 'B', AnswerName: '错误' }], CorrectAnswer: 'A', Answer: '' },
  { ID: 12, Type: 3, Question: '<p>多选</p>', AnswerItems: [{ AnswerId: 'A', AnswerName: '甲' }, { AnswerId: 'B', AnswerName: '乙' }, { AnswerId: 'C', AnswerName: '丙' }], CorrectAnswer: ['C', 'A'], Answer: 'CA' },
  { ID: 13, Type: 4, Question: '<p>简答</p>', AnswerItems: [], CorrectAnswer: '参考', Answer: '' },
]

export const paper = (fields: Record<string, unknown> = {}): FakeReply => ({ body: { code: 200, data: { ExamID: 701, SpendingDuration: 1200, Questions: QUESTIONS, ...fields } } })
export const CERT = { Id: '103-1001', CertificateId: 5001, CertificateNumber: 'VQ1', CertificateTime: '2025-07-20 10:11:12', certStartTime: '2025-07-01', TrainingPlanName: '夏季高温行车安全', Name: '张建国', IDCard: '340102198506120011' }
export const result = (Status: number, extra: Record<string, unknown> = {}): FakeReply => ({ body: { code: 200, data: { Status, Tips: '<p>得分80</p>', Data: Status === 1 ? null : CERT, ...extra } } })

export let fake: FakePlatform
export let store: AppStore

export const settle = () => vi.advanceTimersByTimeAsync(0)
export const body = (path: string, i = -1) => fake.http.requestsTo(path).at(i)?.body as Record<string, unknown> | undefined

export async function open(query: Record<string, string> = { TrainingPlanID: '103', LatestExamID: '0', IsSign: '0', population: '0-1' }, reply: FakeReply = paper(), page_ = def) {
  for (const p of ['training/get-exam-detail', 'Continuingeducation/get-exam-detail', 'Commspecial/get-exam-detail']) fake.http.on(p, reply)
  const page = createTestPage(page_, { platform: fake, route: ROUTE, query })
  await page.load()
  await settle()
  return page
}

export type Page = Awaited<ReturnType<typeof open>>

export const answerAll = (page: Page) => {
  page.model.answerChange(0, ['A'])
  page.model.answerChange(1, ['C', 'A'])
  page.model.textInput(2, '停车')
}

/** Fake timers, a logged-in store and a fake platform whose lists, saves and uploads all succeed. */
export function freshExamPage() {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = createFakePlatform()
  store = useAppStore()
  store.commitSimples({ AccessToken: 'tok', appStatus: 2, OtherUrl: 'http://files.test/' })
  for (const p of PLAN_LISTS) fake.http.on(p, { body: { code: 200, data: [] } })
  for (const p of ['training/save-exam-answers', 'Continuingeducation/save-exam-answers']) fake.http.on(p, { body: { code: 200, data: null } })
  fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'http://files.test/c.png' } } })
  fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 200, data: [{ Url: 'http://files.test/sign.png', Name: 'sign.png' }] } })
}
