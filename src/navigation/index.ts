export {
  navigateTo,
  openUrl,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  onJump,
  parseUrl,
  buildUrl,
  topEntry,
  nav,
  type Query,
  type ScreenPass,
  type StackEntry,
  type NavMode,
} from './navigator'
export { onLoad, onShow, onHide, onUnload, useScreenEntry, useScreenPass, useScreenScroll, useNavigationBarTitle } from './lifecycle'
export { useBackHandler, barBack } from './backHandler'
export { EARNED, RECORD_LINK, useEarned, useRecordLink, type Earned } from './earned'
export { judgeLogin, onTokenJump, shareAnswer, LOGIN_ROUTE } from './judgeLogin'
export { ROUTES, TAB_ROUTES, HOME_ROUTE, findRoute, isTabRoute, type RoutePath, type RouteUrl } from './routes'
