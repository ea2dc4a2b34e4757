/*
 * Checks how a tap runs from start to end: the busy flag, the identity lookup, the optional
 * question and the navigation. Most tests start from an unverified store or a held-back reply, so
 * that each stage can be stopped, refused or overtaken by another tap. Two things are checked
 * again and again: what was opened, and whether `canClick` is true once the tap has ended, since a
 * flag left false would block every card of the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import type { ModalResult } from '@/platform/types'
import { createPlanCard, type PlanAction } from './planCard'
import { ASK_EXAM, ASK_SIGN, BUY, DETAILS, EXAM, SIGN, VIDEO, fake, opened, plan, setup, freshCardPlatform } from './planCard.fixtures'

function answerProfile(reply: Parameters<FakePlatform['http']['on']>[1]) {
  // `fake` is read when this is called, so the reply lands on the platform of the running test. It
  // must be set before the tap that triggers the lookup.
  fake.http.on(DETAILS, reply)
}

function deferred<T>() {
  // The executor runs synchronously inside `new Promise`, so `resolve` is assigned before it is
  // returned; the `!` tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(freshCardPlatform)

describe('verification before every action', () => {
  it('a verified store runs the action without asking the server', async () => {
    const { page, card } = setup({ population: '0-1' }, 1)
    await card.tapButton(plan({ Status: 2 }), 'buy')
    expect(page.nav.calls).toEqual(opened(`${BUY}?TrainingPlanID=7&url=${VIDEO}&population=0-1`))
    expect(fake.http.requests).toEqual([])
  })

  // The flags after each reply say whether the player opens and whether the tips are asked for;
  // the last entry is the expected toast. Only a profile that arrived without Status 1 leads to
  // the tips. No profile at all, for whichever reason, ends the tap silently as far as the card is
  // concerned: the card has no toast of its own, so 加载失败 comes from the lookup.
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
    // The card reads the profile's Status but never writes it to the store, so a second tap means
    // a second request, even after a verified reply.
    expect(page.ctx.store.Status).toBe(0)
    expect(fake.http.requestsTo(DETAILS)).toHaveLength(2)
    expect(page.nav.calls).toHaveLength(opens ? 2 : 0)
  })

  it('the body of a not-bought card still verifies: an unverified trainee gets the tips', async () => {
    answerProfile({ body: { code: 200, msg: '', data: { Status: 0 } } })
    const { page, card, showidtips } = setup({ population: '0-1' }, 0)
    // A Status 2 body has no target, but the runner verifies before it looks for one, which is why
    // the tips still appear.
    await card.tapCard(plan({ Status: 2 }))
    expect(showidtips).toHaveBeenCalledTimes(1)
    expect(page.nav.calls).toEqual([])
  })

  it('a verified profile leads to the dialog of an exam button, then the exam', async () => {
    answerProfile({ body: { code: 200, msg: '', data: { Status: 1 } } })
    const { page, card } = setup({ population: '0-1' }, 0)
    await card.tapButton(plan({ Status: 3, NeedExamination: 1, IsSign: 0 }), 'exam')
    expect(fake.ui.modals).toEqual([{ title: '提示', content: ASK_EXAM }])
    expect(page.nav.calls).toEqual(opened(`${EXAM}?TrainingPlanID=7&LatestExamID=0&IsSign=0&population=0-1`))
  })

  it('taps while the lookup is pending are ignored, on every card of the list', async () => {
    const reply = deferred<{ body: unknown }>()
    answerProfile(() => reply.promise)
    const { page, card } = setup({ population: '0-1' }, 0)
    // Not awaited: the lookup stays pending until `reply.resolve` below.
    const first = card.tapCard(plan({ Status: 1 }))
    // Already false here, because the runner clears the flag before its first await.
    expect(card.state.canClick).toBe(false)
    // Returns at once on the cleared flag, so awaiting it cannot hang on the pending reply. The
    // other plan ids would show in the calls if a tap got through.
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
    // From here on `alive` gives false. The reply carries Status 0, which on an open page would
    // call for the tips, so the test shows that the page is checked before the profile.
    page.unload()
    reply.resolve({ body: { code: 200, msg: '', data: { Status: 0 } } })
    await tap
    expect(showidtips).not.toHaveBeenCalled()
    expect(page.nav.calls).toEqual([])
  })
})

describe('confirm dialogs', () => {
  // Built while tests are collected, before `beforeEach` runs; that works because `plan` does not
  // touch the fake platform. In family 2-2 this record shows both buttons.
  const WAITING_BOTH = plan({ Status: 3, NeedExamination: 0, IsSign: 1 })

  it.each([
    ['exam', ASK_EXAM, `${EXAM}?TrainingPlanID=7&LatestExamID=0&IsSign=1&population=2-2`],
    ['sign', ASK_SIGN, `${SIGN}?TrainingPlanID=7&population=2-2`],
  ] as const)('cancelling the %s question opens nothing and the next tap works', async (action: PlanAction, question, url) => {
    const { page, card } = setup({ population: '2-2' })
    // Covers one dialog only: the second tap below gets the default confirm and opens the page.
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
    // The store is verified, so the flag stays false while the question is open and this tap is
    // dropped. Had it run, the player URL would appear beside the sign page in the calls.
    await card.tapCard(WAITING_BOTH)
    answer.resolve({ confirm: true, cancel: false })
    await tap
    expect(page.nav.calls).toEqual(opened(`${SIGN}?TrainingPlanID=7&population=0-1`))

    // The runner catches the rejection and treats it as a no, so the count stays at the one page
    // opened earlier.
    fake.ui.answerModal(Promise.reject(new Error('no dialog')))
    await card.tapButton(WAITING_BOTH, 'sign')
    expect(page.nav.calls).toHaveLength(1)
    expect(card.state.canClick).toBe(true)
  })
})

describe('a failed navigation never leaves the list dead', () => {
  it.each([
    ['learn', plan({ Status: 1 })],
    ['buy', plan({ Status: 2 })],
    ['exam', plan({ Status: 3, NeedExamination: 1 })],
    ['sign', plan({ Status: 3, NeedExamination: 0, IsSign: 1 })],
  ] as const)('%s: canClick is set again and the next tap navigates', async (action: PlanAction, p) => {
    const { page, card } = setup({ population: '0-1' })
    // The failed attempt is recorded too, which is why two calls are expected after the second
    // tap.
    page.nav.failNext('cannot open')
    await card.tapButton(p, action)
    expect(card.state.canClick).toBe(true)
    await card.tapButton(p, action)
    expect(page.nav.calls).toHaveLength(2)
  })

  it('a navigation that throws ends the tap too', async () => {
    // Wired by hand to get an `openPage` that rejects. `alive` is left out and then counts as
    // true, and the lookup stub is not reached because Status is 1.
    const card = createPlanCard({
      store: { Status: 1, checkRegisterStatus: async () => null },
      nav: { openPage: () => Promise.reject(new Error('boom')) },
      ui: fake.ui,
      settings: () => ({ population: '0-1', studyType: '1', areaType: 0 }),
      showidtips: () => undefined,
    })
    await card.tapCard(plan({ Status: 1 }))
    expect(card.state.canClick).toBe(true)
  })
})
