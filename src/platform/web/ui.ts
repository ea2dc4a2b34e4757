// Toasts, the loading indicator and system modals as reactive state; UiLayers.vue draws it over
// the app. Keeping the state apart from the view lets the port work before the view is mounted.
import { reactive, toRaw } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'

export const TOAST_DURATION_MS = 1500

export interface ToastState {
  id: number
  title: string
  icon: NonNullable<ToastOptions['icon']>
  mask: boolean
}
export interface LoadingState { title: string; mask: boolean }
export interface ModalState {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  /** Closes the modal with the button tapped. */
  answer(confirm: boolean): void
}
export interface UiState {
  toast: ToastState | null
  loading: LoadingState | null
  /** Open modals, the newest last (drawn on top). */
  modals: ModalState[]
}

export function createUiState(): UiState {
  return reactive<UiState>({ toast: null, loading: null, modals: [] })
}

/** The state the app's UiLayers draws. */
export const uiState: UiState = createUiState()

export function createWebUi(state: UiState = uiState): UiPort {
  let seq = 0
  /** The title a shown indicator had before a percent was put after it. */
  const loadingTitles = new WeakMap<LoadingState, string>()
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  return {
    async showToast(o: ToastOptions) {
      clearTimeout(toastTimer)
      const toast: ToastState = { id: ++seq, title: o.title ?? '', icon: o.icon ?? 'none', mask: !!o.mask }
      state.toast = toast
      const duration = o.duration !== undefined && o.duration >= 0 ? o.duration : TOAST_DURATION_MS
      toastTimer = setTimeout(() => {
        if (state.toast?.id === toast.id) state.toast = null
      }, duration)
      return { shown: true }
    },
    async hideToast() {
      clearTimeout(toastTimer)
      state.toast = null
    },
    async showLoading(o) {
      // One floating message at a time, as on a phone: the indicator takes the toast's place.
      clearTimeout(toastTimer)
      state.toast = null
      state.loading = { title: o.title ?? '', mask: !!o.mask }
      return { shown: true }
    },
    async setLoadingProgress({ percent }) {
      const shown = state.loading
      if (!shown) return
      const title = loadingTitles.get(toRaw(shown)) ?? shown.title
      const next = { ...shown, title: `${title} ${percent}%` }
      loadingTitles.set(next, title)
      state.loading = next
    },
    async hideLoading() {
      state.loading = null
    },
    showModal(o: ModalOptions) {
      return new Promise<ModalResult>((resolve) => {
        const id = ++seq
        state.modals.push({
          id,
          title: o.title ?? '',
          content: o.content ?? '',
          showCancel: o.showCancel ?? true,
          cancelText: o.cancelText || '取消',
          confirmText: o.confirmText || '确定',
          answer(confirm) {
            const i = state.modals.findIndex((m) => m.id === id)
            if (i < 0) return
            state.modals.splice(i, 1)
            resolve({ confirm, cancel: !confirm })
          },
        })
      })
    },
  }
}
