// `npm run service`: the stand-in on 127.0.0.1 (SERVICE_PORT, default 8787).
import { serve } from '@hono/node-server'
import { createService } from './app'

const port = Number(process.env.SERVICE_PORT || 8787)
const host = process.env.SERVICE_HOST || '127.0.0.1'
const service = createService()

serve({ fetch: service.app.fetch, port, hostname: host }, (info) => {
  console.log(`stand-in service listening on http://${host}:${info.port}`)
})
