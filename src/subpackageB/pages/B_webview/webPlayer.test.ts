/*
 * Tests the two decisions behind the web player page as plain functions, without mounting a page
 * or web view. The first group hands `whatToShow` the data of the page below and compares the
 * resulting address and attachment flag. The second hands `progressAfter` lists of messages and
 * compares what the lesson's progress becomes. Both build on one lesson constant, which the cases
 * spread into copies and do not change.
 */
import { describe, expect, it } from 'vitest'
import { apiRoot } from '@/app/config'
import { playerAddress, progressAfter, whatToShow } from './webPlayer'

const LESSON = { MediaType: 0, MediaUrl: '', VideoID: 'v10101', Progress: 0, Duration: 360 }

describe('what the web view shows', () => {
  // A Progress of 0 has to appear in the address as "0", since `text` turns just null and
  // undefined into an empty value.
  it('opens the server web player with its query in order, FinishedCourses 1 and Progress 0 for a new lesson', () => {
    expect(whatToShow({ curCourse: LESSON, TrainingPlanID: '101' }, 'tok')).toEqual({
      url: `${apiRoot()}H5playVideo.html?AccessToken=tok&TrainingPlanID=101&VideoID=v10101&FinishedCourses=1&Progress=0`,
      attachment: false,
    })
  })

  it('encodes each value, so no value can add or change a query key', () => {
    // Parsing the address again shows leaks: an unescaped "&" would add an entry to the list
    // below, and an unescaped "#" would cut the query off and land in `hash`.
    const url = new URL(playerAddress('a&Progress=999', '101#x', { ...LESSON, VideoID: 'v 1/2?', Progress: 42 }))
    expect([...url.searchParams.entries()]).toEqual([
      ['AccessToken', 'a&Progress=999'], ['TrainingPlanID', '101#x'], ['VideoID', 'v 1/2?'], ['FinishedCourses', '1'], ['Progress', '42'],
    ])
    expect(url.hash).toBe('')
  })

  it.each([
    ['a reading lesson opens its page and sends no token', { curCourse: { ...LESSON, MediaType: 1, MediaUrl: 'https://s.test/read.html?a=1' } }, { url: 'https://s.test/read.html?a=1', attachment: false }],
    ['a reading lesson given as text "1"', { curCourse: { ...LESSON, MediaType: '1', MediaUrl: 'https://s.test/r.html' } }, { url: 'https://s.test/r.html', attachment: false }],
    ['a meeting attachment as the meeting page left it, before any lesson', { uploadingUrl: 'https://f.test/a b.mp4', curCourse: LESSON }, { url: 'https://f.test/a b.mp4', attachment: true }],
    ['nothing below', undefined, { url: '', attachment: false }],
  ])('%s', (_name, below, expected) => {
    expect(whatToShow(below, 'tok')).toEqual(expected)
  })
})

describe('progress messages', () => {
  // An end mark returns the lesson's Duration at once, so the second row gives 360, neither the
  // mark's own 130 nor the later 50. A progress of -5 fails the `n >= 0` test and leaves 80
  // standing.
  it.each([
    ['positions 120 then 300', [{ type: 0, progress: 120 }, { type: 0, progress: 300 }], 300],
    ['120, the end mark, then 50', [{ type: 0, progress: 120 }, { type: 1, progress: 130 }, { type: 0, progress: 50 }], 360],
    ['the end mark given as text', [{ type: '1' }], 360],
    ['a position given as text', [{ type: 0, progress: '75' }], 75],
    ['a message without position keeps the last good one', [{ type: 0, progress: 80 }, { type: 0 }, 'noise', { progress: -5 }], 80],
    ['an empty list', [], undefined],
    ['only unusable messages', [{ type: 0, progress: 'abc' }, null], undefined],
  ])('%s', (_name, messages, expected) => {
    expect(progressAfter(messages, LESSON)).toBe(expected)
  })
})
