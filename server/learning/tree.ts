// Walking a plan's lesson tree the way the app does: a node's children are its `Catalogs` when it
// has that field, else its `Courses`; a node with neither is a lesson.

import type { Lesson, LessonNode, TrainingPlanDetail } from './types'

function isLesson(n: LessonNode | Lesson): n is Lesson {
  return !('Catalogs' in n) && !('Courses' in n)
}

export function lessonsOf(plan: TrainingPlanDetail): Lesson[] {
  const out: Lesson[] = []
  const walk = (n: LessonNode | Lesson) => {
    if (isLesson(n)) {
      out.push(n)
      return
    }
    for (const child of ('Catalogs' in n ? n.Catalogs : n.Courses) ?? []) walk(child)
  }
  for (const s of plan.Subjects ?? []) walk(s)
  return out
}

/** The plan's position in percent, as the cards show it. */
export function percentDone(plan: TrainingPlanDetail): number {
  const lessons = lessonsOf(plan)
  const total = lessons.reduce((s, l) => s + l.Duration, 0)
  const done = lessons.reduce((s, l) => s + Math.min(l.Progress, l.Duration), 0)
  return total > 0 ? Math.floor((done * 100) / total) : 0
}
