// The app's one central store. Pages read its keys directly and change it through the four
// mutations and the loading actions below; every commit of an action goes through commitSimples.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { config, NETWORK_TIMEOUT_MS, VERSION_NAME } from '@/app/config'
import { getPlatform } from '@/platform'
import { ajax, type AjaxReply, type ResponseEnvelope } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { packageLinkProblem } from '@/common/packageLink'
import type { AppState, CommitRecord, TraineeProfile } from './types'

export type * from './types'

/** Phone models with a notch; "iPhone X" and "iPhone x" stand twice on purpose. */
const FRINGE_SCREEN_MODELS = [
  'iPhone XS Max', 'iPhone 11', 'iPhone 12', 'EML-AL00', 'iPhone X', 'iPhone x', 'iPhone XR',
  'iPhone 12/13 (Pro)', 'iPhone 12/13 Pro Max', 'iPhone 12/13 mini', 'iPhone X', 'iPhone x',
  'Ulefone T2 Pro', 'Leagoo S9', 'HUAWEI P20', 'DooGee V', 'OPPO R15', 'LG G7', 'SAMSUNG S9',
  'COR-AL00', 'vivo Y83A', 'LLD-AL20', 'vivo Z1', 'PACM00', 'PAAM00',
]

/** Shown after "更新失败" when this device cannot install a package at all (a browser). */
export const INSTALL_UNSUPPORTED = '：当前设备不支持安装更新包'
/** Shown after "更新失败" when the install failed without a reason the user can read. */
export const INSTALL_FAILED = '：更新包无法安装'

/** Stores whose package download is running (one download at a time). */
const downloading = new WeakSet<object>()

const CHINESE = /[\u4e00-\u9fff]/

/**
 * The reason the user reads after "更新失败". A port's own message is a developer's text (often
 * English); only one written for the user, in Chinese, is shown as it stands.
 */
function installFailureReason(result: { failed: true; message: string } | { unsupported: true; message?: string }): string {
  if ('unsupported' in result) return INSTALL_UNSUPPORTED
  return typeof result.message === 'string' && CHINESE.test(result.message) ? result.message : INSTALL_FAILED
}

function initialState(): AppState {
  return {
    https: config.apiBase,
    OtherUrl: config.staticBase,
    MPVersion: VERSION_NAME,
    page: 1,
    row: 10,
    TakePicture: { MinInterval: 120 },
    fringeScreenModels: [...FRINGE_SCREEN_MODELS],

    appStatus: 0,
    AccessToken: '',
    UserID: '',
    Password: '',
    Name: '',
    Avatar: '',
    Status: 1,
    EditablePhoto: 0,
    onlyone: 0,
    ADCD: '',
    TraineeID: null,
    CoinsRemain: 0,
    OnlineLearnProgress: '',
    TotalStudyTime: 0,
    customerServicePhone: null,
    VQRStrings: null,

    DeviceInfo: {},

    planCoursewares: [],
    planScenes: [],
    planEverydays: [],
    pre_employment_trainings: [],
    special_plans: [],
    continuing_educations: [],
    AccidentTypeList: [],
    swiper_Banner: [],
    show_safe_meet_point: 0,
    messageStatus: 0,

    NewVersionValid: false,
    updataList: {},
    updataProgressBar: 0,
    downloadTask: null,

    FVEnable: 0,
    FVerifying: { Result: '' },
    pop: false,
    paying: false,
    openid: '',

    driver: null,
    escort: null,
    company: null,
    car: null,
    gzdriver: null,
    gzcar: null,
  }
}

const LOAD_FAILED = '加载失败'
const INIT_FAILED = '初始化失败'

/** The envelope of a reply, or undefined when the reply has no JSON record as body. */
function envelopeOf(reply: AjaxReply): ResponseEnvelope | undefined {
  const body = reply.data as unknown
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ResponseEnvelope) : undefined
}

/** A list key always holds a list: a reply without one leaves the list empty, not broken. */
function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

type ListKey =
  | 'planCoursewares' | 'planScenes' | 'planEverydays' | 'pre_employment_trainings'
  | 'special_plans' | 'continuing_educations' | 'swiper_Banner'

interface ListSource {
  url: string
  key: ListKey
  /** The two module lists page through `Rows`; the others give the list as `data`. */
  paged?: boolean
}

/** What the list loader needs of the store (kept apart so it can live outside the actions). */
interface ListStore {
  page: number
  row: number
  model_login(): void
  commitSimples(record: CommitRecord): void
}

async function loadList(store: ListStore, src: ListSource): Promise<void> {
  store.model_login()
  let reply: AjaxReply
  try {
    reply = await ajax({
      url: src.url,
      data: src.paged ? { appType: 'MP', page: store.page, row: store.row } : undefined,
    })
  } catch {
    return // the request client has shown its toast
  }
  const env = envelopeOf(reply)
  if (!env) {
    void showToast(LOAD_FAILED, 'none')
    return
  }
  if (env.code !== 200) {
    void showToast(env.msg || LOAD_FAILED, 'none')
    return
  }
  const list = src.paged ? (env.data as { Rows?: unknown } | null | undefined)?.Rows : env.data
  store.commitSimples({ [src.key]: asList(list) })
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false
}

