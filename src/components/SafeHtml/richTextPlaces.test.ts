/*
 * Shows server HTML with layer and background styles in the dialogs, documents, question view,
 * notices and news, and checks that the text stays while the styles go. The places are functions
 * that take the HTML and hand back a mounted wrapper, so crossing them with the payloads gives one
 * test per pair. They set their replies on the fake platform of the running test, which is renewed
 * before each one together with the Pinia store. A last test makes sure that wanted styles still
 * come through.
 */
import '@/common/testing/happyDomFixes'
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import XModel from '@/components/x_model/x_model.vue'
import SigningDetail from '@/components/signingDocs/SigningDetail.vue'
import PrivacyDisclosure from '@/components/privacyDisclosure/privacyDisclosure.vue'
import QuestionView from '@/subpackageB/components/question/QuestionView.vue'
import { prepareQuestion } from '@/subpackageB/components/question/answerText'
import MessageList from '@/subpackageC/components/messageList/messageList.vue'
import noticeDef from '@/subpackageC/pages/C_gotoMessage/C_gotoMegDetail'
import NoticeView from '@/subpackageC/pages/C_gotoMessage/C_gotoMegDetail.vue'
import newsDef from '@/subpackageA/pages/A_find_detail/A_find_detail'
import NewsView from '@/subpackageA/pages/A_find_detail/A_find_detail.vue'

// Every place that shows server HTML, fed the styles that once covered the whole app (back button
// included) or made the browser fetch an address. Quoted and unquoted: an unquoted style slips
// past the text clean-ups of the notices and the news and must still not survive.
const PAYLOADS = [
  ['a full-screen layer', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999">盖住</div>'],
  ['a full-screen layer, unquoted', '<div style=position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999>盖住</div>'],
  ['a background address', '<p style="background:url(https://tracker.test/p.png)">取址</p>'],
  ['a background address, unquoted', '<p style=background:url(https://tracker.test/p.png)>取址</p>'],
] as const

/**
 * The place functions read this when they run, not when the table below is built, so each gets the
 * platform of its own test.
 */
let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', TraineeID: 1002 })
})

/**
 * Does whatever loading or opening a place needs before its text is on show, and resolves with the
 * wrapper.
 */
type Place = (html: string) => Promise<VueWrapper>
const PLACES: Array<[string, Place]> = [
  ['a dialog text', async (html) => mount(XModel, { props: { showValue: true, text: html } })],
  ['a document or letter body', async (html) => mount(SigningDetail, { props: { record: { ID: 1, Content: html }, collapsed: false, signUrl: '' } })],
  [
    'a consent document',
    async (html) => {
      fake.http.on('user/service_agreement', { body: [{ ID: 1, content: html }] })
      // Without the stub the teleported dialog would render outside the wrapper, and findAll would
      // miss its text.
      const w = mount(PrivacyDisclosure, { global: { stubs: { teleport: true } } })
      await flushPromises()
      await w.get('[data-testid="consent-privacy"]').trigger('click')
      return w
    },
  ],
  [
    'a question, its option and its analysis',
    async (html) => {
      // The same HTML is question, option and analysis at once; the check joins the blocks it
      // finds, so one surviving style fails the case.
      const question = prepareQuestion({ ID: 1, Type: 2, Question: html, AnswerItems: [{ AnswerId: 'A', AnswerName: html }], CorrectAnswer: 'A', Analysis: html, Answer: '' }, '')
      return mount(QuestionView, { props: { question, index: 0, review: true } })
    },
  ],
  ['a notice row preview', async (html) => mount(MessageList, { props: { msg: { ID: 1, Title: '通知', Content: html, IsRead: 0 } } })],
  [
    'a notice body',
    async (html) => {
      // The picture carries no style of its own, so the last test can read the one the notice
      // clean-up adds.
      fake.http.on('notice/get-notice-detail', { body: { code: 200, data: { Title: '标题', Time: '', Content: `${html}<img src="https://x.test/a.png">`, file: [] } } })
      const page = createTestPage(noticeDef, { platform: fake, route: 'subpackageC/pages/C_gotoMessage/C_gotoMegDetail', query: { ID: '1' } })
      await page.load()
      return mount(NoticeView, { global: { provide: page.provide } })
    },
  ],
  [
    'a news body',
    async (html) => {
      fake.http.on('open/news/get-news-detail', { body: { code: 200, data: { ID: 5, Title: '资讯', Content: `${html}<img src="https://x.test/a.png">`, RecommendList: [] } } })
      const page = createTestPage(newsDef, { platform: fake, route: 'subpackageA/pages/A_find_detail/A_find_detail', query: { id: '5', listindex: '0' } })
      await page.load()
      return mount(NewsView, { global: { provide: page.provide } })
    },
  ],
]

describe('server styles in every rich-text place', () => {
  // Seven places times four payloads give 28 cases; the two %s of the title take place and
  // payload, the first two entries of each tuple.
  it.each(PLACES.flatMap(([place, show]) => PAYLOADS.map(([payload, html]) => [place, payload, show, html] as const)))(
    '%s drops %s',
    async (_place, _payload, show, html) => {
      const w = await show(html)
      await flushPromises()
      const rich = w.findAll('.safe-html')
      // An empty list would join to "" and pass the ban on styles by itself; this and the text
      // match rule that out.
      expect(rich.length).toBeGreaterThan(0)
      const shown = rich.map((r) => r.html()).join('')
      expect(shown).toMatch(/盖住|取址/)
      expect(shown).not.toMatch(/position|z-index|url\(|tracker/)
    },
  )

  it('the styles the clean-ups write themselves still stand: the fitted picture and the dialog colour', async () => {
    const [, notice] = PLACES.find(([p]) => p === 'a notice body')!
    const [, news] = PLACES.find(([p]) => p === 'a news body')!
    const [, dialog] = PLACES.find(([p]) => p === 'a dialog text')!
    for (const show of [notice, news]) {
      const w = await show('<p>正文</p>')
      await flushPromises()
      expect(w.get('.safe-html img').attributes('style')).toBe('max-width:100%;height:auto;')
    }
    // This style comes with the input and must pass unchanged, so dropping styles wholesale would
    // fail here.
    const w = await dialog('<h4 style="text-align:center;color:#E02020;">补学</h4>')
    await flushPromises()
    expect(w.get('.safe-html h4').attributes('style')).toBe('text-align:center;color:#E02020;')
  })
})
