// @vitest-environment node
// Psychological tests on the stand-in: the first page of types with a done one, the questions,
// the signed save and the report of both kinds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

let s: TestServer
let token: string
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(() => s.close())

const call = async (path: string, body: unknown) => (await api(s.app, path, body, token)).body
/**
 * The save path takes the answers as one JSON string. `fill` gets the zero-based position of the
 * question, so a case can leave a chosen one blank.
 */
const answersFor = (qs: Array<{ ID: number; No: number }>, fill: (i: number) => string) =>
  JSON.stringify(qs.map((q, i) => ({ ID: q.ID, No: q.No, Answer: fill(i), Score: '0' })))

describe('psychological tests', () => {
  it('lists ten of twelve types, one done with its paper', async () => {
    const { data } = await call('open/psychologic/list-type', { page: 1, rows: 10 })
    expect([data.Total, data.Rows.length]).toEqual([12, 10])
    // Comparing the whole filtered list, not just its first row, also proves that no second type
    // on this page is done.
    expect(data.Rows.filter((r: { status: number }) => r.status === 1)).toEqual([expect.objectContaining({ ID: 3, psychicAnswerPaperID: 8001 })])
  })

  // Each refused row breaks one rule only. Position 3 is the fourth and last question, so a gap at
  // the very end must be noticed too.
  it.each([
    ['without a signature', '', () => 'A', 400],
    ['with an unanswered question', 'http://x/s.png', (i: number) => (i === 3 ? '' : 'A'), 400],
    ['complete and signed', 'http://x/s.png', () => 'A', 200],
  ])('a save %s answers %i', async (_, signUrl, fill, code) => {
    const { data } = await call('open/psychologic/list-question', { psychicTypeID: 1 })
    expect(data.Questions.map((q: { Type: number }) => q.Type)).toEqual([2, 3, 1, 4])
    const saved = await call('open/psychologic/save-exam-answers', { psychicTypeID: 1, signUrl, questions: answersFor(data.Questions, fill) })
    expect(saved.code).toBe(code)
    // A refused save gives no paper to ask a report for.
    if (code !== 200) return
    // The save answers the new paper's id, and the report is asked for with that id as a string.
    const report = (await call('Psychologic/get-conclusion', { PsychicAnswerPaperID: String(saved.data) })).data
    // Here `report.data` is one object with a title and a score, while the sample paper below has
    // a list in the same place.
    expect(report).toMatchObject({ psychic: [{ Name: '驾驶员心理健康测评', Sign: 'http://x/s.png' }], report: { code: 150, data: { title: '心理状态', score: 100 } } })
    const list = (await call('open/psychologic/list-type', { page: 1, rows: 10 })).data.Rows
    // The saved paper must also show in the type list, which now marks its first row as done and
    // points to the new paper.
    expect(list[0]).toMatchObject({ status: 1, psychicAnswerPaperID: saved.data })
  })

  it('the sample paper reports a list', async () => {
    const { data } = await call('Psychologic/get-conclusion', { PsychicAnswerPaperID: '8001' })
    expect(data.report.data).toHaveLength(3)
    expect(data.psychic[0].Sign).toMatch(/^http:\/\/[^/]+\/vlqr_static\/sample\/sign\.png$/)
  })
})
