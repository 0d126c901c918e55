import 'vant/es/toast/style'

export { showToast, showLoadingToast, showSuccessToast, closeToast } from 'vant'
