// The demo account's trucks. Every plate here also has an ETC device (seed/devices.ts) and the
// approved application it came from (seed/orders.ts).
import type { ServiceState } from '../state'
import { DEMO_ACCOUNT_ID } from './index'

export interface Vehicle {
  id: number
  accountId: number
  carNumber: string
  /** "1" blue, "2" yellow, "3" green */
  plateColor: string
  vehicleType: string
  carType: string
  axlesNumber: string
  owner: string
  identificationCode: string
  createTime: string
}

export const DEMO_PLATES = {
  tractor: '豫A88G52',
  box: '豫AF3761',
  electric: '豫BD52091',
} as const

export function seedVehicles(_state: ServiceState): Vehicle[] {
  const owner = '张建国'
  return [
    {
      id: 401,
      accountId: DEMO_ACCOUNT_ID,
      carNumber: DEMO_PLATES.tractor,
      plateColor: '2',
      vehicleType: '重型半挂牵引车',
      carType: '2',
      axlesNumber: '6',
      owner,
      identificationCode: 'LZZ5BLSF7KN418866',
      createTime: '2023-11-08 09:30:12',
    },
    {
      id: 402,
      accountId: DEMO_ACCOUNT_ID,
      carNumber: DEMO_PLATES.box,
      plateColor: '2',
      vehicleType: '重型厢式货车',
      carType: '1',
      axlesNumber: '3',
      owner,
      identificationCode: 'LFWSRXRJ3M1E20477',
      createTime: '2025-04-02 10:20:11',
    },
    {
      id: 403,
      accountId: DEMO_ACCOUNT_ID,
      carNumber: DEMO_PLATES.electric,
      plateColor: '3',
      vehicleType: '轻型厢式货车',
      carType: '1',
      axlesNumber: '2',
      owner,
      identificationCode: 'LGHXCAE26P6031295',
      createTime: '2025-09-16 15:02:37',
    },
  ]
}

const FLEET_TYPES = ['重型半挂牵引车', '重型厢式货车', '中型栏板货车', '轻型厢式货车', '重型自卸货车']
// plate letters never include I or O (they read as 1 and 0)
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

/**
 * `count` more trucks for an account, for lists that have to page (25 give pages of 10, 10, 5).
 * Plates are made from `startId`, so two fleets never share one.
 */
export function fleetVehicles(accountId: number, count: number, startId: number): Vehicle[] {
  return Array.from({ length: count }, (_, i) => {
    const id = startId + i
    const letter = PLATE_LETTERS[Math.floor(id / 1000) % PLATE_LETTERS.length]
    return {
      id,
      accountId,
      carNumber: `豫${letter}F${String(id % 1000).padStart(3, '0')}${PLATE_LETTERS[id % PLATE_LETTERS.length]}`,
      plateColor: String((i % 3) + 1),
      vehicleType: FLEET_TYPES[i % FLEET_TYPES.length],
      carType: '1',
      axlesNumber: String(2 + (i % 5)),
      owner: '张建国',
      identificationCode: `LFWFLEET${String(id).padStart(9, '0')}`,
      createTime: '2026-06-01 09:00:00',
    }
  })
}
