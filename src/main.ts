// Start-up, in this order: the request pipeline, what every screen can reach, the permission
// notices, the root, the saved session and the update check, then the entry screen.
import { createApp, defineAsyncComponent, nextTick, watchEffect } from 'vue'
import { createPinia } from 'pinia'
import './styles/tokens.css'
import './styles/app.css'
// the one dialog look, for the app's own dialogs as for Vant's
import './platform/dialog.css'
import App from './App.vue'
import { $base, refreshSystemInfo } from './config/baseUrl'
import { configureRequest } from './config/request'
import { useSessionStore } from './store/session'
import { judgeLogin, onTokenJump } from './navigation/judgeLogin'
import { onJump, reLaunch } from './navigation/navigator'
import { hardwareBack } from './navigation/hardwareBack'
import { findRoute, HOME_ROUTE, isTabRoute } from './navigation/routes'
import { installWebHistory, readHashRoute } from './navigation/webHistory'
import { afterFirstScreen, prefetchScreenGroups } from './navigation/screens'
import { registerPermissionNotices } from './platform/permission'
import { isNative } from './platform/native'
import { fixNativeViewport } from './platform/viewport'
import { exitApp, onAppState, onBackButton } from './platform/app'
import { launchUpdateCheck } from './composables/useUpdateCheck'
import { money, phone, timeFormat } from './utils/filters'
import PublicModule from './components/module/public-module/public-module.vue'
import { openGuarded } from './navigation/guard'
import { logFailure } from './utils/log'
import { applyTheme } from './styles/theme'
import { startElderMode } from './styles/elder'
import { systemTextScale } from './platform/textSize'
import { askHomeBannersEarly } from './pages/index/bannersAhead'

fixNativeViewport()
// 长辈版 before the first paint: the root's class is set before anything is drawn
void startElderMode()
// the shells' system text size where the web view does not follow it itself (iOS)
if (isNative()) void systemTextScale().then((scale) => scale !== 1 && document.documentElement.style.setProperty('--k-text-scale', String(scale)))
const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
const session = useSessionStore(pinia)
// every blue on screen follows the session's theme colour
watchEffect(() => applyTheme(session.PrimaryColor))

// 1. the pipeline
configureRequest({
  getToken: () => session.token,
  setLoadingShow: (show) => session.setLoadingShow(show),
  emptyUserInfo: () => session.emptyUserInfo(),
  judgeLogin: () => judgeLogin(),
})

// 2. what every screen reaches without importing it
refreshSystemInfo()
Object.assign(app.config.globalProperties, {
  $base,
  $store: session,
  judgeLogin,
  onJump,
  onTokenJump,
  phone,
  money,
  timeFormat,
})
app.component('public-module', PublicModule)
// the icon font is large: it arrives with the first screen that draws an icon
app.component('f-icon', defineAsyncComponent(() => import('./components/module/f-icon/f-icon.vue')))

// 3. permission notices, then 4. the root
void registerPermissionNotices()
app.mount('#app')

// how long the start waits for the home tab's banner list before it draws the tab without it: on
// the web the page has had the browser fetch it, and it is nearly always in; the shells have no
// such head start, and draw the tab with its placeholder at once rather than keep the phone waiting
const EARLY_BANNERS_WAIT_MS = isNative() ? 0 : 300

async function launch() {
  const fromHash = isNative() ? null : readHashRoute()
  // the home tab's banners are asked now, and the tab waits a moment for them, when it is the
  // screen the user meets (a link to another screen opens that one above it)
  const bannersIn = fromHash && findRoute(fromHash) && !isTabRoute(fromHash) ? Promise.resolve() : askHomeBannersEarly(EARLY_BANNERS_WAIT_MS)
  // 5. the saved session first, so the update check carries the token
  await session.setCacheData()
  void launchUpdateCheck().catch(() => undefined)
  await bannersIn
  // 6. the entry screen; a hash route opens above it
  if (!isNative()) installWebHistory((url) => openGuarded(url))
  reLaunch(HOME_ROUTE)
  // the launch screen stays over the app's empty root until the home tab is drawn under it
  void nextTick().finally(() => document.querySelector('.launch-splash')?.remove())
  if (!isNative()) {
    if (fromHash && findRoute(fromHash) && !isTabRoute(fromHash)) openGuarded(fromHash)
    else if (fromHash && isTabRoute(fromHash)) onJump(fromHash, 'tabbar')
  }
  // the web build's offline worker, and its code, wait until the first screen is in; where it keeps
  // the app's files it has fetched every screen ahead, and the page hints none of them again
  const workerKeeps = isNative()
    ? Promise.resolve(false)
    : afterFirstScreen().then(() => import('./platform/serviceWorker').then((m) => m.registerServiceWorker(logFailure)))
  void workerKeeps.catch(logFailure)
  // the phone shells read the app's files from the package on the device: fetching them ahead
  // would save no wait, only cost the main thread a task per file
  if (!isNative()) prefetchScreenGroups(workerKeeps)
  // the phone's bill reminders, once the home tab is in (a tap that started the app is kept for
  // the listener); the web build neither has them nor loads their code
  if (isNative()) void afterFirstScreen().then(() => import('./composables/useBillReminder').then((m) => m.startBillReminders((route) => openGuarded(route))), logFailure)
}

void onBackButton(() => hardwareBack(() => void exitApp()))
void onAppState((active) => {
  if (!active) console.log('App Hide')
})

void launch()
