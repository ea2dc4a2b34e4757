/*
 * Checks what a training plan card shows and opens, and that no tap leaves the list locked. The
 * TABLE cases run through one test that reads the card's look, taps its body and then taps each
 * button in turn; the later groups cover verification, confirm dialogs, failing navigation and the
 * duration text. setup builds a test page and a card around the fake platform of the current test,
 * and the evidence is what these record: opened pages, dialogs, toasts and requests. Because the
 * fake and the Pinia store are replaced before each test, setup has to be called inside the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import type { ModalResult } from '@/platform/types'
import type { TrainingPlan } from '@/store'
import { createPlanCard, durationText, type PlanAction, type PlanCardSettings } from './planCard'

/**
 * Also appears inside the purchase URL, as the value of its url parameter.
 */
const VIDEO = '/subpackageB/pages/B_video/B_video'
const BUY = '/subpackageA/pages/A_buy/A_buy'
const EXAM = '/subpackageB/pages/B_examination/B_examination'
const SIGN = '/subpackageB/pages/B_sign/B_sign'
const ASK_EXAM = '确认参加考试吗？'
const ASK_SIGN = '确认去签名吗？'
const DETAILS = 'open/trainee/details'

/**
 * Keyed by caption, so each shown button can be checked for the icon that belongs to its text.
 */
const ICONS: Record<string, string> = {
  继续学习: 'pages/study/s_study.png',
  立即购买: 'pages/study/s_pay.png',
  待考试: 'pages/study/s_exam.png',
  待签名: 'pages/study/s-signature.png',
}

/**
 * The defaults describe a plan in learning. The exam and signature fields are left out on purpose,
 * so a case that omits LastExaminationID expects LatestExamID=0. For family 4-1 the part of
 * TimeRange after 至 becomes the end date, here 2025-07-31 00:00:00.
 */
const plan = (fields: Partial<TrainingPlan> = {}): TrainingPlan => ({
  TrainingPlanID: 7,
  Title: '月度培训',
  CoverUrl: '',
  Status: 1,
  Progress: 35,
  TimeRange: '2025-07-01至2025-07-31',
  ...fields,
})

let fake: FakePlatform

