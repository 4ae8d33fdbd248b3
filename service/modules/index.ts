// Every area of the /front/ contract, one module each.
import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import * as auth from './auth'
import * as customer from './customer'
import * as files from './files'
import * as content from './content'
import * as bank from './bank'
import * as product from './product'
import * as order from './order'
import * as contracts from './contracts'
import * as device from './device'
import * as vehicle from './vehicle'
import * as bill from './bill'
import * as receipt from './receipt'
import * as invoice from './invoice'
import * as pay from './pay'

/**
 * Each entry must export register(app, ctx). Hono tries handlers in the order they were added, so
 * a broad path registered early could take requests meant for a later module.
 */
const modules = [auth, customer, files, content, bank, product, order, contracts, device, vehicle, bill, receipt, invoice, pay]

/**
 * Every module receives the same ctx, so what one writes to ctx.state is visible to the others.
 */
export function registerModules(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  for (const m of modules) m.register(app, ctx)
}
