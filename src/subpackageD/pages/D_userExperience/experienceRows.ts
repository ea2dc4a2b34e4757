// The two form pages of the personal-experience record, how a loaded record fills them and how
// they are sent back.

export type RowKind = 'input' | 'avatar' | 'option' | 'date' | 'text'

export interface FormRow {
  key: string
  title: string
  kind: RowKind
  text: string
  placeholder: string
  /** Wheel positions of the last choice; empty until one is made or loaded. */
  initValue: number[]
  /** The choices of an option row (the member types are filled in when they arrive). */
  choices?: string[]
  /** The header of a text row's sheet. */
  sheetTitle?: string
  /** Whether the loaded record had this field at all. */
  present: boolean
}

/** What the sheet gets for one row. */
export interface SelectList {
  key: string
  title: string
  value: string | string[] | string[][]
  initValue: number[]
  subtitle?: string
  textarea?: boolean
  Time?: string[]
}

/** What the sheet gives back. */
export interface SheetResult {
  key: string
  initValue: number[]
  val: string
}

export const DATE_KEYS = ['Birth', 'OperatHours', 'EnterUnitTime', 'PreviousTimeInThisPosition']

const row = (key: string, title: string, kind: RowKind, placeholder: string, extra: Partial<FormRow> = {}): FormRow =>
  ({ key, title, kind, text: '', placeholder, initValue: [], present: false, ...extra })

export function inputRows(): FormRow[] {
  const typed = (key: string, title: string) => row(key, title, 'input', '请输入' + title)
  return [
    row('Avatar', '头像', 'avatar', '请确保头像为本人真实照片'),
    typed('Ethnic', '民族'),
    typed('JobType', '工种'),
    typed('IndustryType', '行业类别'),
    typed('School', '毕业院校及专业'),
    typed('Job', '职位'),
    typed('GroupPart', '入职部门'),
    typed('NamePosition', '岗位名称'),
    typed('Census', '户籍所在地'),
  ]
}

export function personalRows(): FormRow[] {
  const option = (key: string, title: string, choices: string[]) => row(key, title, 'option', '请选择' + title, { choices })
  const date = (key: string, title: string) => row(key, title, 'date', '请选择' + title)
  const TRAIN = '入职前接受安全培训和考核以及取得安全培训有关的岗位证书等情况'
  const PUNISH = '入职前受过何种有关安全生产的处罚以及是否受到刑事处罚等情况'
  return [
    option('Sex', '性别', ['男', '女']),
    option('Political', '政治面貌', ['中共党员（含预备党员）', '团员', '群众']),
    option('Education', '文化程度', ['本科及以上', '本科', '专科', '高中及以下']),
    option('Health', '健康状况', ['良好', '一般', '差']),
    date('Birth', '出生年月'),
    date('OperatHours', '参加工作时间'),
    date('EnterUnitTime', '进入单位时间'),
    date('PreviousTimeInThisPosition', '以往从事本岗位时间'),
    row('WorkExperience', '主要工作经历', 'text', '请输入主要工作经历', { sheetTitle: '工作经历' }),
    row('Train', TRAIN, 'text', '请输入' + TRAIN, { sheetTitle: '岗位证书' }),
    row('Punish', PUNISH, 'text', '请输入' + PUNISH, { sheetTitle: '安全处罚' }),
    option('MemberType', '人员类型（三级培训、其他培训中涉及的人员类型汇总）', []),
  ]
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Fills the rows from the record; the member types must be in the member-type row already. */
export function applyRecord(rows: FormRow[], record: Record<string, unknown> | null | undefined): void {
  if (!record || typeof record !== 'object') return
  for (const r of rows) {
    r.present = r.key in record
    if (!r.present) continue
    const v = record[r.key]
    if (r.kind === 'option') {
      // A null choice shows, and is sent as, the first one.
      const n = v === null ? 0 : Number(v)
      const pos = Number.isInteger(n) ? n : 0
      r.text = r.choices?.[pos] ?? ''
      r.initValue = [pos]
    } else {
      r.text = asText(v)
    }
  }
}

/** Year, month and day wheels: 50 years back to 22 ahead (73 years), months 1-12, days 1-31. */
export function dateLists(now: Date): string[][] {
  const y = now.getFullYear()
  const years = Array.from({ length: 73 }, (_, i) => String(y - 50 + i))
  const months = Array.from({ length: 12 }, (_, i) => String(i + 1))
  const days = Array.from({ length: 31 }, (_, i) => String(i + 1))
  return [years, months, days]
}

/** Today's position on each date wheel. */
export const todayPositions = (now: Date): number[] => [50, now.getMonth(), now.getDate() - 1]

/**
 * Wheel positions of a stored date: each part looked up in its wheel. A part the wheel does not
 * hold (a year outside the 73, a text not in year-month-day form) opens that wheel at today.
 */
export function datePositions(text: string, lists: string[][], now: Date): number[] {
  if (!text) return []
  const parts = text.split('-')
  const today = todayPositions(now)
  return lists.map((list, i) => {
    const n = Number(parts[i])
    const at = Number.isFinite(n) && parts[i] !== undefined && parts[i].trim() !== '' ? list.indexOf(String(n)) : -1
    return at < 0 ? today[i] : at
  })
}

/** Where the wheels start: the given positions, or the sheet's own default for a fresh row. */
export function startPositions(initValue: number[], now: Date): number[] {
  if (initValue.length > 0) return [...initValue]
  return [now.getFullYear() % 100, now.getMonth(), now.getDate() - 1]
}

const two = (s: string) => (Number(s) < 10 ? '0' + s : s)

/** What "确定" gives for the wheels or the text field. */
export function sheetValue(list: SelectList, positions: number[], text: string): string {
  if (list.textarea) return text
  const v = list.value
  if (Array.isArray(v) && Array.isArray(v[0])) {
    const [years, months, days] = v as string[][]
    const at = (l: string[], i: number) => l[Math.max(0, Math.min(l.length - 1, positions[i] ?? 0))] ?? ''
    if (list.Time) return `${at(years, 0)}-${two(at(months, 1))}-${two(at(days, 2))}`
    return at(v[0] as string[], 0)
  }
  const choices = v as string[]
  return choices[Math.max(0, Math.min(choices.length - 1, positions[0] ?? 0))] ?? ''
}

/** The sheet's input for a row of page 2. */
export function selectListFor(r: FormRow, now: Date): SelectList {
  if (r.kind === 'date') {
    const lists = dateLists(now)
    return { key: r.key, title: r.title, value: lists, initValue: datePositions(r.text, lists, now), Time: DATE_KEYS }
  }
  if (r.kind === 'text') return { key: r.key, title: r.sheetTitle ?? r.title, value: r.text, initValue: [], subtitle: r.title, textarea: true }
  if (r.initValue.length === 0) r.initValue = [0]
  return { key: r.key, title: r.title, value: r.choices ?? [], initValue: [...r.initValue] }
}

/**
 * The record as sent: page 2 rows, then page 1 rows. A choice goes as its position (the last
 * match) or null; another row is left out only while the loaded record lacked it and nothing was
 * typed into it, so typed text always reaches the server.
 */
export function buildRecord(page2: FormRow[], page1: FormRow[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const r of [...page2, ...page1]) {
    if (r.kind === 'option') {
      const at = (r.choices ?? []).lastIndexOf(r.text)
      out[r.key] = at < 0 ? null : at
    } else if (r.present || r.text !== '') {
      out[r.key] = r.text
    }
  }
  return out
}
