import { describe, it, expect, beforeEach } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { swipePage } from './touch'
import { startApp, loginFromStudyTab, shot, top } from './flows'

useBrowser()
beforeEach(() => reseed())

interface FixtureQuestion { ID: number; Type: number; CorrectAnswer: string | string[] }
const papers = JSON.parse(readFileSync('server/fixtures/exams.json', 'utf8')) as { papers: Array<{ family: string; questions: FixtureQuestion[] }> }
const TRAINING = papers.papers.find((p) => p.family === 'training')!.questions
const rightText = (v: string | string[]) => (Array.isArray(v) ? [...v].sort().join('') : v)

const modal = (page: Page) => top(page).locator('.x-model')
const button = (page: Page, text: string) => modal(page).getByRole('button', { name: text, exact: true })

async function answerRight(page: Page, pane: Locator, q: FixtureQuestion) {
  if (q.Type === 4) {
    await pane.getByTestId('question-textarea').fill('立即停车，开启危险报警闪光灯，设置警告标志并报警。')
    return
  }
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
    await modal(page).waitFor({ state: 'detached' })

    // the retake: every answer right, one question reached by a swipe
    for (let i = 0; i < TRAINING.length; i++) {
      const pane = exam.locator(`[data-testid="question-pane"][data-index="${i}"]`)
      await pane.getByTestId('question').waitFor()
      await answerRight(page, pane, TRAINING[i])
      if (i === TRAINING.length - 1) break
      if (i === 1) {
        await swipePage(page, exam.getByTestId('question-swiper'), 1)
      } else {
        await exam.getByTestId('question-next').click()
      }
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
      let v: unknown = JSON.parse(localStorage.getItem('vlq:User_mine') ?? '{}')
      if (typeof v === 'string') v = JSON.parse(v)
      return (v as { AccessToken: string }).AccessToken
    })
    const rows = (await api('training/list-certificate', token, { page: 1, rows: 20 })).data.Rows as Array<{ Id: string; CertificateId: number; Url: string }>
    const cert = rows.find((r) => r.Id === '103-1001')!
    expect(cert.Url).toMatch(/\/files\/[0-9a-f]{32}\.(png|jpg|jpeg)$/)

    await button(page, '查看证书').click()
    const detail = page.getByTestId('page-subpackageC_pages_C_studyCredential_C_studyDetail')
    await detail.waitFor()
    // the detail shows the picture the exam page drew and stored
    const picture = detail.getByTestId('detail-picture')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toBe(cert.Url)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(300)
    await shot(page, 'exam-certificate-detail')
    // the exam page was replaced, not covered
    expect(await page.getByTestId('page-subpackageB_pages_B_examination_B_examination').count()).toBe(0)
    assertNoErrors()
  })
})
