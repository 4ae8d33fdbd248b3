// `npm run service`: the stand-in on 127.0.0.1 (SERVICE_PORT, default 8787; SANDBOX_SMS_CODE,
// default 246810). Data lives in memory and starts fresh on every start.
import { serve } from '@hono/node-server'
import { createService } from './app'
import { DEMO_PHONE, NEW_PHONE } from './seed'

const port = Number(process.env.SERVICE_PORT || 8787)
const host = process.env.SERVICE_HOST || '127.0.0.1'
const service = createService()

const server = serve({ fetch: service.app.fetch, port, hostname: host }, (info) => {
  console.log(`stand-in service listening on http://${host}:${info.port}`)
  console.log(`demo accounts: ${DEMO_PHONE} (verified, password login too), ${NEW_PHONE} (new, unverified); SMS codes are printed here`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
