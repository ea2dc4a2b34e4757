/*
 * Checks the paging arithmetic of a question bank cut into pages of 50, the typed jump number, the
 * kind filter and the rule for sending wrong answers. The paging rows call the functions while the
 * table is built, so a case holds a finished result beside the position or null it must equal. The
 * last group builds its questions through preparePractice, so the answer comparison runs on text
 * in the form the practice book holds.
 */
import { describe, expect, it } from 'vitest'
import { checkJump, filterCodes, keptPosition, needsWrongStep, nextOf, positionOf, preparePractice, previousOf, totalPages } from './practicePaging'

/**
 * Both parts count from 0: at(2, 19) is question 2 × 50 + 19 + 1 = 120.
 */
const at = (curpage: number, swipercurrent: number) => ({ curpage, swipercurrent })

describe('paging', () => {
  it.each([
    ['next on 50 of 51 turns the page', nextOf(at(0, 49), 51), at(1, 0)],
    ['next on 51 of 51 stays', nextOf(at(1, 0), 51), null],
    ['next on 50 of 50 stays', nextOf(at(0, 49), 50), null],
    ['next inside a page', nextOf(at(0, 3), 51), at(0, 4)],
    ['previous on 51 goes back to 50', previousOf(at(1, 0)), at(0, 49)],
    ['previous on 1 stays', previousOf(at(0, 0)), null],
    ['jump to 51', positionOf(51), at(1, 0)],
    ['jump to 120', positionOf(120), at(2, 19)],
    ['a shorter bank moves to its last question', keptPosition(at(2, 19), 40), at(0, 39)],
    ['an empty bank moves to the first', keptPosition(at(1, 5), 0), at(0, 0)],
    ['a longer bank keeps the position', keptPosition(at(1, 5), 120), at(1, 5)],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want)
  })

  it.each([[0, 0], [50, 1], [51, 2], [120, 3]])('%i questions make %i pages', (n, pages) => {
    expect(totalPages(n)).toBe(pages)
  })
})

describe('the jump form check', () => {
  // An empty text counts as 0 and "abc" as NaN; neither exceeds 120, so both fall through to the
  // whole-number check. 121 is stopped earlier, by the comparison with the total.
  it.each([
    ['0', { ok: false, message: '所填题号不合法！' }],
    ['', { ok: false, message: '所填题号不合法！' }],
    ['2.5', { ok: false, message: '所填题号不合法！' }],
    ['-3', { ok: false, message: '所填题号不合法！' }],
    ['abc', { ok: false, message: '所填题号不合法！' }],
    ['120', { ok: true, num: 120 }],
    ['121', { ok: false, message: '所填题号不能超出题目总数！' }],
  ])('%j in a bank of 120', (typed, want) => {
    expect(checkJump(typed, 120)).toEqual(want)
  })
})

describe('the kind filter and the wrong-answer step', () => {
  it.each([
    [['1', '3', '2'], ['1', '2', '3']],
    [['3', '1'], ['1', '3']],
    [[], []],
  ])('ticked %j asks for %j', (ticked, codes) => {
    expect(filterCodes(ticked)).toEqual(codes)
  })

  // preparePractice leaves the answer empty in 'mock_bg1', so PendingAnswerStr must come after the
  // spread to take effect. The right answer, given as ['C', 'A'], compares as 'AC'.
  const q = (answer: string, o: { isAdd?: boolean } = {}) => ({
    ...preparePractice({ ID: 1, Type: 3, CorrectAnswer: ['C', 'A'], AnswerItems: [{ AnswerId: 'A' }, { AnswerId: 'C' }] }, 'mock_bg1'),
    PendingAnswerStr: answer,
    ...o,
  })
  it.each([
    ['a wrong answer', q('A'), 'mock_bg1', true],
    ['the right answer (list turned into text)', q('AC'), 'mock_bg1', false],
    ['no answer', q(''), 'mock_bg1', false],
    ['already sent this visit', q('A', { isAdd: true }), 'mock_bg1', false],
    ['in the wrong-answer set', q('A'), 'mock_bg3', false],
  ])('%s', (_, question, mode, sends) => {
    expect(needsWrongStep(question, mode)).toBe(sends)
  })

  it('the wrong-answer set starts revealed with the earlier answer ticked; the practice book empty', () => {
    const raw = { ID: 7, Type: 3, CorrectAnswer: 'BD', errorAnswer: ['C', 'A'], IconUrl: 'http://x/p.png', AnswerItems: [] }
    expect(preparePractice(raw, 'mock_bg3')).toMatchObject({ isReview: true, PendingAnswerStr: 'AC', PendingAnswer: { A: true, C: true }, IconUrl: 'http://x/p.png' })
    expect(preparePractice(raw, 'mock_bg1')).toMatchObject({ isReview: false, PendingAnswerStr: '', PendingAnswer: {}, isAdd: false })
  })
})
