// The vehicle slice of the state and what other areas read of it (bills read an account's
// vehicles; keep these stable).
import { area, type ServiceState } from '../state'
import { seedVehicles, type Vehicle } from '../seed/vehicles'

export type { Vehicle }

export function vehicles(state: ServiceState): Vehicle[] {
  return area(state, 'vehicles', () => seedVehicles(state))
}

/** The account's vehicles in the order they were registered. */
export function vehiclesOf(state: ServiceState, accountId: number): Vehicle[] {
  return vehicles(state).filter((v) => v.accountId === accountId)
}

export function vehicleByPlate(state: ServiceState, accountId: number, carNumber: string): Vehicle | undefined {
  return vehiclesOf(state, accountId).find((v) => v.carNumber === carNumber)
}
