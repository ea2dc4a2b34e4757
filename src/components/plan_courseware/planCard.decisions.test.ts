/*
 * Runs a table of plan records through the card model and checks what each card shows and where
 * each tap leads. A row's fields and settings are laid over the fixture defaults, then the look is
 * compared first, the card body is tapped next, and each shown button is tapped last. Expected
 * URLs are compared as whole strings, so the order of the query pairs counts as much as their
 * values. The store counts the trainee as verified throughout, which keeps the identity lookup out
 * of these cases. A second table covers the duration caption, a pure function that needs no page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TrainingPlan } from '@/store'
import { durationText, type PlanCardSettings } from './planCard'
import { ASK_EXAM, ASK_SIGN, BUY, DETAILS, EXAM, SIGN, VIDEO, fake, opened, plan, setup, freshCardPlatform } from './planCard.fixtures'

/**
 * Written out by caption instead of being read from `PLAN_BUTTONS`, so a changed path or a swapped
 * icon there makes the table fail.
 */
const ICONS: Record<string, string> = {
  继续学习: 'pages/study/s_study.png',
  立即购买: 'pages/study/s_pay.png',
  待考试: 'pages/study/s_exam.png',
  待签名: 'pages/study/s-signature.png',
}

interface Case {
  name: string
  /**
   * Laid over the defaults of `plan()`: id 7, Status 1 and the range 2025-07-01至2025-07-31. That
   * range is where the family 4-1 rows get `endDate=2025-07-31 00:00:00`: the text after 至 plus a
   * midnight time.
   */
  fields: Partial<TrainingPlan>
  /**
   * Laid over the defaults of `setup()`, so a 4-1 row that names no `areaType` expects
   * `areaType=0` in the player URL.
   */
  settings: Partial<PlanCardSettings>
  /**
   * Left out means false, and the test still checks it: a row without it fails if the progress bar
   * appears.
   */
  learning?: boolean
  stamp?: boolean
  /** Each shown button, in order: caption, the page it opens, the question asked first. */
  buttons: Array<[string, string, string | null]>
  /** What a tap on the card body opens; null: nothing. */
  card: string | null
}

/**
 * The rows pin down cases that are easy to merge by mistake. Family 2-2 gets the exam button
 * whatever `NeedExamination` says, while the sign button still needs NeedExamination 0 and IsSign
 * 1. In family 4-1 the sign action goes through the exam target, so it asks the exam question and
 * takes `examId`, not `LastExaminationID`: with 55 in the latter and no `examId`, the URL says
 * `LatestExamID=0`. The 2019 rows give `studyType` once as a number and once as text, because both
 * must match.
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

// Recorded pages, dialogs and requests live in the fake platform, so without a new one the calls
// of one row would show up in the next.
beforeEach(freshCardPlatform)

describe('plan card decision table (verified trainee)', () => {
  // `card` is renamed because the test body uses that name for the model returned by `setup`.
  it.each(TABLE)('$name', async ({ fields, settings, learning = false, stamp = false, buttons, card: cardUrl }) => {
    const { page, card } = setup(settings)
    const p = plan(fields)

    const look = card.look(p)
    // Captions are compared as an ordered list, so a missing, extra or swapped button fails here,
    // before any tap. The loop below relies on this when it pairs expected buttons with shown ones
    // by index.
    expect({ learning: look.learning, stamp: look.stamp, buttons: look.buttons.map((b) => b.text) }).toEqual({
      learning,
      stamp,
      buttons: buttons.map(([text]) => text),
    })
    for (const b of look.buttons) expect(b.icon).toBe(ICONS[b.text])

    await card.tapCard(p)
    // A null card URL must leave no navigation at all: for Status 2 the look says "none", and the
    // runner ends the tap without a target.
    expect(page.nav.calls).toEqual(cardUrl ? opened(cardUrl) : [])
    // The body only ever leads to the player, and player targets carry no question, even on a card
    // whose button would ask one.
    expect(fake.ui.modals).toEqual([])
    // A flag left false would make the runner drop the button taps below without any error.
    expect(card.state.canClick).toBe(true)

    for (const [i, [, url, question]] of buttons.entries()) {
      // The body tap, or the previous button, has already been recorded. Both lists are emptied in
      // place so that the checks below see this tap alone.
      page.nav.calls.length = 0
      fake.ui.modals.length = 0
      // No dialog answer is queued, and the page is still expected to open, so this step depends
      // on the fake confirming by default.
      await card.tapButton(p, look.buttons[i].action)
      expect(fake.ui.modals).toEqual(question ? [{ title: '提示', content: question }] : [])
      expect(page.nav.calls).toEqual(opened(url))
      expect(card.state.canClick).toBe(true)
    }
    // With store Status 1 the runner must go straight to the action, so no tap of the row may have
    // asked the server for the profile.
    expect(fake.http.requestsTo(DETAILS)).toEqual([])
  })
})

describe('duration text', () => {
  // Hours appear only from 3600 seconds on and are not padded, while minutes and seconds always
  // have two digits: 36061 is 10 hours with 61 seconds left, hence 10:01:01. Fractions are cut,
  // not rounded, so 125.9 reads like 125. Zero, negative, absent and non-numeric values give an
  // empty text instead of 00:00.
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