beforeEach(() => {
  // A new store for each test, so a Status set by one cannot verify the trainee of the next.
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * Status 1 is the default and means a verified trainee, whose taps need no server lookup; pass 0
 * to exercise the lookup.
 */
function setup(settings: Partial<PlanCardSettings> = {}, storeStatus = 1) {
  // The page itself has no data or behaviour; it supplies the store, the recording navigation and
  // a lifetime that unload can end.
  const page = createTestPage(definePage(() => ({ data: {} })), { platform: fake })
  page.ctx.store.Status = storeStatus
  const showidtips = vi.fn()
  const card = createPlanCard({
    store: page.ctx.store,
    nav: page.nav,
    ui: fake.ui,
    // Asks the page at each call, so an unload during a pending lookup is seen when the reply
    // arrives.
    alive: () => page.ctx.alive(),
    // Case settings are spread last and win over these defaults.
    settings: () => ({ population: '', studyType: '1', areaType: 0, ...settings }),
    showidtips,
  })
  return { page, card, showidtips }
}

/**
 * The complete list of calls after one successful tap; compared as a whole, so a second navigation
 * would fail the test.
 */
const opened = (url: string) => [{ op: 'openPage', url }]

/**
 * Borrows the parameter type of the fake, so a test can pass a fixed reply or a function that
 * answers later.
 */
function answerProfile(reply: Parameters<FakePlatform['http']['on']>[1]) {
  fake.http.on(DETAILS, reply)
}

/**
 * Lets a test hold a reply or a dialog open and settle it at a chosen moment. The promise executor
 * runs at once, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

interface Case {
  name: string
  fields: Partial<TrainingPlan>
  settings: Partial<PlanCardSettings>
  learning?: boolean
  stamp?: boolean
  /** Each shown button, in order: caption, the page it opens, the question asked first. */
  buttons: Array<[string, string, string | null]>
  /** What a tap on the card body opens; null: nothing. */
  card: string | null
}

/**
 * Status 1 is learning, 2 not bought, 3 waiting, 0 finished, and 5 stands for an unknown state.
 * The card body opens the player in each case except Status 2. While waiting, a needed exam hides
 * the signature button; family 2-2 is the exception, as it shows the exam button regardless and
 * adds the signature button when IsSign is 1. Family 4-1 takes its paper from examId, so 88 wins
 * over LastExaminationID 55, and its signature button leads to the exam page with the exam
 * question.
 */
const TABLE: Case[] = [
  {
    name: 'learning, family 0-1: "继续学习" and the card both open the player',
    fields: { Status: 1 },
    settings: { population: '0-1' },
    learning: true,
    buttons: [['继续学习', `${VIDEO}?TrainingPlanID=7&population=0-1`, null]],
    card: `${VIDEO}?TrainingPlanID=7&population=0-1`,
  },
  {
    name: 'not bought, family 0-3: "立即购买" opens the purchase page, the card nothing',
    fields: { Status: 2 },
    settings: { population: '0-3' },
    buttons: [['立即购买', `${BUY}?TrainingPlanID=7&url=${VIDEO}&population=0-3`, null]],
    card: null,
  },
  {
    name: 'waiting, exam needed: "待考试" with the last paper and the sign flag',
    fields: { Status: 3, NeedExamination: 1, IsSign: 0, LastExaminationID: 55 },
    settings: { population: '0-1' },
    buttons: [['待考试', `${EXAM}?TrainingPlanID=7&LatestExamID=55&IsSign=0&population=0-1`, ASK_EXAM]],
    card: `${VIDEO}?TrainingPlanID=7&population=0-1`,
  },
  {
    name: 'waiting, exam and signature needed: "待考试" only, a missing paper becomes 0',
    fields: { Status: 3, NeedExamination: 1, IsSign: 1 },
    settings: { population: '1-1' },
    buttons: [['待考试', `${EXAM}?TrainingPlanID=7&LatestExamID=0&IsSign=1&population=1-1`, ASK_EXAM]],
    card: `${VIDEO}?TrainingPlanID=7&population=1-1`,
  },
  {
    name: 'waiting, signature only: "待签名" opens the signature pad',
    fields: { Status: 3, NeedExamination: 0, IsSign: 1 },
    settings: { population: '0-3' },
    buttons: [['待签名', `${SIGN}?TrainingPlanID=7&population=0-3`, ASK_SIGN]],
    card: `${VIDEO}?TrainingPlanID=7&population=0-3`,
  },
  {
    name: 'waiting, neither exam nor signature: no button, the card opens the player',
    fields: { Status: 3, NeedExamination: 0, IsSign: 0 },
    settings: { population: '0-1' },
    buttons: [],
    card: `${VIDEO}?TrainingPlanID=7&population=0-1`,
  },
  {
    name: 'family 2-2 without exam but with signature: both buttons',
    fields: { Status: 3, NeedExamination: 0, IsSign: 1 },
    settings: { population: '2-2' },
    buttons: [
      ['待考试', `${EXAM}?TrainingPlanID=7&LatestExamID=0&IsSign=1&population=2-2`, ASK_EXAM],
      ['待签名', `${SIGN}?TrainingPlanID=7&population=2-2`, ASK_SIGN],
    ],
    card: `${VIDEO}?TrainingPlanID=7&population=2-2`,
  },
  {
    name: 'family 2-2 without exam or signature: "待考试" all the same',
    fields: { Status: 3, NeedExamination: 0, IsSign: 0, LastExaminationID: 9 },
    settings: { population: '2-2' },
    buttons: [['待考试', `${EXAM}?TrainingPlanID=7&LatestExamID=9&IsSign=0&population=2-2`, ASK_EXAM]],
    card: `${VIDEO}?TrainingPlanID=7&population=2-2`,
  },
  {
    name: 'flags given as digit texts count as numbers',
    fields: { Status: '3' as unknown as number, NeedExamination: '1' as unknown as number, IsSign: 0 },
    settings: { population: '0-1' },
    buttons: [['待考试', `${EXAM}?TrainingPlanID=7&LatestExamID=0&IsSign=0&population=0-1`, ASK_EXAM]],
    card: `${VIDEO}?TrainingPlanID=7&population=0-1`,
  },
  {
    name: 'finished: the stamp, no button, the card opens the player',
    fields: { Status: 0, NeedExamination: 1, IsSign: 1 },
    settings: { population: '0-1' },
    stamp: true,
    buttons: [],
    card: `${VIDEO}?TrainingPlanID=7&population=0-1`,
  },
  {
    name: 'an unknown state: no button, no stamp, the card opens the player',
    fields: { Status: 5 },
    settings: { population: '5-2' },
    buttons: [],
    card: `${VIDEO}?TrainingPlanID=7&population=5-2`,
  },
  {
    name: 'family 4-1 learning: the plan end from the time range and the area type',
    fields: { Status: 1 },
    settings: { population: '4-1', areaType: 2 },
    learning: true,
    buttons: [['继续学习', `${VIDEO}?TrainingPlanID=7&endDate=2025-07-31 00:00:00&population=4-1&areaType=2`, null]],
    card: `${VIDEO}?TrainingPlanID=7&endDate=2025-07-31 00:00:00&population=4-1&areaType=2`,
  },
  {
    name: 'family 4-1 with a time range without end: no endDate rather than a broken one',
    fields: { Status: 1, TimeRange: '2025-07-01' },
    settings: { population: '4-1' },
    learning: true,
    buttons: [['继续学习', `${VIDEO}?TrainingPlanID=7&population=4-1&areaType=0`, null]],
    card: `${VIDEO}?TrainingPlanID=7&population=4-1&areaType=0`,
  },
  {
    name: 'family 4-1 waiting for the exam: its own exam id, no sign flag',
    fields: { Status: 3, NeedExamination: 1, IsSign: 1, examId: 88, LastExaminationID: 55 },
    settings: { population: '4-1', areaType: 1 },
    buttons: [['待考试', `${EXAM}?TrainingPlanID=7&LatestExamID=88&population=4-1`, ASK_EXAM]],
    card: `${VIDEO}?TrainingPlanID=7&endDate=2025-07-31 00:00:00&population=4-1&areaType=1`,
  },
  {
    name: 'family 4-1 waiting for the signature: "待签名" opens the exam page instead',
    fields: { Status: 3, NeedExamination: 0, IsSign: 1, LastExaminationID: 55 },
    settings: { population: '4-1' },
    buttons: [['待签名', `${EXAM}?TrainingPlanID=7&LatestExamID=0&population=4-1`, ASK_EXAM]],
    card: `${VIDEO}?TrainingPlanID=7&endDate=2025-07-31 00:00:00&population=4-1&areaType=0`,
  },
  {
    name: 'family 4-1 not bought: the purchase page carries the family',
    fields: { Status: 2 },
    settings: { population: '4-1' },
    buttons: [['立即购买', `${BUY}?TrainingPlanID=7&url=${VIDEO}&population=4-1`, null]],
    card: null,
  },
  {
    name: '2019 page, a 2019 plan: plantype=2019 and no population',
    fields: { Status: 1, planType: 1 },
    settings: { population: '', studyType: 2019 },
    learning: true,
    buttons: [['继续学习', `${VIDEO}?TrainingPlanID=7&plantype=2019`, null]],
    card: `${VIDEO}?TrainingPlanID=7&plantype=2019`,
  },
  {
    name: '2019 page, another plan: an empty population',
    fields: { Status: 0, planType: 0 },
    settings: { population: '', studyType: '2019' },
    stamp: true,
    buttons: [],
    card: `${VIDEO}?TrainingPlanID=7&population=`,
  },
  {
    name: 'a 2019 plan in an ordinary list is an ordinary plan',
    fields: { Status: 1, planType: 1 },
    settings: { population: '0-1' },
    learning: true,
    buttons: [['继续学习', `${VIDEO}?TrainingPlanID=7&population=0-1`, null]],
    card: `${VIDEO}?TrainingPlanID=7&population=0-1`,
  },
]

describe('plan card decision table (verified trainee)', () => {
  // learning and stamp default to false, so a case names them only when the card shows them.
  it.each(TABLE)('$name', async ({ fields, settings, learning = false, stamp = false, buttons, card: cardUrl }) => {
    const { page, card } = setup(settings)
    const p = plan(fields)

    const look = card.look(p)
    // Only captions are compared here, in order; the button loop below relies on that order.
    expect({ learning: look.learning, stamp: look.stamp, buttons: look.buttons.map((b) => b.text) }).toEqual({
      learning,
      stamp,
      buttons: buttons.map(([text]) => text),
    })
    for (const b of look.buttons) expect(b.icon).toBe(ICONS[b.text])

    // The body is tapped before the buttons. A null card expects an empty call list, and no state
    // makes the body ask a question.
    await card.tapCard(p)
    expect(page.nav.calls).toEqual(cardUrl ? opened(cardUrl) : [])
    expect(fake.ui.modals).toEqual([])
    // Must be true again before the loop, since a locked list would ignore the button taps.
    expect(card.state.canClick).toBe(true)

    // The index pairs the expected button with the one look returned, which holds because captions
    // and order already matched.
    for (const [i, [, url, question]] of buttons.entries()) {
      // Emptied in place, so the records of the previous tap do not count for this one while the
      // fakes keep writing to the same arrays.
      page.nav.calls.length = 0
      fake.ui.modals.length = 0
      // Uses the action the card itself gave the button, so a button wired to the wrong action
      // shows up as a wrong page.
      await card.tapButton(p, look.buttons[i].action)
      // No answer is queued, and the page still opens, so an unprepared dialog counts as
      // confirmed.
      expect(fake.ui.modals).toEqual(question ? [{ title: '提示', content: question }] : [])
      expect(page.nav.calls).toEqual(opened(url))
      expect(card.state.canClick).toBe(true)
    }
    expect(fake.http.requestsTo(DETAILS)).toEqual([])
  })
})

describe('verification before every action', () => {
  it('a verified store runs the action without asking the server', async () => {
    const { page, card } = setup({ population: '0-1' }, 1)
    await card.tapButton(plan({ Status: 2 }), 'buy')
    expect(page.nav.calls).toEqual(opened(`${BUY}?TrainingPlanID=7&url=${VIDEO}&population=0-1`))
    // Checks the whole request list, not just the profile path: a verified tap causes no traffic
    // at all.
    expect(fake.http.requests).toEqual([])
  })

  // The last three columns say whether the page opens, whether the tips are asked for, and which
  // toast appears. Only a profile that arrives without Status 1 asks for the tips, and an empty
  // profile counts as such. A refusal or null data ends the tap silently, while a transport error
  // leaves the toast 加载失败.
  it.each([
    ['a verified profile runs the action', { body: { code: 200, msg: '', data: { Status: 1 } } }, true, false, null],
    ['an unverified profile asks for the tips', { body: { code: 200, msg: '', data: { Status: 0, Avatar: '' } } }, false, true, null],
    ['a profile without Status asks for the tips', { body: { code: 200, msg: '', data: {} } }, false, true, null],
    ['a refused lookup ends the tap', { body: { code: 500, msg: '服务异常', data: null } }, false, false, null],
    ['a lookup without profile ends the tap', { body: { code: 200, msg: '', data: null } }, false, false, null],
    ['a failed lookup ends the tap after the failure toast', { transportError: 'offline' }, false, false, '加载失败'],
  ])('unverified store: %s', async (_name, reply, opens, tips, toast) => {
    answerProfile(reply)
    const { page, card, showidtips } = setup({ population: '0-1' }, 0)
    const p = plan({ Status: 1 })

    await card.tapCard(p)
    expect(page.nav.calls).toEqual(opens ? opened(`${VIDEO}?TrainingPlanID=7&population=0-1`) : [])
    expect(showidtips).toHaveBeenCalledTimes(tips ? 1 : 0)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(card.state.canClick).toBe(true)

    // The store is not told, so the next tap asks again.
    await card.tapCard(p)
    expect(page.ctx.store.Status).toBe(0)
    expect(fake.http.requestsTo(DETAILS)).toHaveLength(2)
    // The calls of both taps add up, so a verified profile gives two.
    expect(page.nav.calls).toHaveLength(opens ? 2 : 0)
  })

  it('the body of a not-bought card still verifies: an unverified trainee gets the tips', async () => {
    answerProfile({ body: { code: 200, msg: '', data: { Status: 0 } } })
    const { page, card, showidtips } = setup({ population: '0-1' }, 0)
    // For a verified trainee this body opens nothing, so the call for the tips is the proof that
    // verification comes first.
    await card.tapCard(plan({ Status: 2 }))
    expect(showidtips).toHaveBeenCalledTimes(1)
    expect(page.nav.calls).toEqual([])
  })

  it('a verified profile leads to the dialog of an exam button, then the exam', async () => {
    answerProfile({ body: { code: 200, msg: '', data: { Status: 1 } } })
    const { page, card } = setup({ population: '0-1' }, 0)
    // The plan has no last paper, hence LatestExamID=0 in the page opened after the question.
    await card.tapButton(plan({ Status: 3, NeedExamination: 1, IsSign: 0 }), 'exam')
    expect(fake.ui.modals).toEqual([{ title: '提示', content: ASK_EXAM }])
    expect(page.nav.calls).toEqual(opened(`${EXAM}?TrainingPlanID=7&LatestExamID=0&IsSign=0&population=0-1`))
  })

  it('taps while the lookup is pending are ignored, on every card of the list', async () => {
    const reply = deferred<{ body: unknown }>()
    answerProfile(() => reply.promise)
    const { page, card } = setup({ population: '0-1' }, 0)
    // Not awaited, so the lookup stays pending while the other taps are made.
    const first = card.tapCard(plan({ Status: 1 }))
    // The lock is set synchronously, before the tap first waits; otherwise a quick second tap
    // could slip through.
    expect(card.state.canClick).toBe(false)
    // One card object serves the whole list, so plans 8 and 9 are blocked too. These awaits return
    // although the lookup is still open; if they waited for it, the test would hang.
    await card.tapCard(plan({ TrainingPlanID: 8, Status: 1 }))
    await card.tapButton(plan({ TrainingPlanID: 9, Status: 2 }), 'buy')
    reply.resolve({ body: { code: 200, msg: '', data: { Status: 1 } } })
    await first
    expect(fake.http.requestsTo(DETAILS)).toHaveLength(1)
    expect(page.nav.calls).toEqual(opened(`${VIDEO}?TrainingPlanID=7&population=0-1`))
  })

  it('a profile that arrives after the page closed opens nothing and asks for nothing', async () => {
    const reply = deferred<{ body: unknown }>()
    answerProfile(() => reply.promise)
    const { page, card, showidtips } = setup({ population: '0-1' }, 0)
    const tap = card.tapCard(plan({ Status: 1 }))
    // Ends the page before the reply. The profile that follows has Status 0 and would ask for the
    // tips on a living page.
    page.unload()
    reply.resolve({ body: { code: 200, msg: '', data: { Status: 0 } } })
    await tap
    expect(showidtips).not.toHaveBeenCalled()
    expect(page.nav.calls).toEqual([])
  })
})

describe('confirm dialogs', () => {
  // Under family 2-2 this plan offers both buttons, so one plan serves both questions; under 0-1
  // it offers the signature alone. It is shared by the tests of this group, so a tap must not
  // change it.
  const WAITING_BOTH = plan({ Status: 3, NeedExamination: 0, IsSign: 1 })

  it.each([
    ['exam', ASK_EXAM, `${EXAM}?TrainingPlanID=7&LatestExamID=0&IsSign=1&population=2-2`],
    ['sign', ASK_SIGN, `${SIGN}?TrainingPlanID=7&population=2-2`],
  ] as const)('cancelling the %s question opens nothing and the next tap works', async (action: PlanAction, question, url) => {
    const { page, card } = setup({ population: '2-2' })
    // Applies to the first dialog only: the second tap is confirmed again and opens the page.
    fake.ui.answerModal('cancel')
    await card.tapButton(WAITING_BOTH, action)
    expect(fake.ui.modals).toEqual([{ title: '提示', content: question }])
    expect(page.nav.calls).toEqual([])
    expect(card.state.canClick).toBe(true)

    await card.tapButton(WAITING_BOTH, action)
    expect(page.nav.calls).toEqual(opened(url))
  })

  it('while the question is open the list is busy; a dialog that breaks counts as cancel', async () => {
    const answer = deferred<ModalResult>()
    fake.ui.answerModal(answer.promise)
    const { page, card } = setup({ population: '0-1' })
    const tap = card.tapButton(WAITING_BOTH, 'sign')
    // Returns at once because the signature question is still open. The single signature page in
    // the calls afterwards shows that this tap opened no player.
    await card.tapCard(WAITING_BOTH)
    answer.resolve({ confirm: true, cancel: false })
    await tap
    expect(page.nav.calls).toEqual(opened(`${SIGN}?TrainingPlanID=7&population=0-1`))

    // A rejected dialog must neither navigate, so the count stays at 1, nor escape from the tap or
    // keep the lock.
    fake.ui.answerModal(Promise.reject(new Error('no dialog')))
    await card.tapButton(WAITING_BOTH, 'sign')
    expect(page.nav.calls).toHaveLength(1)
    expect(card.state.canClick).toBe(true)
  })
})

describe('a failed navigation never leaves the list dead', () => {
  // One plan for each action, in the state where its button is shown.
  it.each([
    ['learn', plan({ Status: 1 })],
    ['buy', plan({ Status: 2 })],
    ['exam', plan({ Status: 3, NeedExamination: 1 })],
    ['sign', plan({ Status: 3, NeedExamination: 0, IsSign: 1 })],
  ] as const)('%s: canClick is set again and the next tap navigates', async (action: PlanAction, p) => {
    const { page, card } = setup({ population: '0-1' })
    // Only the next navigation fails. The failed attempt is recorded as well, so two taps give two
    // calls.
    page.nav.failNext('cannot open')
    await card.tapButton(p, action)
    expect(card.state.canClick).toBe(true)
    await card.tapButton(p, action)
    expect(page.nav.calls).toHaveLength(2)
  })

  it('a navigation that throws ends the tap too', async () => {
    // Built by hand so that openPage itself rejects. Status 1 lets the tap reach the navigation
    // without a profile, and alive is left out, so a card has to work without it.
    const card = createPlanCard({
      store: { Status: 1, checkRegisterStatus: async () => null },
      nav: { openPage: () => Promise.reject(new Error('boom')) },
      ui: fake.ui,
      settings: () => ({ population: '0-1', studyType: '1', areaType: 0 }),
      showidtips: () => undefined,
    })
    // Awaited without a catch: an error escaping from the tap would fail the test here.
    await card.tapCard(plan({ Status: 1 }))
    expect(card.state.canClick).toBe(true)
  })
})

describe('duration text', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, shown as 1:02:05: hours are unpadded and appear only from 3600
  // on, minutes and seconds have two digits. A fraction is cut, so 125.9 reads like 125, and digit
  // text counts as a number. Zero, negative, missing and non-numeric values give an empty text
  // instead of 00:00.
  it.each([
    [3725, '1:02:05'],
    [125, '02:05'],
    [59, '00:59'],
    [3600, '1:00:00'],
    [36061, '10:01:01'],
    [125.9, '02:05'],
    ['125', '02:05'],
    [0, ''],
    [-5, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('%s seconds show as "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })
})
