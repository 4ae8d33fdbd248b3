// Toasts, dialogs and sheets. Screens call these, never Vant's imperative API, so tests can
// swap in a recording fake and the native shell could swap in system dialogs.
import { reactive } from 'vue'
import { registerOverlay } from './overlays'

export interface ToastOptions {
  /** 'none' (text only, the default), 'success' or 'fail' */
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export interface UiImpl {
  toast(message: string, options?: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** answers the tapped index, or -1 when the sheet was dismissed */
  actionSheet(options: ActionSheetOptions): Promise<number>
}

/** The action sheet is drawn by App.vue from this state (Vant has no imperative sheet). */
export const sheetState = reactive({
  show: false,
  title: '',
  cancelText: '取消',
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

const vantUi: UiImpl = {
  toast(message, options = {}) {
    void import('./vantToast').then(({ showToast, showSuccessToast, showFailToast }) => {
      const duration = options.duration ?? 1500
      // under the title bar, clear of the main buttons and dialogs (toast.css)
      const position = 'top'
      if (options.icon === 'success') showSuccessToast({ message, duration, position })
      else if (options.icon === 'fail') showFailToast({ message, duration, position })
      else showToast({ message, duration, position, wordBreak: 'break-word' })
    })
  },
  async modal(options) {
    const { showDialog, showConfirmDialog, closeDialog } = await import('./vantDialog')
    const common = {
      title: options.title || undefined,
      message: options.content ?? '',
      confirmButtonText: options.confirmText || '确定',
      confirmButtonColor: options.confirmColor,
      allowHtml: false,
      // Vant would close the dialog on the browser's back without answering; we answer "cancel"
      closeOnPopstate: false,
    }
    return new Promise<ModalResult>((resolve) => {
      let settled = false
      const done = (r: ModalResult) => {
        if (settled) return
        settled = true
        window.removeEventListener('popstate', onBack)
        release()
        resolve(r)
      }
      const onBack = () => {
        closeDialog()
        done({ confirm: false, cancel: true })
      }
      window.addEventListener('popstate', onBack)
      const release = registerOverlay(onBack)
      const shown =
        options.showCancel === false
          ? showDialog(common)
          : showConfirmDialog({ ...common, cancelButtonText: options.cancelText || '取消', cancelButtonColor: options.cancelColor })
      shown.then(
        () => done({ confirm: true, cancel: false }),
        () => done({ confirm: false, cancel: true }),
      )
    })
  },
  actionSheet(options) {
    return new Promise((resolve) => {
      sheetState.resolve?.(-1)
      sheetState.items = options.itemList
      sheetState.title = options.title ?? ''
      sheetState.cancelText = options.cancelText ?? '取消'
      const release = registerOverlay(() => settleSheet(-1))
      sheetState.resolve = (index) => {
        release()
        resolve(index)
      }
      sheetState.show = true
    })
  },
}

let impl: UiImpl = vantUi

export function setUiImpl(next: UiImpl | null): void {
  impl = next ?? vantUi
}

export function toast(message: string, options?: ToastOptions): void {
  impl.toast(String(message ?? ''), options)
}

export function modal(options: ModalOptions): Promise<ModalResult> {
  return impl.modal(options)
}

export function actionSheet(options: ActionSheetOptions): Promise<number> {
  return impl.actionSheet(options)
}

/** Called by the sheet drawn in App.vue. */
export function settleSheet(index: number): void {
  const r = sheetState.resolve
  sheetState.resolve = null
  sheetState.show = false
  r?.(index)
}
