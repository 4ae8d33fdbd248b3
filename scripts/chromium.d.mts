// Types of chromium.mjs for the TypeScript scripts that import it.
export function findChromium(): string | null
export function ensureChromium(options?: { log?: (line: string) => void }): string | null
