import 'vant/es/toast/style'

export { showToast, showLoadingToast, showSuccessToast, showFailToast, closeToast } from 'vant'
