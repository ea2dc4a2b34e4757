/*
 * Drives the exam page's model with no view mounted and checks how it counts time, when it saves
 * and how often it hands in. freshExamPage prepares each test, and open() brings up a page on the
 * fake platform with its paper loaded. The tests then act through the model or through show, hide,
 * exit and unload, let pending promises finish with settle(), and read the requests, dialogs and
 * navigation the fakes recorded. The count-down tests bring their own clock, so that clock time
 * and timer ticks can be moved apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/fake'
import { createExamPage, SIGN_PAD, TEXTS } from './B_examination'
import { type Page, body, fake, open, paper, result, settle, freshExamPage } from './B_examination.fixtures'

beforeEach(freshExamPage)
afterEach(() => {
  vi.useRealTimers()
})

describe('the count-down counts time, not ticks', () => {
  // The page reads this clock; moving it without running timers is a main thread that was busy.
  let t = 0
  const timedPage = createExamPage({ now: () => t })
  const TIMED = { TrainingPlanID: '5', population: '2-2' }
  beforeEach(() => {
    t = 50_000
  })
  // Moves clock and timers together in steps of 250 ms. The clock goes first, so a tick that fires
  // within a step already reads the new time.
  async function pass(ms: number) {
    for (let i = 0; i < ms; i += 250) {
      t += 250
      await vi.advanceTimersByTimeAsync(250)
    }
  }

  it('late ticks, a blocked thread and a page shown again after a while show the time really left', async () => {
    const page = await open(TIMED, paper({ SpendingDuration: 5400 }), timedPage)
    expect(page.model.countDownText()).toBe('1:30:00')
    await pass(2000)
    expect(page.model.countDownText()).toBe('1:29:58')
    // six blocks of 5 s within 60 s: the time shown drops by the whole minute
    for (let i = 0; i < 6; i++) {
      // The clock gains 5 s here with no timer run and 5 s more in pass(), so six rounds make 60 s
      // on the clock but only 30 s of ticks. A count of ticks would show 1:29:28.
      t += 5000
      await pass(5000)
    }
    expect(page.model.countDownText()).toBe('1:28:58')
    // hidden for ten minutes with its timers held back: the first look on return shows it
    page.hide()
    t += 600_000
    await page.show()
    expect(page.model.countDownText()).toBe('1:18:58')
    // 1:18:58 is 78 × 60 + 58 = 4738 s. No timer ran after hide(), so the value comes from the
    // refresh in onShow.
    expect(page.model.data.examDownCount).toBe(4738)
  })

  it('the deadline passed during a long block hands in at the first tick after it', async () => {
    const page = await open(TIMED, paper({ SpendingDuration: 30 }), timedPage)
    fake.http.on('Commspecial/finish-exam', result(1))
    await pass(1000)
    // The clock now stands 46 s into a 30 s paper, yet nothing has noticed. The second of timers
    // below brings the tick that does, and the time shown stops at 00:00 instead of going
    // negative.
    t += 45_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.ui.modals.at(-1)).toEqual({ title: '专项考试', content: '时间已到，自动交卷，请确定', showCancel: false })
    expect(page.model.countDownText()).toBe('00:00')
    // The hand-in hangs on the promise of the time-up dialog, so it is sent only once that has
    // resolved.
    await settle()
    expect(fake.http.requestsTo('Commspecial/finish-exam')).toHaveLength(1)
  })

  it('"提交" after the deadline passed unseen hands in without asking', async () => {
    const page = await open(TIMED, paper({ SpendingDuration: 30 }), timedPage)
    fake.http.on('Commspecial/finish-exam', result(1))
    t += 31_000 // no tick has run since
    page.model.handin()
    await settle()
    // A result dialog may be open by now, so showModal alone proves nothing; only together with
    // modalCT 0 does it mean the confirmation.
    expect(page.model.data.showModal && page.model.data.modalCT === 0).toBe(false)
    expect(fake.http.requestsTo('Commspecial/finish-exam')).toHaveLength(1)
  })

  it.each([
    ['4-1', false],
    ['0-1', false],
    ['0-3', false],
    ['', false],
    ['2-2', true],
  ])('family %j counts down: %s', async (population, timed) => {
    const query: Record<string, string> = { TrainingPlanID: '5' }
    // The row with '' leaves the key out of the query altogether, which onLoad turns into an empty
    // family.
    if (population) query.population = population
    const page = await open(query, paper({ SpendingDuration: 3 }), timedPage)
    await pass(4000)
    // Four seconds outlast the 3 s paper. Family "4-1" has a running clock too, but its ticks are
    // not written to examDownCount, which keeps the 3 it was loaded with.
    expect(page.model.data.examDownCount).toBe(timed ? 0 : 3)
    expect(fake.ui.modals.some((m) => m.content === '时间已到，自动交卷，请确定')).toBe(timed)
  })

  it('after the time is up with a signature asked, leaving the pad unsigned keeps the paper locked; "提交" opens the pad again', async () => {
    const page = await open({ ...TIMED, IsSign: '1' }, paper({ SpendingDuration: 2 }), timedPage)
    page.model.answerChange(0, ['A'])
    await pass(2000)
    await settle()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: `${SIGN_PAD}?on=true` }])
    // back from the pad without a signature
    await page.show()
    expect(page.model.data).toMatchObject({ timeUp: true, examDownCount: 0 })
    page.model.answerChange(0, ['B'])
    page.model.answerChange(1, ['B'])
    page.model.textInput(2, '改了')
    // 'A' was chosen before the deadline and 'CA' came with the paper; the three edits after the
    // deadline left no trace.
    expect(page.model.data.questions.map((q) => q.PendingAnswerStr)).toEqual(['A', 'CA', ''])
    await pass(5000)
    expect(page.model.data.examDownCount).toBe(0)
    // With timeUp set, handing in skips the confirmation and goes straight to the pad, hence a
    // second openPage and still no finish-exam request.
    page.model.handin()
    await settle()
    expect(page.model.data.showModal).toBe(false)
    expect(page.nav.calls).toHaveLength(2)
    expect(page.nav.calls[1]).toEqual({ op: 'openPage', url: `${SIGN_PAD}?on=true` })
    expect(fake.http.requestsTo('Commspecial/finish-exam')).toHaveLength(0)
  })

  it('a continuing-education save reports the seconds left after the time really spent', async () => {
    const page = await open({ TrainingPlanID: '702', LatestExamID: '8702', population: '4-1' }, paper({ SpendingDuration: 3000 }), timedPage)
    // timers held back: only the clock moved
    t += 125_000
    page.unload()
    await settle()
    // 3000 s less the 125 s on the clock is 2875. onUnload stops the clock before the save reads
    // it, so the time left must stay readable after a stop.
    expect(body('Continuingeducation/save-exam-answers')).toMatchObject({ SpendingDuration: 2875 })
  })
})

describe('saving as the page goes out of sight or the app goes away', () => {
  const saves = () => fake.http.requestsTo('training/save-exam-answers')

  it('hidden or exiting sends the save of leaving, kept alive, quietly and once per change of the answers', async () => {
    const page = await open()
    page.hide()
    page.appExit()
    expect(saves()).toHaveLength(0) // nothing changed since the paper loaded
    page.model.answerChange(0, ['A'])
    // The exit sends the changed answers; the hide right after it finds them already sent and adds
    // no request.
    page.appExit()
    page.hide()
    await settle()
    expect(saves().map((r) => [r.body, r.keepalive])).toEqual([
      [{ examId: 701, questions: JSON.stringify([{ ID: 11, Answer: 'A' }, { ID: 12, Answer: 'CA' }, { ID: 13, Answer: '' }]) }, true],
    ])
    expect(fake.ui.loadingHistory.filter((l) => l?.title === TEXTS.saving)).toEqual([])
    expect(fake.ui.toasts.map((x) => x.title)).not.toContain(TEXTS.saved)
    page.model.textInput(2, '停车')
    page.hide()
    await settle()
    expect(saves()).toHaveLength(2)
  })

  it('a paper too large to keep alive still goes, the ordinary way', async () => {
    const page = await open()
    // Each of these characters takes three bytes in UTF-8, so the text alone is about 90,000
    // bytes, above the 64 KiB that fetch allows for keepalive bodies.
    page.model.textInput(2, '长'.repeat(30000))
    page.appExit()
    await settle()
    expect(saves().map((r) => r.keepalive)).toEqual([false])
  })

  it.each([
    ['after an accepted hand-in', async (page: Page) => {
      fake.http.on('training/finish-exam', result(1))
      page.model.handin()
      page.model.confirm()
      await settle()
    }],
    ['in review', async (page: Page) => {
      fake.http.on('training/finish-exam', result(1))
      page.model.handin()
      page.model.confirm()
      await settle()
      // The first confirm() answered the confirmation; this one answers the result dialog and so
      // turns review on.
      page.model.confirm()
    }],
  ])('nothing is saved %s', async (_n, arrange) => {
    const page = await open()
    // An unsaved change is needed here: without it the page would have nothing to send anyway and
    // the test would pass for the wrong reason.
    page.model.answerChange(0, ['B'])
    await arrange(page)
    page.hide()
    page.appExit()
    page.unload()
    await settle()
    expect(saves()).toHaveLength(0)
  })
})

describe('one hand-in at a time', () => {
  it.each([
    ['"是" tapped twice', (page: Page) => {
      page.model.handin()
      page.model.confirm()
      // confirm() closes the dialog but does not reset modalCT, so a second tap still reaches
      // handinExam(), which has to refuse it.
      page.model.confirm()
    }],
    ['"提交" again while the first is on its way', (page: Page) => {
      page.model.handin()
      page.model.confirm()
      page.model.handin()
      page.model.confirm()
    }],
  ])('%s sends the paper once', async (_n, act) => {
    const page = await open()
    let answer!: (r: FakeReply) => void
    fake.http.on('training/finish-exam', () => new Promise<FakeReply>((r) => (answer = r)))
    act(page)
    // The request must have reached the fake before answer() is called, since only then has the
    // handler assigned it. Until that call the first hand-in stays in flight.
    await settle()
    answer(result(1))
    await settle()
    expect(fake.http.requestsTo('training/finish-exam')).toHaveLength(1)
  })
})
