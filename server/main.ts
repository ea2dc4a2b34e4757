// Starts the stand-in on this machine: `npm start` (after vite build) or `npm run server`.
// PORT picks the port (8080); VLQR_TEST=1 adds the /__test__/ endpoints for browser tests.

import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8080)
const testMode = process.env.VLQR_TEST === '1'

const app = buildServer({ distDir: join(root, 'dist'), testMode, logger: true })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  await app.listen({ host: '127.0.0.1', port })
  app.log.info(`Velqora stand-in at http://127.0.0.1:${port}/${testMode ? ' (test mode)' : ''}`)
} catch (e) {
  app.log.error({ message: (e as Error).message }, 'could not start')
  process.exit(1)
}
