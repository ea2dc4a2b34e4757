import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'
import { tick } from './script'
import { createUiLayers, createUiState } from '../uiLayers'

export type ModalAnswer = ModalResult | 'confirm' | 'cancel' | Promise<ModalResult>

export interface FakeUi extends UiPort {
  /** Every toast shown, as the caller passed it. */
  readonly toasts: ToastOptions[]
  /**
   * The toast showing now, by the browser's layer rules: the last one, until its duration has
   * passed or hideToast; the loading indicator does not remove it.
   */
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
  // The same layers as the browser's: what `toast` and `loading` say is what a user would see.
  const state = createUiState()
  const layers = createUiLayers(state)
  let toast: ToastOptions | null = null
  let toastId = 0
  let failNextLoading = false

  return {
    toasts,
    loadingHistory,
    loadingTexts,
    modals,
    get toast() {
      return state.toast?.id === toastId ? toast : null
    },
    get loading() {
      return state.loading ? state.loading.title : null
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
      toastId = layers.showToast(o).id
      await tick()
      return { shown: true }
    },
    async hideToast() {
      layers.hideToast()
    },
    async showLoading(o) {
      if (failNextLoading) {
        failNextLoading = false
        return { shown: false }
      }
      layers.showLoading(o)
      loadingHistory.push({ ...o })
      loadingTexts.push(o.title)
      await tick()
      return { shown: true }
    },
    async setLoadingProgress({ percent }) {
      layers.setLoadingProgress(percent)
      if (state.loading) loadingTexts.push(state.loading.title)
    },
    async hideLoading() {
      layers.hideLoading()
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
