import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'
import { tick } from './script'

export type ModalAnswer = ModalResult | 'confirm' | 'cancel' | Promise<ModalResult>

export interface FakeUi extends UiPort {
  /** Every toast shown, as the caller passed it. */
  readonly toasts: ToastOptions[]
  /** The toast showing now (the last one, until hideToast). */
  readonly toast: ToastOptions | null
  /** The text of the loading indicator showing now (its title, then any percent), or null. */
  readonly loading: string | null
  /** Every text the loading indicator showed: each title, and each title with a percent. */
  readonly loadingTexts: string[]
  /** Every show (its options) and hide (null) of the loading indicator, in order. */
  readonly loadingHistory: Array<LoadingOptions | null>
  /** Every system modal asked for, as the caller passed it. */
  readonly modals: ModalOptions[]
  /** Scripts the answer of the next system modal (default: confirm). Answers queue up. */
  answerModal(result: ModalAnswer): void
  /** The next showLoading reports `{ shown: false }` and shows nothing. */
  failLoading(): void
}

export function createFakeUi(): FakeUi {
  const toasts: ToastOptions[] = []
  const loadingHistory: Array<LoadingOptions | null> = []
  const loadingTexts: string[] = []
  const modals: ModalOptions[] = []
  const answers: ModalAnswer[] = []
  let toast: ToastOptions | null = null
  let loading: string | null = null
  let failNextLoading = false

  return {
    toasts,
    loadingHistory,
    loadingTexts,
    modals,
    get toast() {
      return toast
    },
    get loading() {
      return loading
    },
    answerModal(result) {
      answers.push(result)
    },
    failLoading() {
      failNextLoading = true
    },
    async showToast(o) {
      toast = { ...o }
      toasts.push(toast)
      await tick()
      return { shown: true }
    },
    async hideToast() {
      toast = null
    },
    async showLoading(o) {
      if (failNextLoading) {
        failNextLoading = false
        return { shown: false }
      }
      loading = o.title
      loadingHistory.push({ ...o })
      loadingTexts.push(o.title)
      await tick()
      return { shown: true }
    },
    async setLoadingProgress({ percent }) {
      // as on the screen: the percent follows the title that was shown, until the next show
      if (loading === null) return
      loading = `${loadingHistory[loadingHistory.length - 1]?.title ?? ''} ${percent}%`
      loadingTexts.push(loading)
    },
    async hideLoading() {
      loading = null
      loadingHistory.push(null)
    },
    async showModal(o) {
      modals.push({ ...o })
      const a = answers.shift() ?? 'confirm'
      await tick()
      if (a === 'confirm') return { confirm: true, cancel: false }
      if (a === 'cancel') return { confirm: false, cancel: true }
      return { ...(await a) }
    },
  }
}
