import 'vant/es/dialog/style'
import './dialog.css'
export { showDialog, showConfirmDialog, closeDialog } from 'vant/es/dialog'
