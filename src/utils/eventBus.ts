// The app-wide signal channel ("login.mode", …).
import mitt from 'mitt'

export type AppEvents = {
  'login.mode': string
  [name: string]: unknown
}

export const eventBus = mitt<AppEvents>()
