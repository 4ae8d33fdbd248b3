// For the service's own tests: the app's real request pipeline and catalogue pointed at a fresh
// stand-in in process, logged in as whoever the test says.
import { configureRequest, resetPipelineState, setFetch } from '@/config/request'
import { setUiImpl } from '@/platform/ui'
import { createService, type StandInService } from './app'
import { accountByPhone, newToken } from './state'

const ORIGIN = 'http://stand-in.test'

export interface ServiceClient {
  service: StandInService
  /** toasts the pipeline showed (the service's failure messages) */
  toasts: string[]
  token: string
  /** a session for an account of the seed, without the login screens */
  loginAs(phone: string): void
  logout(): void
  /** a request straight at the service, past the pipeline (for 401s, which never settle there) */
  raw(method: string, path: string, body?: unknown): Promise<Response>
  close(): void
}

export function serviceClient(): ServiceClient {
  const service = createService({ smsCode: '246810', log: () => undefined })
  const client: ServiceClient = {
    service,
    toasts: [],
    token: '',
    loginAs(phone) {
      const account = accountByPhone(service.state, phone)
      if (!account) throw new Error(`no account ${phone} in the seed`)
      client.token = newToken()
      service.state.sessions.set(client.token, account.id)
    },
    logout() {
      client.token = ''
    },
    raw(method, path, body) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (client.token) headers.Authorization = `Bearer ${client.token}`
      return Promise.resolve(
        service.app.fetch(new Request(new URL(path, ORIGIN), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })),
      )
    },
    close() {
      setFetch(null)
      setUiImpl(null)
    },
  }
  setUiImpl({
    toast: (message) => void client.toasts.push(message),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => 0,
  })
  configureRequest({
    getToken: () => client.token,
    setLoadingShow: () => undefined,
    emptyUserInfo: () => undefined,
    judgeLogin: () => undefined,
  })
  resetPipelineState()
  setFetch(async (input, init) => service.app.fetch(new Request(new URL(String(input), ORIGIN), init as RequestInit)))
  return client
}

/** An application record as the wizard sends it, with the recognised sample data. */
export function sampleApplication(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 0,
    approvedMass: '38700',
    engineNumber: 'CA6DM3-46E5 81736254',
    issuanceDate: '2021-03-16',
    peopleNumber: '2人',
    outerSize: '6850×2496×3880mm',
    address: '河南省郑州市金水区农业路72号',
    registeredDate: '2021-03-16',
    useNature: '货运',
    brandModel: '解放牌CA4250P66K24T1A1E5',
    identificationCode: 'LFWSRXSJ6J1E36412',
    owner: '李卫东',
    vehicleType: '重型半挂牵引车',
    carType: '2',
    roadTransportation: '1',
    carNumber: '豫A6K237',
    plateColor: '2',
    driveFront: 'oss-drive-front',
    driveBack: 'oss-drive-back',
    carPhoto: 'oss-car',
    roadPermission: 'oss-permit',
    equipmentMass: '8800',
    totalMass: '47500',
    tractionMass: '38700',
    axlesNumber: '6',
    issuerIdCardFront: 'oss-id-front',
    issuerIdCardBack: 'oss-id-back',
    issuerOperatorName: '李卫东',
    issuerIdCard: '410102198507224515',
    expirationDate: '2019.06.21-2039.06.21',
    familyName1: '王芳',
    familyPhone1: '13712345678',
    issuerOperatorPhone: '13612345678',
    businessLicense: '',
    issuerId: '1',
    productId: '11',
    applicationSubject: '1',
    ...over,
  }
}
