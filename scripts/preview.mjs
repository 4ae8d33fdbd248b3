// `npm run preview`: the built app (dist/) with the stand-in service behind /front/.
import { existsSync } from 'node:fs'
import { runWithService } from './run-with-service.mjs'

if (!existsSync('dist/index.html')) {
  console.error('No build yet: run `npm run build` first.')
  process.exit(1)
}
// the app's config plus the anti-framing headers
runWithService(['preview', '--config', 'scripts/preview.config.mjs'], { appPort: Number(process.env.APP_PORT || 4173) })
