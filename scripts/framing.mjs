// Anti-framing for the web build as `npm run preview` serves it: no other site may frame the app
// (X-Frame-Options for old browsers, CSP `frame-ancestors` for the rest; a <meta> policy cannot
// carry `frame-ancestors`, so it has to be a header). The header repeats each page's own <meta>
// policy. The PDF viewer page is framed by the app's own contract screen, so it allows its own
// origin as the one ancestor.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The policy of a page's <meta http-equiv="Content-Security-Policy">, or '' without one. */
export function metaPolicy(html) {
  const tag = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(html)?.[0] ?? ''
  return (/\scontent=(["'])(.*?)\1/i.exec(tag)?.[2] ?? '').trim()
}

function withAncestors(policy, ancestors) {
  const rest = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/^frame-ancestors\b/i.test(d))
  return [...rest, `frame-ancestors ${ancestors}`].join('; ')
}

/** The headers of a response to `path`, given the built pages' own policies. */
export function framingHeaders(path, policies) {
  const page = path.split('?')[0]
  if (page === '/pdfviewer.html') {
    return { 'X-Frame-Options': 'SAMEORIGIN', 'Content-Security-Policy': withAncestors(policies.pdfviewer ?? '', "'self'") }
  }
  return { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': withAncestors(policies.index ?? '', "'none'") }
}

function readPolicy(dist, file) {
  const path = join(dist, file)
  return existsSync(path) ? metaPolicy(readFileSync(path, 'utf8')) : ''
}

/** A Vite plugin that sends those headers from the preview server (the service's answers under /front/ keep their own). */
export function framingPlugin(dist = 'dist') {
  return {
    name: 'kelvaro-framing-headers',
    configurePreviewServer(server) {
      const policies = { index: readPolicy(dist, 'index.html'), pdfviewer: readPolicy(dist, 'pdfviewer.html') }
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '/'
        if (!url.startsWith('/front/')) for (const [k, v] of Object.entries(framingHeaders(url, policies))) res.setHeader(k, v)
        next()
      })
    },
  }
}
