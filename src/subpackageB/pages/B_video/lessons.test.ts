/*
 * Checks how a plan's tree becomes a flat playing order and how the player finds its place in it.
 * The flattening tests compare lesson ids in chapters and in the flat list. The others feed
 * hand-made lists to the choice of the current lesson, the next lesson, the address and the
 * definition. Lessons last 100 s each, so expected times are simply 100 per lesson counted.
 */
import { describe, expect, it } from 'vitest'
import { BadTree, disSubjects, disSubjectslist, keepDefinition, mediaUrl, nextUncompleted, pickCurrent, type Lesson, type TreeNode } from './lessons'

const lesson = (ID: number, over: Partial<Lesson> = {}): Lesson => ({
  ID, Name: `课${ID}`, Duration: 100, Progress: 0, Completed: 0, Streams: [{ Definition: 'SD', URL: `/v/${ID}.mp4` }], ...over,
})
const ids = (ls: Lesson[]) => ls.map((l) => l.ID)

describe('flattening', () => {
  it('subject layout: one chapter per subject, lessons depth first; Catalogs win over Courses, even empty', () => {
    const subjects: TreeNode[] = [
      { Name: 'A', Courses: [lesson(1) as TreeNode, lesson(2) as TreeNode] },
      {
        Name: 'B',
        Catalogs: [
          { Name: 'B1', Courses: [lesson(3) as TreeNode] },
          { Name: 'B2', Catalogs: [{ Name: 'B2a', Courses: [lesson(4) as TreeNode] }], Courses: [lesson(99) as TreeNode] },
          { Name: 'B3', Catalogs: [], Courses: [lesson(98) as TreeNode] },
        ],
      },
    ]
    const { CourseArr, course } = disSubjects(subjects)
    expect(CourseArr.map((c) => [c.Name, ids(c.Courses ?? [])])).toEqual([['A', [1, 2]], ['B', [3, 4]]])
    expect(ids(course)).toEqual([1, 2, 3, 4])
    // one record in both lists
    expect(course[2]).toBe(CourseArr[1].Courses?.[0])
  })

  it('four-level layout: sections get the lessons of their groups and lose their groups', () => {
    const g = (n: number[]) => ({ Name: 'g', Courses: n.map((i) => lesson(i) as TreeNode) })
    const subjects: TreeNode[] = [
      { Name: 'S1', Catalogs: [{ Name: 'C1', Catalogs: [{ Name: 'X1', Catalogs: [g([1, 2]), g([3])] }, { Name: 'X2', Catalogs: [g([4])] }] }] },
      { Name: 'S2', Catalogs: [{ Name: 'C2', Catalogs: [{ Name: 'X3', Catalogs: [g([5])] }] }] },
    ]
    const { CourseArr, course } = disSubjectslist(subjects)
    expect(CourseArr.map((c) => c.Name)).toEqual(['C1', 'C2'])
    // The key itself must be gone, which is why the test uses "in"; a key left with the value
    // undefined would fail.
    expect(CourseArr[0].Catalogs?.map((s) => [s.Name, ids(s.Courses ?? []), 'Catalogs' in s])).toEqual([['X1', [1, 2, 3], false], ['X2', [4], false]])
    expect(ids(course)).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    ['a subject without chapters', [{ Name: 'S', Courses: [] }]],
    ['a group without lessons', [{ Name: 'S', Catalogs: [{ Name: 'C', Catalogs: [{ Name: 'X', Catalogs: [{ Name: 'g' }] }] }] }]],
  ])('four-level layout refuses %s', (_n, subjects) => {
    // The call is wrapped in a function so that expect can catch the throw. The cast lets
    // incomplete trees through the type check.
    expect(() => disSubjectslist(subjects as TreeNode[])).toThrow(BadTree)
  })
})

describe('current lesson', () => {
  // The first two lessons form chapter 0 and the rest chapter 1, so index 2 is expected in chapter
  // 1.
  const chapters = (course: Lesson[]) => [{ Name: 'a', Courses: course.slice(0, 2) }, { Name: 'b', Courses: course.slice(2) }]

  it.each([
    ['learning from the start', [0, 0, 0], 0, 0, 0],
    ['the first not completed, after the time of those before', [1, 1, 0], 2, 1, 200],
    ['every lesson completed, plan not finished: the last lesson', [1, 1, 1], 2, 1, 200],
  ])('%s', (_n, done, index, chapter, before) => {
    const course = done.map((c, i) => lesson(i + 1, { Completed: c, Progress: c ? 100 : 0 }))
    const pick = pickCurrent(course, chapters(course), false, false)
    expect(pick).toEqual({ curCourseIndex: index, listindex: chapter, listindexLast: 0, CompleteDuration: before })
  })

  it('a finished plan starts at the first lesson and counts nothing', () => {
    const course = [1, 2, 3].map((i) => lesson(i, { Completed: 1 }))
    // The third argument marks the plan as finished; it overrides the completed flags, which would
    // otherwise lead to the last lesson.
    expect(pickCurrent(course, chapters(course), true, false)).toEqual({ curCourseIndex: 0, listindex: 0, listindexLast: 0, CompleteDuration: 0 })
  })

  it('four-level layout: chapter and section of the current lesson', () => {
    const course = [1, 2, 3].map((i) => lesson(i, { Completed: i < 3 ? 1 : 0 }))
    const arr = [{ Name: 'c', Catalogs: [{ Name: 'x', Courses: course.slice(0, 1) }, { Name: 'y', Courses: course.slice(1) }] }]
    // Lesson 3 is at index 2 and lies in the second section of the only chapter. The match is
    // partial, so CompleteDuration is not checked here.
    expect(pickCurrent(course, arr, false, true)).toMatchObject({ curCourseIndex: 2, listindex: 0, listindexLast: 1 })
  })

  it('next lesson, played address and kept definition', () => {
    const course = [lesson(1), lesson(2, { Completed: 1 }), lesson(3)]
    expect(nextUncompleted(course, 0)).toBe(2)
    // The search only looks forward: lesson 1 is still open, yet from the last index the answer is
    // -1.
    expect(nextUncompleted(course, 2)).toBe(-1)
    const two = lesson(4, { Streams: [{ Definition: 'FD', URL: '/fd' }, { Definition: 'HD', URL: '/hd' }] })
    expect(mediaUrl(two, 'HD')).toBe('/hd')
    // A definition the lesson does not offer falls back to its first stream, for the address as
    // well as for the kept definition.
    expect(mediaUrl(two, 'SD')).toBe('/fd')
    expect(keepDefinition(two, 'HD')).toBe('HD')
    expect(keepDefinition(two, 'SD')).toBe('FD')
  })
})
