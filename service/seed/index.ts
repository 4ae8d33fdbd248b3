// The demo data, seeded fresh at every start.
import type { ServiceSettings, ServiceState } from '../state'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'Kelvaro2026'

export function createState(settings: ServiceSettings): ServiceState {
  const state: ServiceState = {
    settings,
    accounts: [],
    sessions: new Map(),
    smsSent: new Map(),
    uploads: new Map(),
    areas: {},
    seq: 1000,
  }
  return state
}
