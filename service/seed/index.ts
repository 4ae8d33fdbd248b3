// The demo data, seeded fresh at every start. Accounts are made here; each area seeds its own
// records for them (service/seed/<area>.ts, through `area()` on first use).
import type { Account, ServiceSettings, ServiceState } from '../state'
import { hashPasswordSync } from '../passwords'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'Kelvaro2026'
export const DEMO_ACCOUNT_ID = 1
/** a second, registered but unverified account with nothing on it */
export const NEW_PHONE = '13900139000'
export const NEW_ACCOUNT_ID = 2

// scrypt is slow on purpose; every reset (each screen test) reuses one hash of the demo password
let demoPasswordHash = ''
function demoHash(): string {
  if (!demoPasswordHash) demoPasswordHash = hashPasswordSync(DEMO_PASSWORD)
  return demoPasswordHash
}

function demoAccounts(): Account[] {
  return [
    {
      id: DEMO_ACCOUNT_ID,
      customerId: DEMO_ACCOUNT_ID,
      phone: DEMO_PHONE,
      phoneNum: DEMO_PHONE,
      password: demoHash(),
      certification: true,
      customerName: '张建国',
      idCard: '410105198203157714',
      expirationDate: '2018.04.09-2038.04.09',
      idCardAddress: '河南省郑州市管城回族区紫荆山路58号院3号楼2单元',
      userName: '张建国',
      headLogo: '',
      createTime: '2025-03-18 09:12:40',
      phoneProved: true,
    },
    {
      id: NEW_ACCOUNT_ID,
      customerId: NEW_ACCOUNT_ID,
      phone: NEW_PHONE,
      phoneNum: NEW_PHONE,
      password: '',
      certification: false,
      customerName: '',
      idCard: '',
      expirationDate: '',
      idCardAddress: '',
      userName: '用户9000',
      headLogo: '',
      createTime: '2026-12-01 10:00:00',
      phoneProved: true,
    },
  ]
}

export function createState(settings: ServiceSettings): ServiceState {
  return {
    settings,
    accounts: demoAccounts(),
    sessions: new Map(),
    smsSent: new Map(),
    uploads: new Map(),
    areas: {},
    seq: 1000,
  }
}
