// Records of the content the service keeps for every user (agreements, questions, dictionaries
// live in ../types) and the two small per-user records: the agent application and an address.
import type { Code } from '../types'

/** The agent application; the service keeps one per user. */
export interface RecruitRecord {
  id: Code
  name: string
  phone: string
  province: string
  city: string
  createTime?: string
  updateTime?: string
}

/** What saving an address answers. */
export interface SavedAddress {
  id: Code
}

/** The signing reminder of the home tab (`countUnSignContract`): an order or a batch to sign. */
export interface SigningReminder {
  id: Code
  /** how many orders wait */
  count?: number
  /** the orders a batch signature signs */
  orderIds?: Code[]
  title?: string
  /** plates of the orders waiting */
  carNumbers?: string[]
  createTime?: string
}

/** The agent application as sent: without `id` the first one, with it the user's own record again. */
export interface RecruitBody {
  id?: Code
  name: string
  phone: string
  province: string
  city: string
}

/** A delivery address to keep; the service keeps whatever texts come. */
export interface AddressBody {
  name?: string
  phone?: string
  address?: string
}
