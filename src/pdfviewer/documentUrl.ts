// Which documents the viewer opens: only the service's contract documents, on the service's own
// origin (or the origin the app was served from, which forwards /front/ to it). A link to anywhere
// else could put a third party's document, looking like our contract, in front of the user; and
// another address of the service (an uploaded picture) is no contract either.

/** the path of a contract document the service generates */
const CONTRACT_DOCUMENT = /^\/front\/order\/contract\/document\/[\w-]+\.pdf$/

export function allowedDocument(file: string | null, appOrigin: string, serviceOrigin: string): URL | null {
  if (!file) return null
  let url: URL
  try {
    url = new URL(file, appOrigin + '/')
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  const allowed = new Set([appOrigin, serviceOrigin].filter(Boolean).map((o) => o.replace(/\/+$/, '')))
  return allowed.has(url.origin) && CONTRACT_DOCUMENT.test(url.pathname) ? url : null
}
