// `npm run dev`: the stand-in service with demo data and the app, hot-reloading.
import { runWithService } from './run-with-service.mjs'

runWithService([], { appPort: Number(process.env.APP_PORT || 5173) })
