// The service grid of the my tab, in display order (after the fixed "实名认证").
export interface MenuItem {
  name: string
  icon: string
  /**
   * The address to open, with a leading slash and, where needed, a query such as `?type=1`.
   */
  onPlate: string
  /**
   * True sends a logged-out user to the login screen; false opens the entry for visitors too.
   */
  needLogin: boolean
}

/**
 * The my tab's tests tap these entries by `name`, so a changed name or route must be changed there
 * as well.
 */
export const menuFun: MenuItem[] = [
  { name: '我的ETC', icon: '/static/user/ic_my_etc.svg', onPlate: '/pagesUser/myEtc/myEtc', needLogin: true },
  { name: '我的订单', icon: '/static/user/ic_my_order.svg', onPlate: '/pagesUser/order/order', needLogin: true },
  { name: '银行卡', icon: '/static/user/ic_bank_mange.svg', onPlate: '/pagesUser/bank/bank', needLogin: true },
  { name: 'ETC发票', icon: '/static/user/ic_etc_invoice.svg', onPlate: '/pagesUser/invoice/invoice', needLogin: true },
  { name: '注销申请', icon: '/static/user/ic_cancel_apply.svg', onPlate: '/pagesUser/cancelEtc/cancelEtc', needLogin: true },
  { name: '黑白名单', icon: '/static/user/ic_black_white.svg', onPlate: '/pagesUser/blackWhite/blackWhite', needLogin: true },
  { name: '隐私政策', icon: '/static/user/ic_privacy_policy.svg', onPlate: '/pages/user/protocol?type=1', needLogin: false },
]
