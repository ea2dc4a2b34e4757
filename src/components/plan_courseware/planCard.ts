// The plan card's rules without a view: what a card shows for a plan record, where each tap
// leads, and the runner that checks the trainee's identity before any of it.
import { reactive } from 'vue'
import type { Nav } from '@/host/types'
import type { UiPort } from '@/platform/types'
import type { AppStore, TraineeProfile, TrainingPlan } from '@/store'

/** A card's actions: 0 learn, 1 buy, 2 exam, 3 sign. */
export type PlanAction = 'learn' | 'buy' | 'exam' | 'sign'

export interface PlanButton {
  action: PlanAction
  text: string
  /** Static picture before the caption. */
  icon: string
}

export const PLAN_BUTTONS: Readonly<Record<PlanAction, PlanButton>> = {
  learn: { action: 'learn', text: '继续学习', icon: 'pages/study/s_study.png' },
  buy: { action: 'buy', text: '立即购买', icon: 'pages/study/s_pay.png' },
  exam: { action: 'exam', text: '待考试', icon: 'pages/study/s_exam.png' },
  sign: { action: 'sign', text: '待签名', icon: 'pages/study/s-signature.png' },
}

export const PICTURES = {
  cover: 'pages/commom/online.png',
  media: 'pages/study/s_media.png',
  tagNew: 'pages/study/new.png',
  tagFree: 'pages/study/s_free.png',
  phone: 'pages/study/s_phone.png',
  stamp: 'pages/study/s_o7.png',
} as const

export const ROUTES = {
  video: '/subpackageB/pages/B_video/B_video',
  buy: '/subpackageA/pages/A_buy/A_buy',
  exam: '/subpackageB/pages/B_examination/B_examination',
  sign: '/subpackageB/pages/B_sign/B_sign',
} as const

export const EXAM_CONFIRM = '确认参加考试吗？'
export const SIGN_CONFIRM = '确认去签名吗？'
const CONFIRM_TITLE = '提示'

/** What the list gives every card of it. */
export interface PlanCardSettings {
  /** The family of the list ("0-1", "4-1", …; empty on the 2019 page). */
  population: string
  /** "2019" on the 2019 special page. */
  studyType: string | number
  /** Handed to the player for family "4-1". */
  areaType: number
}

/** Server flags arrive as numbers, now and then as digit texts; anything else matches nothing. */
function is(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  return typeof v === 'string' && v.trim() !== '' && Number(v) === n
}

// ---------------------------------------------------------------- what a card shows

type ButtonRule = { action: PlanAction; when?: (plan: TrainingPlan, population: string) => boolean }

interface Decision {
  /** Progress bar and "学习进度 n%" in place of the time range. */
  learning?: boolean
  /** The completion stamp. */
  stamp?: boolean
  buttons: ButtonRule[]
  /** The card body's tap; "none" still verifies the trainee first. */
  card: 'learn' | 'none'
}

// A family "2-2" card without exam but with signature shows both buttons: the two rules are
// independent on purpose.
const WAITING_BUTTONS: ButtonRule[] = [
  { action: 'exam', when: (p, population) => population === '2-2' || is(p.NeedExamination, 1) },
  { action: 'sign', when: (p) => is(p.NeedExamination, 0) && is(p.IsSign, 1) },
]

/** By `Status`: 1 learning, 2 not bought, 3 lessons done, 0 finished; any other value "other". */
export const DECISIONS: Readonly<Record<'0' | '1' | '2' | '3' | 'other', Decision>> = {
  '1': { learning: true, buttons: [{ action: 'learn' }], card: 'learn' },
  '2': { buttons: [{ action: 'buy' }], card: 'none' },
  '3': { buttons: WAITING_BUTTONS, card: 'learn' },
  '0': { stamp: true, buttons: [], card: 'learn' },
  other: { buttons: [], card: 'learn' },
}

export interface PlanLook {
  learning: boolean
  stamp: boolean
  buttons: PlanButton[]
  card: 'learn' | 'none'
}

function decisionOf(plan: TrainingPlan): Decision {
  for (const key of ['0', '1', '2', '3'] as const) if (is(plan.Status, Number(key))) return DECISIONS[key]
  return DECISIONS.other
}

export function planLook(plan: TrainingPlan, population: string): PlanLook {
  const d = decisionOf(plan)
  return {
    learning: d.learning === true,
    stamp: d.stamp === true,
    buttons: d.buttons.filter((b) => !b.when || b.when(plan, population)).map((b) => PLAN_BUTTONS[b.action]),
    card: d.card,
  }
}

