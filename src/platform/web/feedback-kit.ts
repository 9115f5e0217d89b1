import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedback-layers.css'

export { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
