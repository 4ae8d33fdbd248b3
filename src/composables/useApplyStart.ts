// The start of an application, shared by the product screen and the product-detail screen:
// ask the service for an unfinished order; with one, the dialog offers to cancel it or to go on
// where it stopped; without, the wizard opens with the chosen issuer and product.
import { ref } from 'vue'
import { navigateTo, type RouteUrl } from '@/navigation'
import { cancelEtcOrder, unfinishedOrder as fetchUnfinishedOrder } from '@/api/index'
import type { Code } from '@/api/types'
import type { UnfinishedOrder } from '@/api/types/apply'
import { toast } from '@/platform/ui'
import { isRecord, sameCode } from '@/utils/is'
import { useSubmit } from './useSubmit'

export const WIZARD_ROUTE = '/pagesHome/applyEtc/step1' satisfies RouteUrl
export const SIGN_ROUTE = '/pagesHome/applyEtc/sign' satisfies RouteUrl
export const DELIVERY_ROUTE = '/pagesHome/applyEtc/delivery' satisfies RouteUrl

/** The step bar of the wizard, signing and delivery screens. */
export const APPLY_STEPS = ['基本信息', '车辆信息', '合同签署', '收货地址']

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** Where an order stopped: "2" signing, "3" delivery; '' for any other step. */
export function continueRoute(step: unknown, orderId: unknown): RouteUrl | '' {
  const s = String(step ?? '')
  if (s === '2') return `${SIGN_ROUTE}?orderId=${enc(orderId)}`
  if (s === '3') return `${DELIVERY_ROUTE}?orderId=${enc(orderId)}`
  return ''
}

export function wizardRoute(issuerId: Code, productId: Code): RouteUrl {
  return `${WIZARD_ROUTE}?issuerId=${enc(issuerId)}&productId=${enc(productId)}`
}

/** The service answers null when there is none; any other payload is an unfinished order. */
export function isUnfinished(order: unknown): boolean {
  return order !== null && order !== undefined
}

export function useApplyStart() {
  const unfinishedOrder = ref<UnfinishedOrder>({})
  const showUnfinished = ref(false)

  // a second tap while the first answer is on its way must not open the wizard twice
  const asking = useSubmit((issuerId: Code, productId: Code) =>
    fetchUnfinishedOrder().then((order) => {
      if (isUnfinished(order)) {
        unfinishedOrder.value = isRecord(order) ? order : {}
        showUnfinished.value = true
        return
      }
      navigateTo(wizardRoute(issuerId, productId))
    }),
  )

  const cancelling = useSubmit((id: Code) =>
    cancelEtcOrder(id).then(() => {
      showUnfinished.value = false
    }),
  )

  function startApply(issuerId: Code, productId: Code) {
    void asking.run(issuerId, productId)
  }

  /** A closed product ("productOpen" 2) is refused before anything is asked. */
  function applyFor(issuerId: Code, productId: Code, productOpen: unknown) {
    if (sameCode(productOpen, 2)) return toast('产品暂未开放')
    startApply(issuerId, productId)
  }

  function cancelPrevious() {
    const id = unfinishedOrder.value.id
    if (id === undefined || id === null) return
    void cancelling.run(id)
  }

  function finishPrevious() {
    const url = continueRoute(unfinishedOrder.value.step, unfinishedOrder.value.id)
    if (url) navigateTo(url)
  }

  return {
    unfinishedOrder,
    showUnfinished,
    asking: asking.busy,
    cancelling: cancelling.busy,
    startApply,
    applyFor,
    cancelPrevious,
    finishPrevious,
  }
}
