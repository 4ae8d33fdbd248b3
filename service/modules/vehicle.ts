// The customer's vehicles (plates). Bills and travel records are keyed by these plates.
import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../app'
import { area, type ServiceState } from '../state'
import { dataRows, fail, ok, withoutOwner } from '../envelope'
import { seedVehicles, type Vehicle } from '../seed/vehicles'
import { maybePaged } from './product'

export type { Vehicle }

function vehicles(state: ServiceState): Vehicle[] {
  return area(state, 'vehicles', () => seedVehicles(state))
}

/** The account's vehicles in the order they were registered (bills read these; keep stable). */
export function vehiclesOf(state: ServiceState, accountId: number): Vehicle[] {
  return vehicles(state).filter((v) => v.accountId === accountId)
}

export function vehicleByPlate(state: ServiceState, accountId: number, carNumber: string): Vehicle | undefined {
  return vehiclesOf(state, accountId).find((v) => v.carNumber === carNumber)
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  // the page sits inside data: { rows, total }; without paging members every vehicle comes
  app.get('/front/customerPlate/list', ctx.auth, (c) => {
    const mine = vehiclesOf(ctx.state, c.get('account').id)
    return dataRows(c, maybePaged(c, mine).map(withoutOwner), mine.length)
  })

  app.get('/front/customerPlate/:id', ctx.auth, (c) => {
    const v = vehiclesOf(ctx.state, c.get('account').id).find((x) => String(x.id) === c.req.param('id'))
    return v ? ok(c, withoutOwner(v)) : fail(c, '车辆不存在')
  })
}
