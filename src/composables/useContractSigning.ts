// Contract signing of an order ("order") or of a signing reminder ("reminder"): the template page
// images, the agreement tick, generation of the filled-in contract, and the signature.
//
//   const signing = useContractSigning({
//     type: 'order',
//     sign: (body) => signEtcContract(body),
//     afterSign: (sourceId) => navigateTo(`/pagesHome/applyEtc/delivery?orderId=${sourceId}`),
//   })
//   onLoad((q) => signing.load(q.orderId))
//
// State: sourceId, type, imageList, isAgree, isSign, contractAddress. `toSign()` is "签署合同"
// (needs the tick, then generates), `confirmSign()` is "确认签署" (signs the generated contract
// and, 1000 ms after the success toast, calls afterSign). A failed call keeps the state, so the
// same button can be tapped again; a tap while a call is on its way sends nothing, and the
// button shows the call in flight (`generating`, `signing`).
// `openPreview()` shows the generated document in the document preview.
// The real-name reminder runs each time the screen shows.
import { ref } from 'vue'
import { generateOrderContract, getOrderContractTemplate } from '@/api/index'
import type { Code } from '@/api/types'
import type { GeneratedContract } from '@/api/types/order'
import { resolveUrl } from '@/config/request'
import { navigateTo } from '@/navigation'
import { toast } from '@/platform/ui'
import { useLeaveAfter } from './useLeaveAfter'
import { useLoadState } from './useLoadState'
import { useRealNameReminder } from './useRealNameReminder'
import { useSubmit } from './useSubmit'

export type ContractSourceType = 'order' | 'reminder'

export const AGREE_FIRST = '请先阅读《ETC使用章程》《Kelvaro用户隐私协议》'
// the charter link opens the agreement screen without a type; the service answers the charter there
export const CHARTER_ROUTE = '/pages/user/protocol'
export const PRIVACY_ROUTE = '/pages/user/protocol?type=1'
export const PREVIEW_ROUTE = '/pages/common/preview/preview'

export interface ContractSigningOptions {
  type: ContractSourceType
  sign: (body: { contractAddress: string; id: Code }) => Promise<unknown>
  afterSign: (sourceId: Code) => void
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

export function useContractSigning(options: ContractSigningOptions) {
  const sourceId = ref<Code>(0)
  const type = ref<string>('')
  const imageList = ref<string[]>([])
  const isAgree = ref(false)
  const isSign = ref(false)
  const contractAddress = ref('')
  /** the template pages: on their way, in, or refused (a retry asks again) */
  const template = useLoadState(
    () => getOrderContractTemplate(sourceId.value, type.value),
    (images) => textList(images),
    {
      // a generation that answered first has the newer pages
      arrived: (pages) => {
        if (!isSign.value) imageList.value = pages
      },
      opening: true,
    },
  )
  const templateState = template.status

  // after a successful signature the screen only waits for the next one to open: the signing
  // stays busy until then
  const leaveAfter = useLeaveAfter()

  useRealNameReminder()

  function load(id: unknown) {
    // the route's identifier goes back to the service as the route carried it
    sourceId.value = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
    type.value = options.type
    loadTemplate()
  }

  function loadTemplate() {
    template.load()
  }

  function toggleAgree() {
    isAgree.value = !isAgree.value
  }

  const generate = useSubmit(() =>
    generateOrderContract(sourceId.value, type.value).then((answer: GeneratedContract | undefined) => {
      imageList.value = textList(answer?.images)
      contractAddress.value = typeof answer?.contractAddress === 'string' ? answer.contractAddress : ''
      isSign.value = true
    }),
  )

  const signature = useSubmit(() =>
    options.sign({ contractAddress: contractAddress.value, id: sourceId.value }).then(() => {
      toast('签署成功')
      return leaveAfter(1000, () => options.afterSign(sourceId.value))
    }),
  )

  function toSign() {
    if (!isAgree.value) return toast(AGREE_FIRST)
    void generate.run()
  }

  function confirmSign() {
    void signature.run()
  }

  function openPreview() {
    if (!contractAddress.value) return
    // the address may be a path on the service's origin: the viewer needs one it can reach
    navigateTo(`${PREVIEW_ROUTE}?url=${encodeURIComponent(resolveUrl(contractAddress.value))}`)
  }

  function openCharter() {
    navigateTo(CHARTER_ROUTE)
  }

  function openPrivacy() {
    navigateTo(PRIVACY_ROUTE)
  }

  return {
    sourceId,
    type,
    imageList,
    isAgree,
    isSign,
    contractAddress,
    templateState,
    generating: generate.busy,
    signing: signature.busy,
    load,
    loadTemplate,
    toggleAgree,
    toSign,
    confirmSign,
    openPreview,
    openCharter,
    openPrivacy,
  }
}

export type ContractSigning = ReturnType<typeof useContractSigning>
