// Only the toast of the widget kit, with its style, so the first paint ships nothing else.
import 'vant/es/toast/style'
import './toast.css'
export { showToast, showSuccessToast, showFailToast, closeToast } from 'vant/es/toast'
