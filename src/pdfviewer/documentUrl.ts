// Which documents the viewer opens: only those of the service's own origin (or the origin the app
// was served from, which forwards /front/ to it). A link to anywhere else could put a third
// party's document, looking like our contract, in front of the user.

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
  return allowed.has(url.origin) ? url : null
}
