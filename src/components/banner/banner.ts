// Opening a banner's link, shared by the home and owner-services tabs.
import type { Banner } from '@/api/types/home'
import { openUrl, RECORD_LINK } from '@/navigation'
import { sameCode } from '@/utils/is'

/** The address a banner opens, or '' when it opens nothing. */
export function bannerTarget(banner: Banner | null | undefined): string {
  const url = typeof banner?.redirectUrl === 'string' ? banner.redirectUrl.trim() : ''
  if (!url) return ''
  // the service sends these links with raw Chinese text and spaces; "/", "?", "=" and "&" keep their meaning
  return sameCode(banner?.type, 2) ? encodeURI(url) : url
}

/** The service's banner link on top, marked as one (the web view opens such an address in the app). */
function openRecordLink(url: string): void {
  openUrl(url, RECORD_LINK)
}

/** Opens the banner's link on top (only routes of the app's own table ever open). */
export function goActive(banner: Banner | null | undefined, jump: (url: string) => void = openRecordLink): void {
  const url = bannerTarget(banner)
  if (url) jump(url)
}
