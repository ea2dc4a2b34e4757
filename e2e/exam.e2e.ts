/*
 * Takes plan exams from the first question to the certificate, and checks that time and answers
 * survive a blocked page, a time-out and a reload. The right answers come from the same fixture
 * file the tests read at load, so a full pass can be given without fixed answers in the test. The
 * first suite fails a paper, retakes it and compares the stored certificate with the one shown.
 * The second shortens the timed paper by reseeding before the phone starts, then measures the
 * count-down against the wall clock.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mkdirSync, readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { swipePage } from './touch'
import { startApp, loginFromStudyTab, shot, top, openByApp, closeAnnouncement } from './flows'

useBrowser()
beforeEach(() => reseed())

interface FixtureQuestion { ID: number; Type: number; CorrectAnswer: string | string[] }
/**
 * The path is relative, so the run has to start in the project's root folder.
 */
const papers = JSON.parse(readFileSync('server/fixtures/exams.json', 'utf8')) as { papers: Array<{ family: string; questions: FixtureQuestion[] }> }
const TRAINING = papers.papers.find((p) => p.family === 'training')!.questions
/**
 * Joins a multiple answer into one sorted string, so ["C", "A"] gives "AC"; a single answer passes
 * unchanged. The spread copies the array because sort works in place and would reorder the shared
 * fixture.
 */
const rightText = (v: string | string[]) => (Array.isArray(v) ? [...v].sort().join('') : v)

const modal = (page: Page) => top(page).locator('.x-model')
/**
 * The name must match exactly: by default a short text such as 是 would also match longer button
 * names that contain it.
 */
const button = (page: Page, text: string) => modal(page).getByRole('button', { name: text, exact: true })

async function answerRight(page: Page, pane: Locator, q: FixtureQuestion) {
  // Type 4 has a text box and no options, so it gets a fixed written answer and returns before the
  // option loop.
  if (q.Type === 4) {
    await pane.getByTestId('question-textarea').fill('立即停车，开启危险报警闪光灯，设置警告标志并报警。')
    return
  }
  // Walks the string character by character, which relies on option ids being one character long:
  // "AC" checks A, then C.
  for (const id of rightText(q.CorrectAnswer)) await pane.locator(`input[value="${id}"]`).check()
}

