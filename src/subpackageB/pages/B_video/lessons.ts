// The plan's lesson tree turned into the chapter list the lesson lists show and one flat list in
// playing order, and the choice of the lesson to continue with. Both lists hold the same lesson
// records, so a change made through one shows in the other.
import type { RecordId } from '@/store'

export interface Stream {
  Definition?: string
  URL?: string
  /** "HLSEncryption", "Tamsoli-DRM" or another value for a plain stream. */
  EncryptType?: string
  [key: string]: unknown
}

export interface Lesson {
  ID: RecordId
  Name?: string
  /** Seconds. */
  Duration: number
  /** Seconds watched: the saved position. */
  Progress: number
  /** 1 completed, 0 not. */
  Completed: number
  /** 1 = a reading lesson shown as the web page `MediaUrl`. */
  MediaType?: number
  MediaUrl?: string
  VideoID?: RecordId
  Streams?: Stream[]
  [key: string]: unknown
}

/** A node of the lesson tree: a subject, chapter, section or group; a node with neither list is a lesson. */
export interface TreeNode {
  Name?: string
  Catalogs?: TreeNode[]
  Courses?: TreeNode[]
  [key: string]: unknown
}

/** A row of the chapter list: lessons in `Courses` (subject layout) or sections in `Catalogs` (four-level layout). */
export interface Chapter {
  Name?: string
  Courses?: Lesson[]
  Catalogs?: Chapter[]
  [key: string]: unknown
}

export interface TrainingPlanDetail {
  TrainingPlanID?: RecordId
  Title?: string
  Description?: string
  CourseTime?: number
  Duration?: number
  Type?: number
  ETime?: string
  CTime?: string
  FinishedCourses?: number
  FinishedExam?: number
  RequireExam?: number
  IsSign?: number
  LatestExamID?: RecordId | null
  FaceVerifyInterval?: number
  SignInTime?: string
  Subjects?: TreeNode[]
  [key: string]: unknown
}

export interface Flattened {
  CourseArr: Chapter[]
  course: Lesson[]
}

/** Thrown when the tree lacks what its layout needs: the page reports a failed load. */
export class BadTree extends Error {}

const isList = (v: unknown): v is TreeNode[] => Array.isArray(v)

function lessonsUnder(node: TreeNode, out: Lesson[]): void {
  // A node with `Catalogs`, even an empty list, is not looked into for `Courses`.
  const children = 'Catalogs' in node ? node.Catalogs : node.Courses
  if (children === undefined || children === null) {
    out.push(node as unknown as Lesson)
    return
  }
  if (!isList(children)) throw new BadTree('a node has children that are not a list')
  for (const c of children) lessonsUnder(c, out)
}

/** Subject layout: one chapter per subject holding every lesson under it, depth first. */
export function disSubjects(subjects: TreeNode[]): Flattened {
  if (!isList(subjects)) throw new BadTree('no subjects')
  const CourseArr: Chapter[] = []
  const course: Lesson[] = []
  for (const s of subjects) {
    const lessons: Lesson[] = []
    if ('Catalogs' in s || 'Courses' in s) lessonsUnder(s, lessons)
    CourseArr.push({ Name: s.Name, Courses: lessons })
    course.push(...lessons)
  }
  return { CourseArr, course }
}

/** Four-level layout: subject, chapter, section, group; each section gets its groups' lessons joined. */
export function disSubjectslist(subjects: TreeNode[]): Flattened {
  if (!isList(subjects)) throw new BadTree('no subjects')
  const CourseArr: Chapter[] = []
  const course: Lesson[] = []
  for (const subject of subjects) {
    if (!isList(subject.Catalogs)) throw new BadTree('a subject without chapters')
    for (const chapter of subject.Catalogs) {
      if (!isList(chapter.Catalogs)) throw new BadTree('a chapter without sections')
      for (const section of chapter.Catalogs) {
        if (!isList(section.Catalogs)) throw new BadTree('a section without groups')
        const lessons: Lesson[] = []
        for (const group of section.Catalogs) {
          if (!isList(group.Courses)) throw new BadTree('a group without lessons')
          lessons.push(...(group.Courses as unknown as Lesson[]))
        }
        section.Courses = lessons as unknown as TreeNode[]
        delete section.Catalogs
        course.push(...lessons)
      }
      CourseArr.push(chapter as unknown as Chapter)
    }
  }
  return { CourseArr, course }
}

