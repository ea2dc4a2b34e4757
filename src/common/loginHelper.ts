// Opening a login (the login page) and restoring the saved one when the app starts (the study and
// mine tabs). The saved login lives in local storage under `User_mine`: the server's login record
// with its token, never the password. The password stays in the store's memory only, for the
// change-password page's own check.
//
// Server exchange:
//   open/user/login  {UserID, Password}  -> {code: 200, data: LoginRecord}; any other code refuses
//   user/login-info  (token in the AccessToken header) -> {code: 200, data: LoginRecord}; a token
//                    the server no longer knows answers another code (401 "请先登录")
import { getPlatform } from '@/platform'
import { useAppStore, type AppStore } from '@/store'
import type { RecordId } from '@/store/types'
import { ajax, type AjaxReply, type ResponseEnvelope } from './request'
import { log } from './log'

export const SAVED_LOGIN_KEY = 'User_mine'
export const LOGIN_PATH = 'open/user/login'
export const RESTORE_PATH = 'user/login-info'

/** `result` of `A_login`. */
export const LOGIN_OK = 0
/** The server said no (wrong password, unknown account, …); `message` is its text. */
export const LOGIN_REFUSED = 1
/** The server could not be reached or answered nothing usable. */
export const LOGIN_FAILED = 2

export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'
export const BAD_REPLY_TEXT = '登录失败，请稍后重试'

/** The login record as the server gives it and as `User_mine` keeps it. */
export interface LoginRecord {
  AccessToken: string
  UserID: string
  TraineeID: RecordId | null
  Name: string
  Avatar: string
  /** 1 = identity verified. */
  Status: number
  EditablePhoto: number
  /** 1 = key-driver mode. */
  onlyone: number
  ADCD: string
  CoinsRemain: number
  OnlineLearnProgress: number | string
  TotalStudyTime: number
  customerServicePhone: string | null
  VQRStrings: Record<string, string> | null
}