/** "1:02:05" from 3725 seconds, "02:05" from 125; "" when there is nothing to show. */
export function durationText(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  const whole = Math.floor(n)
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = whole % 60
  const two = (x: number) => (x < 10 ? '0' + x : String(x))
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** The progress bar's width in percent, kept between 0 and 100 so a stray value cannot break the cover. */
export function progressWidth(progress: unknown): number {
  const n = Number(progress)
  if (!Number.isFinite(n) || n <= 0) return 0
  return n > 100 ? 100 : n
}

// ---------------------------------------------------------------- where a tap leads

export interface PlanTarget {
  url: string
  /** Asked in a system dialog first; the page opens only on confirm. */
  confirm?: string
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A missing exam id starts a new paper. */
function orZero(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? 0 : v
}

function withQuery(path: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return path + '?' + pairs.map(([k, v]) => `${k}=${text(v)}`).join('&')
}

/**
 * The plan's last day as the player wants it ("2025-07-31 00:00:00"), or null when the time range
 * names no end: the player then keeps the plan end the server gives it.
 */
export function endDateOf(timeRange: unknown): string | null {
  if (typeof timeRange !== 'string') return null
  const at = timeRange.indexOf('至')
  if (at < 0) return null
  const day = timeRange.slice(at + 1).trim()
  return day ? day + ' 00:00:00' : null
}

function examTarget(plan: TrainingPlan, population: string): PlanTarget {
  const id = plan.TrainingPlanID
  if (population === '4-1') {
    return {
      url: withQuery(ROUTES.exam, [['TrainingPlanID', id], ['LatestExamID', orZero(plan.examId)], ['population', '4-1']]),
      confirm: EXAM_CONFIRM,
    }
  }
  return {
    url: withQuery(ROUTES.exam, [
      ['TrainingPlanID', id],
      ['LatestExamID', orZero(plan.LastExaminationID)],
      ['IsSign', plan.IsSign],
      ['population', population],
    ]),
    confirm: EXAM_CONFIRM,
  }
}

/** Where an action leads for this plan in this list; null when it leads nowhere. */
export function planTarget(plan: TrainingPlan, action: PlanAction, settings: PlanCardSettings): PlanTarget | null {
  const id = plan.TrainingPlanID
  const { population } = settings
  switch (action) {
    case 'learn': {
      if (is(plan.Status, 2)) return null
      if (String(settings.studyType) === '2019' && is(plan.planType, 1)) {
        return { url: withQuery(ROUTES.video, [['TrainingPlanID', id], ['plantype', 2019]]) }
      }
      if (population === '4-1') {
        const endDate = endDateOf(plan.TimeRange)
        const pairs: [string, unknown][] = [['TrainingPlanID', id]]
        if (endDate !== null) pairs.push(['endDate', endDate])
        pairs.push(['population', '4-1'], ['areaType', settings.areaType])
        return { url: withQuery(ROUTES.video, pairs) }
      }
      return { url: withQuery(ROUTES.video, [['TrainingPlanID', id], ['population', population]]) }
    }
    case 'buy':
      return { url: withQuery(ROUTES.buy, [['TrainingPlanID', id], ['url', ROUTES.video], ['population', population]]) }
    case 'exam':
      return examTarget(plan, population)
    case 'sign':
      if (population === '4-1') return examTarget(plan, population)
      return { url: withQuery(ROUTES.sign, [['TrainingPlanID', id], ['population', population]]), confirm: SIGN_CONFIRM }
  }
}

// ---------------------------------------------------------------- the runner

export interface PlanCardDeps {
  store: Pick<AppStore, 'Status'> & { checkRegisterStatus(): Promise<TraineeProfile | null> }
  nav: Pick<Nav, 'openPage'>
  ui: Pick<UiPort, 'showModal'>
  /** False once the page has closed: a late reply then opens nothing. */
  alive?: () => boolean
  /** The list's current properties, read at each tap. */
  settings: () => PlanCardSettings
  /** Asks the page for the identity-photo tips. */
  showidtips: () => void
}

export interface PlanCardModel {
  /** One flag for the whole list: a busy tap blocks every card of it. */
  state: { canClick: boolean }
  look(plan: TrainingPlan): PlanLook
  /** A tap on the card body. */
  tapCard(plan: TrainingPlan): Promise<void>
  /** A tap on one of the card's buttons. */
  tapButton(plan: TrainingPlan, action: PlanAction): Promise<void>
}

export function createPlanCard(deps: PlanCardDeps): PlanCardModel {
  const state = reactive({ canClick: true })
  const alive = () => deps.alive?.() ?? true

  /** True when the action may run; otherwise the tap has ended and `canClick` is set again. */
  async function verified(): Promise<boolean> {
    if (is(deps.store.Status, 1)) return true
    let profile: TraineeProfile | null
    try {
      profile = await deps.store.checkRegisterStatus()
    } catch {
      profile = null
    }
    state.canClick = true
    if (!alive() || !profile) return false
    if (!is(profile.Status, 1)) {
      deps.showidtips()
      return false
    }
    return true
  }

  async function open(url: string): Promise<void> {
    try {
      await deps.nav.openPage(url)
    } catch {
      /* a failed navigation ends the tap like any other */
    }
  }

  async function confirmed(content: string): Promise<boolean> {
    try {
      const answer = await deps.ui.showModal({ title: CONFIRM_TITLE, content })
      return answer.confirm === true
    } catch {
      return false
    }
  }

  async function run(plan: TrainingPlan, action: PlanAction | 'none'): Promise<void> {
    if (!state.canClick) return
    state.canClick = false
    if (!(await verified())) return
    const target = action === 'none' ? null : planTarget(plan, action, deps.settings())
    if (!target || !alive()) {
      state.canClick = true
      return
    }
    if (target.confirm !== undefined && !(await confirmed(target.confirm))) {
      state.canClick = true
      return
    }
    if (alive()) await open(target.url)
    // Set again whatever the navigation did, so a failed one never leaves the list dead.
    state.canClick = true
  }

  return {
    state,
    look: (plan) => planLook(plan, deps.settings().population),
    tapCard: (plan) => run(plan, planLook(plan, deps.settings().population).card),
    tapButton: (plan, action) => run(plan, action),
  }
}
