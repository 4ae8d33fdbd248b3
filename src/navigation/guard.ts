// Opening a screen from outside (a link, a reload): screens behind the login gate stay behind it.
import { openUrl } from './navigator'
import { findRoute } from './routes'
import { judgeLogin } from './judgeLogin'

export function needsLogin(url: string): boolean {
  return !!findRoute(url)?.auth
}

export function openGuarded(url: string): void {
  if (needsLogin(url)) judgeLogin(() => openUrl(url))
  else openUrl(url)
}
