import 'vant/es/dialog/style'
export { showDialog, showConfirmDialog, closeDialog } from 'vant/es/dialog'
