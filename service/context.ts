// What every area module is handed when it registers its routes: the live state (a getter, so a
// reset reaches the modules), the sandbox switches and the login check.
import type { MiddlewareHandler } from 'hono'
import type { ServiceEnv } from './auth'
import type { FaultBoard } from './faults'
import type { ServiceState } from './state'

export type ModuleContext = {
  readonly state: ServiceState
  board: FaultBoard
  /** answers code 401 unless the request carries the token of a live session */
  auth: MiddlewareHandler<ServiceEnv>
}
