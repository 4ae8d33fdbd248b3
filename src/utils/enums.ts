// The app's code tables, one EnumMap per status family.
import { EnumMap } from './enumMap'

/** Review status of an ETC order (`orderStatus`), with the list look each status takes. */
export const enumEtcOrderStatus = new EnumMap({
  1: { text: '待审核', type: 'waiting' },
  2: { text: '审核通过', type: 'pass' },
  3: { text: '审核失败', type: 'reject' },
  4: { text: '已取消', type: 'cancel' },
})

/** Period of a fixed service fee (`factoringServicePeriod`), as the product terms write it. */
export const enumFeePeriod = new EnumMap({ 1: '/天/', 2: '/周/', 3: '/月/' })
