// The device slice of the state: ETC devices and their cancellations, and what other areas read
// and settle of it (the payment area pays a cancellation's device fee; receipts list it).
import { area, type ServiceState } from '../state'
import { seedDevices, type Cancellation, type Device, type DeviceSlice } from '../seed/devices'

export type { Cancellation, Device, DeviceSlice }

export function deviceSlice(state: ServiceState): DeviceSlice {
  return area(state, 'devices', () => seedDevices(state))
}

export function devicesOf(state: ServiceState, accountId: number): Device[] {
  return deviceSlice(state).devices.filter((d) => d.accountId === accountId)
}

export function cancellationsOf(state: ServiceState, accountId: number): Cancellation[] {
  return deviceSlice(state).cancellations.filter((r) => r.accountId === accountId)
}

/** A cancellation by its id, whoever it belongs to (the payment area checks the owner). */
export function cancelRecord(state: ServiceState, id: unknown): Cancellation | undefined {
  return deviceSlice(state).cancellations.find((r) => String(r.id) === String(id))
}

/** The device fee of a cancellation has been paid; the devices are now to be mailed back. */
export function markCancelPaid(state: ServiceState, id: unknown): boolean {
  const record = cancelRecord(state, id)
  if (!record) return false
  record.billStatus = '1'
  if (record.status === '1') record.status = '2'
  return true
}