async function api(path: string, token: string, body: object = {}) {
  const r = await fetch(`${baseUrl()}/v1.0/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', AccessToken: token }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- each call reads its own payload
}

describe('plan exam', () => {
  it('fails a sample exam, retakes it to a pass and opens the drawn, stored certificate', async () => {
    const { page, assertNoErrors } = await newPhone('exam-fail-pass')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    const card = top(page).locator('[data-testid="plan-card"][data-plan-id="103"]')
    await card.getByTestId('plan-card-button').click()
    await page.getByTestId('system-modal-confirm').click()
    // A locator is looked up anew at each use, so this means whichever page is on top at that
    // moment. Waiting for a question next makes sure the exam has arrived.
    const exam = top(page)
    await exam.getByTestId('question').first().waitFor()
    expect(await exam.getByTestId('exam-counter').innerText()).toBe('(1/10)')
    await shot(page, 'exam-first-question')

    // nothing answered: warned, handed in, failed
    await exam.getByTestId('exam-submit').click()
    await modal(page).getByText('您还有10道题未答，是否继续交卷').waitFor()
    await button(page, '是').click()
    await modal(page).getByText('成绩不合格').waitFor()
    await shot(page, 'exam-failed')
    await button(page, '重新考试').click()
    // The old dialog must be gone before the retake starts, or it could still cover the paper.
    await modal(page).waitFor({ state: 'detached' })

    // the retake: every answer right, one question reached by a swipe
    for (let i = 0; i < TRAINING.length; i++) {
      const pane = exam.locator(`[data-testid="question-pane"][data-index="${i}"]`)
      await pane.getByTestId('question').waitFor()
      await answerRight(page, pane, TRAINING[i])
      // The last question has no successor, so the loop ends before a step forward and before
      // expecting a counter of (11/10).
      if (i === TRAINING.length - 1) break
      // Question 2 is left by a swipe and the others by the button, so both ways forward are
      // exercised in one pass.
      if (i === 1) {
        await swipePage(page, exam.getByTestId('question-swiper'), 1)
      } else {
        await exam.getByTestId('question-next').click()
      }
      // The counter is one-based and already moved on: after index 0 it must read (2/10). Waiting
      // for it keeps the next answer from starting mid-slide.
      await expect.poll(() => exam.getByTestId('exam-counter').innerText()).toBe(`(${i + 2}/10)`)
    }
    await exam.getByTestId('exam-overview').click()
    expect(await exam.locator('.question-overview__cell--done').count()).toBe(10)
    await shot(page, 'exam-overview')
    await exam.getByTestId('overview-mask').click()

    await exam.getByTestId('exam-submit').click()
    await modal(page).getByText('是否确认交卷~').waitFor()
    await button(page, '是').click()
    await modal(page).getByText('成绩合格').waitFor({ timeout: 20000 })
    await shot(page, 'exam-passed')

    // the picture is stored before the pass is offered
    const token = await page.evaluate(() => {
      // The stored value may be JSON inside a JSON string, so a first parse that yields a string
      // is parsed again. With no entry at all the token is undefined.
      let v: unknown = JSON.parse(localStorage.getItem('vlq:User_mine') ?? '{}')
      if (typeof v === 'string') v = JSON.parse(v)
      return (v as { AccessToken: string }).AccessToken
    })
    const rows = (await api('training/list-certificate', token, { page: 1, rows: 20 })).data.Rows as Array<{ Id: string; CertificateId: number; Url: string }>
    const cert = rows.find((r) => r.Id === '103-1001')!
    // Checked while the pass dialog is still open, so the address cannot come from opening the
    // certificate afterwards.
    expect(cert.Url).toMatch(/\/files\/[0-9a-f]{32}\.(png|jpg|jpeg)$/)

    await button(page, '查看证书').click()
    const detail = page.getByTestId('page-subpackageC_pages_C_studyCredential_C_studyDetail')
    await detail.waitFor()
    // the detail shows the picture the exam page drew and stored
    const picture = detail.getByTestId('detail-picture')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toBe(cert.Url)
    // Gives false until the image is complete and its pixel width after that; the poll repeats
    // until the width exceeds 300.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(300)
    await shot(page, 'exam-certificate-detail')
    // the exam page was replaced, not covered
    expect(await page.getByTestId('page-subpackageB_pages_B_examination_B_examination').count()).toBe(0)
    assertNoErrors()
  })
})

describe('honest time and kept answers', () => {
  const SHOTS = '/work/wt/shots/honest'
  // Leaves a few seconds after the 60 s measurement, so the paper is still running when the second
  // reading is taken and ends soon after.
  const TIMED_SECONDS = 66
  /** Seconds shown by the count-down: "01:06" reads 66. */
  const shownSeconds = async (page: Page) => {
    const text = await top(page).getByTestId('exam-time').innerText()
    // Folds from the left, multiplying by 60 at each part: "01:06" gives 0 × 60 + 1 = 1, then 1 ×
    // 60 + 6 = 66. A third part for hours would work the same way.
    return text.split(':').map(Number).reduce((s, n) => s * 60 + n, 0)
  }

  it('the timed exam counts the time a blocked main thread takes; at its end the paper stays locked and "提交" opens the pad again', async () => {
    // Parsed afresh, so the shortened duration does not leak into the papers the other tests
    // share.
    const exams = JSON.parse(readFileSync('server/fixtures/exams.json', 'utf8')) as { papers: Array<{ family: string; SpendingDuration: number }> }
    exams.papers.find((p) => p.family === 'special')!.SpendingDuration = TIMED_SECONDS
    await reseed({ exams })
    const { page, assertNoErrors } = await newPhone('exam-honest-clock')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()
    await openByApp(page, '/subpackageB/pages/B_examination/B_examination?TrainingPlanID=510&LatestExamID=0&IsSign=1&population=2-2')
    const exam = top(page)
    await exam.getByTestId('question').first().waitFor()
    const first = exam.locator('[data-testid="question-pane"][data-index="0"]')
    // One answer is given up front, to be found again on the locked paper.
    await first.locator('input[value="A"]').tap()

    const startShown = await shownSeconds(page)
    const startWall = Date.now()
    // six blocks of 5 s within 60 s: no timer of the page runs while a block lasts
    for (let i = 0; i < 6; i++) {
      await page.evaluate((ms) => {
        const end = performance.now() + ms
        while (performance.now() < end) { /* the main thread is busy */ }
      }, 5000)
      // Waits to a fixed mark counted from the start, 10 s, 20 s and so on to 60 s, so delays in
      // one round do not add up. A round that overruns its mark waits 0.
      await page.waitForTimeout(Math.max(0, startWall + (i + 1) * 10_000 - Date.now()))
    }
    const endShown = await shownSeconds(page)
    const wall = (Date.now() - startWall) / 1000
    const drop = startShown - endShown
    console.log(`count-down: shown ${startShown} s -> ${endShown} s (dropped ${drop} s) over ${wall.toFixed(2)} s of wall clock`)
    // A count-down that took off one second per timer tick would lose several seconds in each
    // block and fall well short of 59. The third check compares with the measured time, since the
    // two readings are not taken at exactly 60 s.
    expect(drop).toBeGreaterThanOrEqual(59)
    expect(drop).toBeLessThanOrEqual(61)
    expect(Math.abs(drop - wall)).toBeLessThanOrEqual(1.5)

    // the end: the notice, then the pad; left unsigned, the paper is locked and waits for the pad
    await page.getByTestId('system-modal-confirm').tap({ timeout: 15_000 })
    const pad = page.getByTestId('page-subpackageB_pages_B_sign_B_sign')
    await pad.waitFor()
    await page.getByTestId('title-bar-back').tap()
    await pad.waitFor({ state: 'detached' })
    // With the pad gone, the same locator finds the exam again.
    await exam.getByTestId('question').first().waitFor()
    expect(await exam.getByTestId('exam-time').innerText()).toBe('00:00')
    // The lock keeps what was chosen and refuses a change: A stays checked while B can no longer
    // be picked.
    expect(await first.locator('input[value="A"]').isChecked()).toBe(true)
    expect(await first.locator('input[value="B"]').isDisabled()).toBe(true)
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/exam-time-up-locked.png` })
    await exam.getByTestId('exam-submit').tap()
    await pad.waitFor()
    assertNoErrors()
  }, 150_000)

  it('a reload mid-exam keeps the answers given since the paper was opened', async () => {
    const { page, assertNoErrors } = await newPhone('exam-reload')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    // Used before and after the reload, so both openings take the same way through card and
    // confirmation, and the answer has to come back with the paper.
    const openExam = async () => {
      await top(page).locator('[data-testid="plan-card"][data-plan-id="103"]').getByTestId('plan-card-button').tap()
      await page.getByTestId('system-modal-confirm').tap()
      await top(page).getByTestId('question').first().waitFor()
      return top(page).locator('[data-testid="question-pane"][data-index="0"]')
    }
    let first = await openExam()
    await first.locator('input[value="A"]').tap()
    // Makes sure the tap has registered before the reload, so a lost answer could not be blamed on
    // a missed tap.
    expect(await first.locator('input[value="A"]').isChecked()).toBe(true)
    await page.reload()
    // No login is repeated: the greeting must return from the saved session alone.
    await page.getByTestId('index-greeting').waitFor({ timeout: 15000 })
    await closeAnnouncement(page)
    first = await openExam()
    expect(await first.locator('input[value="A"]').isChecked()).toBe(true)
    assertNoErrors()
  })
})