export interface LoginOutcome {
  result: number
  message: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function envelopeOf(reply: AjaxReply): ResponseEnvelope | undefined {
  return isRecord(reply.data) ? (reply.data as unknown as ResponseEnvelope) : undefined
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback)
const num = (v: unknown, fallback: number): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/**
 * The fields a login fills, read from a server record. Only these reach the store: a record can
 * never overwrite the API base or another key that is not a login field. A field the record
 * lacks gets its logged-out value, so nothing of an earlier login shows through.
 */
export function toLoginRecord(raw: Record<string, unknown>, fallbackUserID = ''): LoginRecord {
  const phone = raw.customerServicePhone
  const id = raw.TraineeID
  return {
    AccessToken: text(raw.AccessToken),
    UserID: text(raw.UserID, fallbackUserID) || fallbackUserID,
    TraineeID: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null,
    Name: text(raw.Name),
    Avatar: text(raw.Avatar),
    Status: num(raw.Status, 1),
    EditablePhoto: num(raw.EditablePhoto, 0),
    onlyone: num(raw.onlyone, 0),
    ADCD: text(raw.ADCD),
    CoinsRemain: num(raw.CoinsRemain, 0),
    OnlineLearnProgress: typeof raw.OnlineLearnProgress === 'number' || typeof raw.OnlineLearnProgress === 'string' ? raw.OnlineLearnProgress : '',
    TotalStudyTime: num(raw.TotalStudyTime, 0),
    customerServicePhone: typeof phone === 'string' && phone !== '' ? phone : null,
    VQRStrings: isRecord(raw.VQRStrings) ? (raw.VQRStrings as Record<string, string>) : null,
  }
}

/** Puts a login in place: the store's login fields, `appStatus` 2. */
function applyLogin(store: AppStore, record: LoginRecord, password: string): void {
  log.mask(record.AccessToken)
  store.commitSimples({ ...record, Password: password, appStatus: 2 })
}

async function saveLogin(record: LoginRecord): Promise<void> {
  try {
    const { ok } = await getPlatform().storage.set({ key: SAVED_LOGIN_KEY, value: { ...record } })
    if (!ok) log.warn('the login could not be saved; the next start asks for it again')
  } catch {
    log.warn('the login could not be saved; the next start asks for it again')
  }
}

/**
 * The lists a fresh login shows, loaded by the store; nothing waits for them. Key-driver mode has
 * the accident-type list in place of the plan and module lists; the banners come last in both.
 */
export function loadListsAfterLogin(store: AppStore = useAppStore()): void {
  if (Number(store.onlyone) === 1) {
    void store.getAccidentTypeList()
  } else {
    void store.planCourseware()
    void store.planScene()
    void store.planEveryday()
    void store.pre_employment_training()
    void store.special_plan()
    void store.continuing_education()
  }
  void store.swiperBanner()
}

/**
 * Opens a login with an account and a password, both already normalised by the login page.
 * Always completes: `result` 0 means the login is in place, anything else that it is not, with
 * the reason in `message`.
 */
export async function A_login(account: string, password: string): Promise<LoginOutcome> {
  const store = useAppStore()
  let reply: AjaxReply
  try {
    reply = await ajax({ url: LOGIN_PATH, data: { UserID: account, Password: password } })
  } catch {
    return { result: LOGIN_FAILED, message: NETWORK_FAILED_TEXT }
  }
  const env = envelopeOf(reply)
  if (!env) return { result: LOGIN_FAILED, message: BAD_REPLY_TEXT }
  if (env.code !== 200) {
    log.info('login refused, code', env.code)
    return { result: LOGIN_REFUSED, message: typeof env.msg === 'string' ? env.msg : '' }
  }
  if (!isRecord(env.data) || text(env.data.AccessToken) === '') {
    return { result: LOGIN_FAILED, message: BAD_REPLY_TEXT }
  }
  const record = toLoginRecord(env.data, account)
  applyLogin(store, record, password)
  await saveLogin(record)
  return { result: LOGIN_OK, message: '' }
}

type SavedRead = { kind: 'none' } | { kind: 'saved'; token: string }

async function readSavedLogin(): Promise<SavedRead> {
  try {
    const read = await getPlatform().storage.get<unknown>({ key: SAVED_LOGIN_KEY })
    if (!read.ok || !isRecord(read.value)) return { kind: 'none' }
    const token = text(read.value.AccessToken)
    return token ? { kind: 'saved', token } : { kind: 'none' }
  } catch {
    return { kind: 'none' }
  }
}

async function forgetSavedLogin(): Promise<void> {
  try {
    await getPlatform().storage.remove({ key: SAVED_LOGIN_KEY })
  } catch {
    // nothing more to do: the server refuses the token anyway
  }
}

let restoring: { done: Promise<void>; read: Promise<void> } | null = null

async function restore(store: AppStore, read: () => void): Promise<void> {
  const saved = await readSavedLogin()
  // A login may have opened while storage was read.
  if (store.AccessToken) return
  if (saved.kind === 'none') {
    store.commitSimples({ appStatus: 3 })
    read()
    return
  }
  log.mask(saved.token)
  store.commitSimples({ appStatus: 1 })
  read()

  let reply: AjaxReply | undefined
  try {
    reply = await ajax({ url: RESTORE_PATH, header: saved.token })
  } catch {
    reply = undefined
  }
  // A manual login or a log-out while we waited has the last word.
  if (store.appStatus !== 1 || store.AccessToken) return

  const env = reply ? envelopeOf(reply) : undefined
  if (env && env.code === 200 && isRecord(env.data)) {
    const record = toLoginRecord({ ...env.data, AccessToken: text(env.data.AccessToken) || saved.token })
    // Restored without the password: the change-password page then leaves the check to the server.
    applyLogin(store, record, '')
    await saveLogin(record)
    loadListsAfterLogin(store)
    return
  }
  if (env && env.code !== 200) {
    // The server no longer knows this token: it will never work again.
    log.info('saved login refused, code', env.code)
    await forgetSavedLogin()
  }
  // Not reachable or no usable answer: the saved login stays for the next try, and the user
  // gets the login prompt meanwhile.
  store.commitSimples({ appStatus: 3 })
}

/**
 * Restores the saved login without asking the user: `appStatus` 1 while it runs, then 2 with the
 * login in place, or 3. A login that already stands stays as it is; calls that overlap share one
 * restore.
 */
export function do_login(): Promise<void> {
  return startRestore().done
}

/**
 * Starts the restore as `do_login` does, and completes as soon as the saved login has been read:
 * `appStatus` is 1 (restoring) or 3 (none) by then, unless a login stands. The start calls it
 * before the study tab is drawn, so the tab's first render shows its phase.
 */
export function beginLogin(): Promise<void> {
  return startRestore().read
}

function startRestore(): { done: Promise<void>; read: Promise<void> } {
  const store = useAppStore()
  if (store.AccessToken) return { done: Promise.resolve(), read: Promise.resolve() }
  if (!restoring) {
    let readDone!: () => void
    const read = new Promise<void>((ok) => (readDone = ok))
    const done = restore(store, readDone)
      .catch((e) => {
        log.error('restoring the login failed', e)
        if (!store.AccessToken) store.commitSimples({ appStatus: 3 })
      })
      .finally(() => {
        readDone()
        restoring = null
      })
    restoring = { done, read }
  }
  return restoring
}
