// Server HTML is outside input: every v-html goes through here first.
import DOMPurify from 'dompurify'
import { textOf } from './is'

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const SAFE_SCHEME = /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);)/i

/** relative addresses are fine; of the absolute ones only web, mail, phone and inline pictures */
function safeUrl(value: string): boolean {
  // browsers ignore control characters and blanks inside a scheme ("java\tscript:")
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u0020\u007f]+/g, '')
  return !HAS_SCHEME.test(v) || SAFE_SCHEME.test(v)
}

let hooked = false
function ensureHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src', 'xlink:href', 'action', 'formaction']) {
      const v = node.getAttribute?.(attr)
      if (v !== null && v !== undefined && !safeUrl(v)) node.removeAttribute(attr)
    }
    // a picture the service left undescribed is decoration to a screen reader
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
}

// no event-handler attribute in the probe: under the page's CSP the browser reports every one it
// parses, even in the purifier's inert document
const PROBE = '<p>x<b style="color:red">z</b><script>1</script><a href="javascript:1">y</a></p>'

let trusted: boolean | null = null
/**
 * DOMPurify leans on the real DOM; in a DOM that only looks like one it can hand hostile markup
 * back untouched. It is proven on a probe once, and where it fails the text is shown as text.
 */
function purifierWorks(): boolean {
  if (trusted === null) {
    try {
      const out = clean(PROBE)
      trusted = DOMPurify.isSupported && !/style=|<script|javascript:/i.test(out) && out.includes('<p>')
    } catch {
      trusted = false
    }
  }
  return trusted
}

function escapeText(text: string): string {
  const plain = text.replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, ' ')
  return plain.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

// `on…=` attributes inside a tag. The purifier drops them anyway; taking them out before it parses
// keeps the browser from reporting each one as a blocked inline handler (a console error per notice).
const HANDLER_ATTR = /(<[a-z][^>]*?)[\s/]+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi

export function dropHandlers(html: string): string {
  let out = html
  for (let prev = ''; prev !== out; ) {
    prev = out
    out = out.replace(HANDLER_ATTR, '$1')
  }
  return out
}

export function sanitizeHtml(html: unknown): string {
  // only text is markup: null, a missing field or a record renders nothing
  const text = textOf(html)
  if (!text) return ''
  ensureHooks()
  if (!purifierWorks()) return escapeText(text)
  return clean(dropHandlers(text))
}

function clean(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset'],
  })
}
