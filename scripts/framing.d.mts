// Types of framing.mjs for the TypeScript tests that import it.
export function metaPolicy(html: string): string
export function framingHeaders(path: string, policies: { index?: string; pdfviewer?: string }): Record<'X-Frame-Options' | 'Content-Security-Policy', string>
export function framingPlugin(dist?: string): { name: string }
