// Every area of the /front/ contract, one module each.
import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../app'

type Register = (app: Hono<ServiceEnv>, ctx: ModuleContext) => void

const modules: Register[] = []

export function registerModules(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  for (const register of modules) register(app, ctx)
}
