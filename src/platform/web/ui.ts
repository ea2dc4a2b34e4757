// Toasts, the loading indicator and system modals as reactive state; UiLayers.vue draws it over
// the app. Keeping the state apart from the view lets the port work before the view is mounted.
import type { ModalOptions, ModalResult, UiPort } from '../types'
import { createUiLayers, createUiState, type UiState } from '../uiLayers'

export { TOAST_DURATION_MS, createUiState } from '../uiLayers'
export type { LoadingState, ModalState, ToastState, UiState } from '../uiLayers'

/** The state the app's UiLayers draws. */
export const uiState: UiState = createUiState()

export function createWebUi(state: UiState = uiState): UiPort {
  let seq = 0
  const layers = createUiLayers(state)

  return {
    async showToast(o) {
      layers.showToast(o)
      return { shown: true }
    },
    async hideToast() {
      layers.hideToast()
    },
    async showLoading(o) {
      layers.showLoading(o)
      return { shown: true }
    },
    async setLoadingProgress({ percent }) {
      layers.setLoadingProgress(percent)
    },
    async hideLoading() {
      layers.hideLoading()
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
