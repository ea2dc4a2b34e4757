// The state of a page's one `x-model` dialog and the one method that sets it.

export interface ModalFields {
  showModal: boolean
  modalTitle: string
  modalText: string
  modalnoCancel: boolean
  modalCanceltext: string
  tipsNoconfirm: boolean
  modalConfirmtext: string
  modalType: string
  /** What confirming means on the page. */
  modalCT: string | number
}

export function modalFields(): ModalFields {
  return {
    showModal: false,
    modalTitle: '提示',
    modalText: '',
    modalnoCancel: false,
    modalCanceltext: '取消',
    tipsNoconfirm: false,
    modalConfirmtext: '确定',
    modalType: 'normal',
    modalCT: '',
  }
}

/** `model_fn(show, title, text, noCancel, cancelText, confirmText, type, code)` for these fields. */
export function modelFnFor(data: ModalFields) {
  return function model_fn(
    show: boolean, title = '提示', text = '', noCancel = false, cancelText = '取消', confirmText = '确定', type = 'normal', code: string | number = '',
  ) {
    data.showModal = show
    data.modalTitle = title
    data.modalText = text
    data.modalnoCancel = noCancel
    data.modalCanceltext = cancelText
    data.modalConfirmtext = confirmText
    data.modalType = type
    data.modalCT = code
  }
}
