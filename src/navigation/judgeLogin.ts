// The login gate: runs the guarded action when someone is logged in, otherwise opens the
// login screen on top (so a successful SMS login comes back to the screen that asked).
// It keeps no memory of the action.
import { useSessionStore } from '@/store/session'
import { navigateTo, onJump, topEntry, type NavMode } from './navigator'
import { HOME_ROUTE, type RoutePath } from './routes'

export const LOGIN_ROUTE = 'pages/user/login' satisfies RoutePath

export function judgeLogin(action?: () => void): void {
  const session = useSessionStore()
  if (session.token) {
    action?.()
    return
  }
  // a second gate while the login screen is already on top would stack two of them
  if (topEntry()?.route === LOGIN_ROUTE) return
  navigateTo(LOGIN_ROUTE)
}

export function onTokenJump(url: string, mode: NavMode = 'navigateTo'): void {
  judgeLogin(() => onJump(url, mode))
}

/** What any share request answers: an empty title, no picture, the home route. */
export function shareAnswer(): { title: string; path: string; imageUrl: string } {
  return { title: '', path: '/' + HOME_ROUTE, imageUrl: '' }
}