export const useAppStore = defineStore('app', {
  state: initialState,
  actions: {
    /** Stores each key the state already has, in order, replacing its value; then FVEnable = 1. */
    commitSimples(record: CommitRecord) {
      const state = this.$state as unknown as Record<string, unknown>
      for (const key of Object.keys(record ?? {})) {
        if (!Object.prototype.hasOwnProperty.call(state, key)) continue
        let value = (record as Record<string, unknown>)[key]
        if (key === 'OnlineLearnProgress' && Number(value) > 100) value = 100
        state[key] = value
      }
      this.FVEnable = 1
    },

    /**
     * Log-out: the login fields and the unread count are emptied, so nothing of one account shows
     * to the next; lists, flags and everything else stay.
     */
    OutUsearInfo() {
      this.messageStatus = 0
      this.UserID = ''
      this.Password = ''
      this.AccessToken = ''
      this.Avatar = ''
      this.Name = ''
      this.ADCD = ''
      this.CoinsRemain = 0
      this.appStatus = 3
    },

    setDeviceInfo(info: Partial<AppState['DeviceInfo']>) {
      this.DeviceInfo = { ...this.DeviceInfo, ...info }
    },

    /** Reminds the user to log in; callers go on either way. */
    model_login() {
      if (!this.AccessToken) void showToast('请先登录', 'none')
    },

    planCourseware() {
      return loadList(this, { url: 'training/list-online-training-present-month-plan', key: 'planCoursewares' })
    },
    planScene() {
      return loadList(this, { url: 'training/list-offline-training-present-month-plan', key: 'planScenes' })
    },
    planEveryday() {
      return loadList(this, { url: 'training/list-online-training-present-year-plan', key: 'planEverydays' })
    },
    pre_employment_training() {
      return loadList(this, { url: 'training/list-before-the-post-training-present-month-plan', key: 'pre_employment_trainings' })
    },
    special_plan() {
      return loadList(this, { url: 'open/Special/list-special-training-module', key: 'special_plans', paged: true })
    },
    continuing_education() {
      return loadList(this, { url: 'Continuingeducation/list-continuing-education-module', key: 'continuing_educations', paged: true })
    },
    swiperBanner() {
      return loadList(this, { url: 'training/list-banner', key: 'swiper_Banner' })
    },

    /** Key-driver mode's plan list; its first load names its failure "初始化失败". */
    async getAccidentTypeList(): Promise<void> {
      let reply: AjaxReply
      try {
        reply = await ajax({ url: 'Training/list-accident-training-present-month-plan' })
      } catch {
        return
      }
      const env = envelopeOf(reply)
      if (!env) return
      if (env.code === 200) this.commitSimples({ AccidentTypeList: asList(env.data) })
      else void showToast(env.msg || INIT_FAILED, 'none')
    },

    /** The unread-notice count of the mine tab. */
    async getMessageStatus(): Promise<void> {
      this.model_login()
      let reply: AjaxReply
      try {
        reply = await ajax({ url: 'notice/get_receive_document' })
      } catch {
        return
      }
      const env = envelopeOf(reply)
      if (!env) return
      if (env.code === 200) this.commitSimples({ messageStatus: env.data })
      else void showToast(env.msg || LOAD_FAILED, 'none')
    },

    /** The safety-meeting badge; the server's `code` is not looked at. */
    async checkPoint(): Promise<void> {
      let reply: AjaxReply
      try {
        reply = await ajax({ url: 'open/safetymeeting/prompt-red', data: {} })
      } catch {
        return
      }
      const data = envelopeOf(reply)?.data as { redNum?: unknown } | null | undefined
      if (typeof data !== 'object' || data === null || data.redNum === undefined) return
      this.commitSimples({ show_safe_meet_point: data.redNum })
    },

    /** The trainee's profile, or null for a refusal, an empty reply or a failed call. Never fails. */
    async checkRegisterStatus(): Promise<TraineeProfile | null> {
      try {
        const reply = await ajax({ url: 'open/trainee/details' })
        const env = envelopeOf(reply)
        if (reply.statusCode !== 200 || !env || env.code !== 200) return null
        return (env.data as TraineeProfile | undefined) ?? null
      } catch {
        return null
      }
    },

    /** Decides whether the study tab's announcement pop-up shows (`celAlert`: it was closed). */
    async loadExecution(): Promise<void> {
      const { storage } = getPlatform()
      let read: Awaited<ReturnType<typeof storage.get>>
      try {
        read = await storage.get({ key: 'celAlert' })
      } catch (e) {
        read = { ok: false, error: String(e) }
      }
      if (!read.ok) {
        void storage.set({ key: 'celAlert', value: true }).catch(() => undefined)
        this.commitSimples({ pop: true })
        return
      }
      this.commitSimples({ pop: !hasValue(read.value) })
    },

    /**
     * Downloads a package, installs it and restarts as the package kind asks. One download runs at
     * a time: a call while one runs does nothing. The installer keeps its own version check
     * (`force: false`), so a package can never take the app back to an older version.
     */
    async updataApp(address: string): Promise<void> {
      const { http, update, ui } = getPlatform()
      if (downloading.has(this)) return
      const problem = packageLinkProblem(address)
      if (problem) {
        log.warn('update: package link refused:', problem)
        await ui.showModal({ title: '提示', content: '更新失败：' + problem, showCancel: false })
        return
      }
      downloading.add(this)
      const task = http.download({ url: address, timeout: NETWORK_TIMEOUT_MS })
      // the task is a handle to abort, not state to observe
      this.commitSimples({ downloadTask: markRaw(task) })
      const progress = task.onProgress((p) => this.commitSimples({ updataProgressBar: p.progress }))
      const done = await task.done.finally(() => downloading.delete(this))
      progress.remove()
      if (!done.ok || done.statusCode !== 200) return

      const installed = await update.install({ filePath: done.tempFilePath, force: false })
      if ('ok' in installed) {
        if (String(address).includes('.wgt')) {
          await update.restart()
          return
        }
        const answer = await ui.showModal({ title: '提示', content: '更新成功', showCancel: false })
        if (answer.confirm) await update.restart()
        return
      }
      await ui.showModal({ title: '提示', content: '更新失败' + installFailureReason(installed), showCancel: false })
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
