// The home tab's banner list is asked the moment the app starts (index.html has the browser fetch
// it sooner still), and the start waits a moment for it: the home tab's first drawing then has its
// banners, where it drew the placeholder and a second drawing and layout replaced it a moment later.
import { getBannerList } from '@/api'
import { successData } from '@/api/envelope'
import type { Banner } from '@/api/types/home'
import type { CustomFlags } from '@/config/request'

/** The home tab's list; no veil: the placeholder holds the banners' place while it is on its way. */
export function fetchHomeBanners(custom: CustomFlags = {}): Promise<Banner[] | null> {
  return getBannerList({ params: { position: 'index' }, custom: { isFactory: false, load: false, ...custom } }).then((res) => {
    const data = successData(res)
    return Array.isArray(data) ? data : null
  })
}

let early: Promise<Banner[] | null> | undefined
let arrived: Banner[] | undefined

/**
 * Asks for the list at start. The answer resolves when the list is in, or after `waitMs`,
 * whichever comes first: the start never waits longer than that for it.
 */
export function askHomeBannersEarly(waitMs: number): Promise<void> {
  // silent: it is answered before any screen is up, where an expired session's login screen
  // would be swept away by the home tab that follows; a failure is the home tab's to ask again
  const asked = fetchHomeBanners({ silent: true })
  early = asked
  const kept = asked.then(
    (list) => {
      if (early === asked && list) arrived = list
    },
    () => undefined,
  )
  return Promise.race([kept, new Promise<void>((resolve) => setTimeout(resolve, waitMs))])
}

/**
 * The list asked at start, for the first home tab only: the banners when they are in, the request
 * while it is on its way (a failure of which the tab asks again for, as its own request); after
 * that, nothing (a later home tab asks for its own).
 */
export function takeEarlyHomeBanners(): Banner[] | Promise<Banner[] | null> | undefined {
  const taken = arrived ?? early
  early = undefined
  arrived = undefined
  return taken
}
