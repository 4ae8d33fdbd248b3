// The demo data, seeded fresh at every start. Accounts are made here; each area seeds its own
// records for them (service/seed/<area>.ts, through `area()` on first use).
import type { Account, ServiceSettings, ServiceState } from '../state'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'Kelvaro2026'
export const DEMO_ACCOUNT_ID = 1
/** a second, registered but unverified account with nothing on it */
export const NEW_PHONE = '13900139000'
export const NEW_ACCOUNT_ID = 2

function demoAccounts(): Account[] {
  return [
    {
      id: DEMO_ACCOUNT_ID,
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      certification: true,
      customerName: '张建国',
      idCard: '410105198203157714',
      userName: '张建国',
      headLogo: '',
      createTime: '2025-03-18 09:12:40',
    },
    {
      id: NEW_ACCOUNT_ID,
      phone: NEW_PHONE,
      password: '',
      certification: false,
      customerName: '',
      idCard: '',
      userName: '',
      headLogo: '',
      createTime: '2026-12-01 10:00:00',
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
