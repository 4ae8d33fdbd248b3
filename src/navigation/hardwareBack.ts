// The phone's back: an open dialog, sheet or picker first (answered as "cancel"), then the top
// screen's own step (useBackHandler), then the top screen; where back leaves the app (the tab
// screens), the app exits.
import { closeTopOverlay } from '@/platform/overlays'
import { screenTakesBack } from './backHandler'
import { navigateBack, topEntry } from './navigator'
import { findRoute } from './routes'

export function hardwareBack(exitApp: () => void): void {
  if (closeTopOverlay()) return
  if (screenTakesBack()) return
  const top = topEntry()
  if (!top || findRoute(top.route)?.backExits) exitApp()
  else navigateBack()
}
