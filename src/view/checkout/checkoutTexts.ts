// Texts the checkout screens share.

/** The courier company that delivers courier orders; its name labels the courier tab. */
export const EXPRESS_COMPANY = '顺丰'

/** Told when a submit or payment request got no reply. */
export const SUBMIT_FAILED = '网络不给力，请稍后重试'

/** Told when the order to pay has been cancelled or has lapsed unpaid. */
export const ORDER_CLOSED = '订单已取消'