export function flatten(subjects: TreeNode[] | undefined, areaType: number): Flattened {
  return areaType === 1 ? disSubjectslist(subjects as TreeNode[]) : disSubjects(subjects as TreeNode[])
}

export interface CurrentLesson {
  curCourseIndex: number
  listindex: number
  listindexLast: number
  CompleteDuration: number
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Where a lesson sits in the chapter list: chapter index and, in the four-level layout, section index. */
export function locate(CourseArr: Chapter[], lesson: Lesson, fourLevel: boolean): { listindex: number; listindexLast: number } {
  for (let i = 0; i < CourseArr.length; i++) {
    const ch = CourseArr[i]
    if (fourLevel) {
      const sections = ch.Catalogs ?? []
      for (let j = 0; j < sections.length; j++) {
        if ((sections[j].Courses ?? []).some((l) => sameId(l.ID, lesson.ID))) return { listindex: i, listindexLast: j }
      }
    } else if ((ch.Courses ?? []).some((l) => sameId(l.ID, lesson.ID))) {
      return { listindex: i, listindexLast: 0 }
    }
  }
  return { listindex: 0, listindexLast: 0 }
}

/**
 * The lesson to continue with: the first one not completed, with the time of the lessons before
 * it. When every lesson is completed but the plan is not finished, the last lesson: the current
 * lesson and its index must name the same record, or its done save would mark another lesson.
 */
export function pickCurrent(course: Lesson[], CourseArr: Chapter[], finished: boolean, fourLevel: boolean): CurrentLesson {
  if (finished || course.length === 0) return { curCourseIndex: 0, listindex: 0, listindexLast: 0, CompleteDuration: 0 }
  let CompleteDuration = 0
  let index = course.findIndex((l) => !(Number(l.Completed) > 0))
  if (index < 0) index = course.length - 1
  for (let i = 0; i < index; i++) CompleteDuration += Number(course[i].Duration) || 0
  return { curCourseIndex: index, ...locate(CourseArr, course[index], fourLevel), CompleteDuration }
}

/** The next lesson after `from` that is not completed, or -1. */
export function nextUncompleted(course: Lesson[], from: number): number {
  for (let i = from + 1; i < course.length; i++) if (Number(course[i].Completed) !== 1) return i
  return -1
}

export const firstStream = (lesson: Lesson | null | undefined): Stream | undefined => lesson?.Streams?.[0]
export const encryptType = (lesson: Lesson | null | undefined): string => String(firstStream(lesson)?.EncryptType ?? '')
export const isReading = (lesson: Lesson | null | undefined): boolean => Number(lesson?.MediaType) === 1
export const isProtected = (lesson: Lesson | null | undefined): boolean => encryptType(lesson) === 'Tamsoli-DRM'

/** The address played: the stream of the chosen definition, else the first stream. */
export function mediaUrl(lesson: Lesson | null | undefined, definition: string): string {
  const streams = lesson?.Streams ?? []
  const chosen = streams.find((s) => s.Definition === definition) ?? streams[0]
  return typeof chosen?.URL === 'string' ? chosen.URL : ''
}

export const resolutions = (lesson: Lesson | null | undefined): string[] => (lesson?.Streams ?? []).map((s) => String(s.Definition ?? ''))

/** The definition kept for the next lesson: the same when it has a stream of it, else its first stream's. */
export function keepDefinition(lesson: Lesson, current: string): string {
  const streams = lesson.Streams ?? []
  return streams.some((s) => s.Definition === current) ? current : String(streams[0]?.Definition ?? '')
}
