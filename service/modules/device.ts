import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../app'

export function register(_app: Hono<ServiceEnv>, _ctx: ModuleContext): void {}
