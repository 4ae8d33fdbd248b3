// The app-wide signal channel ("login.mode", …).
import mitt from 'mitt'

export type AppEvents = {
  'login.mode': string
  /** a receipt list's selection: count, sum with two decimals, ids in list order (published in that order) */
  'fapiao.checked.num': number
  'fapiao.checked.amount': string
  'fapiao.checked.ids': Array<string | number>
  [name: string]: unknown
}

export const eventBus = mitt<AppEvents>()
