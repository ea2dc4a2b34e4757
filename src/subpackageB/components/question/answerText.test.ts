/*
 * Pins how an answer travels as text: a value from the server becomes an answer text, a prepared
 * question carries that text beside its marks, choosing or typing replaces it, and the paper's
 * count and hand-in entries read it back. Most cases go through prepareQuestion first, because the
 * later helpers expect the prepared shape and change it in place. The two count-down formats are
 * checked on their own and share nothing with the questions.
 */
import { describe, expect, it } from 'vitest'
import {
  answerEntries, answerText, chooseOptions, countDownText, mockCountDownText, countPaper, kindLabel, prepareQuestion, typeAnswer,
  type ExamQuestion,
} from './answerText'

/**
 * The trailing slash is deliberate input: joinBase strips it before putting exactly one back.
 */
const BASE = 'http://files.test/'
/**
 * Without overrides this is a multiple-choice question (Type 3) with no saved answer. An override
 * of undefined also counts, because the spread copies it over the default.
 */
const q = (fields: Partial<ExamQuestion> = {}): ExamQuestion => ({
  ID: 1,
  Type: 3,
  Question: '<p>题</p>',
  AnswerItems: [{ AnswerId: 'A', AnswerName: '甲' }, { AnswerId: 'B', AnswerName: '乙' }, { AnswerId: 'C', AnswerName: '丙' }],
  CorrectAnswer: 'AC',
  Answer: '',
  ...fields,
})

describe('answer text', () => {
  it.each([
    [['C', 'A'], 'AC'],
    [['B'], 'B'],
    [[], ''],
    ['CA', 'CA'],
    ['自由文本', '自由文本'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    expect(answerText(value)).toBe(text)
  })

  it('a loaded question holds its right answer as text and its saved answer as it came', () => {
    const fromList = prepareQuestion(q({ CorrectAnswer: ['C', 'A'], Answer: ['C', 'B'] }), BASE)
    expect(fromList).toMatchObject({ CorrectAnswer: 'AC', PendingAnswerStr: 'BC', PendingAnswer: { C: true, B: true } })

    // a saved text is not sorted again, and each of its characters counts as chosen
    const fromText = prepareQuestion(q({ Answer: 'CA' }), BASE)
    expect(fromText).toMatchObject({ CorrectAnswer: 'AC', PendingAnswerStr: 'CA', PendingAnswer: { C: true, A: true } })

    expect(prepareQuestion(q({ Answer: undefined, AnswerItems: null }), BASE)).toMatchObject({ PendingAnswerStr: '', PendingAnswer: {}, AnswerItems: [] })
  })

  it.each([
    ['a relative picture goes under the file base', { ImageUrl: 'vlqr_static/exam/a.png' }, 'http://files.test/vlqr_static/exam/a.png'],
    ['with exactly one slash between', { IconUrl: '/vlqr_static/exam/a.png' }, 'http://files.test/vlqr_static/exam/a.png'],
    ['ImageUrl wins over IconUrl', { ImageUrl: 'x/b.png', IconUrl: 'x/c.png' }, 'http://files.test/x/b.png'],
    ['an address with "http" stays', { IconUrl: 'https://cdn.test/c.png' }, 'https://cdn.test/c.png'],
    ['five characters stay as they are', { IconUrl: 'a.png' }, 'a.png'],
    ['no picture', {}, ''],
  ])('%s', (_n, fields, icon) => {
    expect(prepareQuestion(q(fields), BASE).IconUrl).toBe(icon)
  })

  it('a choice marks exactly the chosen options; several are sorted, none is unanswered', () => {
    const multi = prepareQuestion(q(), BASE)
    chooseOptions(multi, ['C', 'A'])
    // Each option gets an explicit false before the picked ones turn true, whereas a freshly
    // prepared question marks just its saved codes.
    expect(multi).toMatchObject({ PendingAnswerStr: 'AC', PendingAnswer: { A: true, B: false, C: true } })
    chooseOptions(multi, [])
    expect(multi).toMatchObject({ PendingAnswerStr: '', PendingAnswer: { A: false, B: false, C: false } })

    const single = prepareQuestion(q({ Type: 2, Answer: 'A' }), BASE)
    chooseOptions(single, ['B'])
    // Outside Type 3 only the last code passed is kept, so B replaces the saved A instead of
    // giving "AB".
    expect(single).toMatchObject({ PendingAnswerStr: 'B', PendingAnswer: { A: false, B: true, C: false } })

    const free = prepareQuestion(q({ Type: 4, AnswerItems: [] }), BASE)
    typeAnswer(free, '停车报警')
    expect(free).toMatchObject({ Answer: '停车报警', PendingAnswerStr: '停车报警' })
  })

  it('counts the right and the unanswered questions; an unanswered one is never right', () => {
    const paper = [
      prepareQuestion(q({ ID: 1, Answer: 'AC' }), BASE),
      prepareQuestion(q({ ID: 2, Answer: 'A' }), BASE),
      prepareQuestion(q({ ID: 3, Type: 4, CorrectAnswer: '', Answer: '' }), BASE),
    ]
    // Question 1 matches "AC". Question 2 is answered with "A", so it falls in neither count.
    // Question 3 has an empty text on both sides, yet isWrong tests for an answer before it
    // compares, so it is unanswered and not right.
    expect(countPaper(paper)).toEqual({ right: 1, unanswered: 1 })
    expect(answerEntries(paper)).toEqual([{ ID: 1, Answer: 'AC' }, { ID: 2, Answer: 'A' }, { ID: 3, Answer: '' }])
  })
})

describe('kind label and count-down', () => {
  it.each([[1, '判断题'], [2, '单选题'], [3, '多选题'], [4, '问答题'], ['2', '单选题'], [9, '']])('type %j is %j', (type, label) => {
    expect(kindLabel(type)).toBe(label)
  })

  it.each([
    [5400, '1:30:00'],
    [599, '09:59'],
    [3600, '1:00:00'],
    [36000, '10:00:00'],
    [59.7, '00:59'],
    [0, '00:00'],
    [-4, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    // The input is floored and clamped before it is split: 59.7 becomes 59 and -4 becomes 0. For
    // 5400, one hour leaves 1800 seconds, which is 30 minutes.
    expect(countDownText(seconds)).toBe(text)
  })
})

describe("the mock test's count-down text", () => {
  it.each([[5400, '01:30:00'], [599, '09:59'], [0, '00:00'], [36000, '10:00:00'], [3600, '01:00:00']])('%i seconds read %s', (seconds, text) => {
    // Padding to eight characters applies only to three-part texts: "1:30:00" has seven and gains
    // a zero, "10:00:00" is full already, and "09:59" has two parts and stays.
    expect(mockCountDownText(seconds)).toBe(text)
  })
})
