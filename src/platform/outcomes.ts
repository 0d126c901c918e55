// The descriptions a payment facility reports with a failure, the same in the
// browser's simulated sheet and in the phone shells.
export const CANCELLED = '用户取消支付'
export const BAD_ORDER_INFO = '支付信息无效'
