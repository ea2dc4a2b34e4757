// The rules of the toast and loading layers, shared by the browser's UI and the fake, so that a
// unit test sees on screen exactly what a user would.
//
// - One toast at a time: a new toast replaces the one showing and keeps its own time.
// - A toast stays for its duration (1500 ms unless the caller says otherwise) or until hideToast.
// - The loading indicator is a layer of its own: it shows and hides without touching the toast,
//   so a success toast followed by a reload under the indicator is still read.
// - A percent put after the loading title ("保存中 45%") replaces the last one; the next
//   indicator starts plain.
import { reactive } from 'vue'
import type { LoadingOptions, ToastOptions } from './types'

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

export interface UiLayers {
  showToast(o: ToastOptions): ToastState
  hideToast(): void
  showLoading(o: LoadingOptions): void
  /** Puts the percent sent after the shown indicator's own title; nothing when none shows. */
  setLoadingProgress(percent: number): void
  hideLoading(): void
}

export function createUiLayers(state: UiState): UiLayers {
  let seq = 0
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  /** The shown indicator's own title, before any percent. */
  let loadingTitle = ''
  return {
    showToast(o) {
      clearTimeout(toastTimer)
      const toast: ToastState = { id: ++seq, title: o.title ?? '', icon: o.icon ?? 'none', mask: !!o.mask }
      state.toast = toast
      const duration = o.duration !== undefined && o.duration >= 0 ? o.duration : TOAST_DURATION_MS
      toastTimer = setTimeout(() => {
        if (state.toast?.id === toast.id) state.toast = null
      }, duration)
      return toast
    },
    hideToast() {
      clearTimeout(toastTimer)
      state.toast = null
    },
    showLoading(o) {
      loadingTitle = o.title ?? ''
      state.loading = { title: loadingTitle, mask: !!o.mask }
    },
    setLoadingProgress(percent) {
      if (state.loading) state.loading = { ...state.loading, title: `${loadingTitle} ${percent}%` }
    },
    hideLoading() {
      state.loading = null
    },
  }
}
