/*
 * Checks that a lazily read reply, once all its items are asked for, equals what `JSON.parse`
 * makes of the same text. The table sends its texts through `rebuilt`, which puts the list back
 * into the body; the later tests look at the state before `all()` and at input that is not usable
 * JSON. The readings ask for two first items, so a well-formed list of three or more is read
 * lazily and a shorter one at once.
 */
import { describe, expect, it } from 'vitest'
import { readLazyList as readBytes } from './lazyList'

const readLazyList = (text: string, key: string, first: number) => readBytes(new TextEncoder().encode(text), key, first)

const q = (n: number, extra: Record<string, unknown> = {}) => ({ ID: n, Question: `<p>第${n}题</p>`, AnswerItems: [{ AnswerId: 'A', AnswerName: '正确' }], ...extra })

/** The reply as a whole parse gives it, rebuilt from the lazy reading. */
function rebuilt(text: string) {
  const r = readLazyList(text, 'Questions', 2)
  // `all()` has to run before `body` is read: if the list end found was another list's, that call
  // swaps the body for the whole parse.
  const items = r.list?.all()
  const body = r.body as { data?: Record<string, unknown> }
  return items ? { ...body, data: { ...body.data, Questions: items } } : body
}

describe('readLazyList', () => {
  // Item 2 is written with two backslashes before its closing quote, an even run, so the string
  // ends there. In item 3 three precede the inner quote, an odd run, so it does not.
  const tricky = [
    q(1, { Analysis: 'a "quoted" }{ ][ , : text' }),
    q(2, { Analysis: 'ends in a backslash \\' }),
    q(3, { Analysis: '\\"still inside\\", }]' }),
    q(4, { Question: '{"ID":99}' }),
    q(5),
  ]
  // With `tags` last, the search from the end stops at the outer `]` of `[1,[2]]`, which also sits
  // two containers deep. The text up to it does not parse as one list, so `all()` parses the whole
  // reply.
  it.each([
    ['a long list', JSON.stringify({ code: 200, msg: '', data: { Questions: [q(1), q(2), q(3), q(4)], questionNum: 4 } })],
    ['strings holding brackets, quotes and backslashes', JSON.stringify({ code: 200, msg: 'x]}', data: { Questions: tricky, questionNum: 5, note: 'tail ] }' } })],
    ['spaces and line breaks everywhere', JSON.stringify({ code: 200, data: { Questions: tricky, questionNum: 5 } }, null, 2)],
    ['the count and code after the list', JSON.stringify({ data: { questionNum: 3, Questions: [q(1), q(2), q(3)], page: { n: 1 } }, code: 200 })],
    ['another list after it in data', JSON.stringify({ code: 200, data: { Questions: [q(1), q(2), q(3)], questionNum: 3, tags: [1, [2]] } })],
    ['a list of two (no more than the first)', JSON.stringify({ code: 200, data: { Questions: [q(1), q(2)], questionNum: 2 } })],
    ['an empty list', JSON.stringify({ code: 200, data: { Questions: [], questionNum: 0 } })],
    ['no such list', JSON.stringify({ code: 200, data: { questionNum: 0 } })],
    ['no data', JSON.stringify({ code: 500, msg: '参数错误', data: null })],
  ])('reads %s as a whole parse would', (_what, text) => {
    expect(rebuilt(text)).toEqual(JSON.parse(text))
  })

  it('parses only the first items until the rest is asked for', () => {
    const text = JSON.stringify({ code: 200, msg: '', data: { Questions: [q(1), q(2), q(3), q(4)], questionNum: 4 } })
    const r = readLazyList(text, 'Questions', 2)
    expect([r.list?.head.map((x) => (x as { ID: number }).ID), r.list?.more, r.body]).toEqual([[1, 2], true, { code: 200, msg: '', data: { Questions: [], questionNum: 4 } }])
    // The array is evaluated left to right, so `more` is read after `all()` has run.
    expect([r.list?.all().map((x) => (x as { ID: number }).ID), r.list?.more]).toEqual([[1, 2, 3, 4], false])
  })

  it('gives text that is not JSON as it stands, and no body for an empty one', () => {
    expect([readLazyList('<html>502</html>', 'Questions', 2).body, readLazyList('<html>502</html>', 'Questions', 2).list]).toEqual(['<html>502</html>', null])
    expect(readLazyList(' ', 'Questions', 2).body).toBeUndefined()
    // cut short inside the list: a whole parse fails too, so the text stands
    expect(readLazyList('{"data":{"Questions":[{"ID":1},{"ID":2},{"ID":3', 'Questions', 2).list).toBeNull()
  })
})
