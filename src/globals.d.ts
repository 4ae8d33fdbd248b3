// What start-up attaches to every screen, for templates under vue-tsc.
import type { BaseConfig } from './config/baseUrl'
import type { SessionStore } from './store/session'
import type { NavMode } from './navigation/navigator'

/**
 * Adds to Vue's own interface. The names must match what main.ts assigns to globalProperties,
 * since nothing in the type check ties the two together.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $base: BaseConfig
    $store: SessionStore
    judgeLogin: (action?: () => void) => void
    onJump: (url: string, mode?: NavMode) => void
    onTokenJump: (url: string, mode?: NavMode) => void
    phone: (value: unknown) => string
    money: (value: unknown) => string
    timeFormat: (value: unknown, pattern?: string) => string
  }
}

export {}
