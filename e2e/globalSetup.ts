import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'
import { fileURLToPath } from 'node:url'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// One local training server for the whole browser run, on a free loopback port, serving the
// app built into dist/. Each test reseeds it.
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vlqr-e2e-'))
  const app = await buildServer({
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    dataDir,
    testMode: true,
    logger: false,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
