/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { compileHints } from './build/compileHints.ts'
import { firstScreenPreload } from './build/firstScreenPreload.ts'
import { logSource } from './build/logSource.ts'
import { FIRST_SCREEN } from './src/app/routes.ts'
import { packageHostList } from './src/app/config.ts'

// The app's own pictures are SVG drawings saved under the .png names the pages use; the local
// training server sends them as SVG, and so does the dev server.
function svgPictures(): Plugin {
  return {
    name: 'svg-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (!/^\/static\/.+\.png$/.test(path) || path.includes('..') || path.includes('%')) return next()
        try {
          const body = readFileSync(new URL('./public' + path, import.meta.url))
          if (!/^\s*<(svg|\?xml)/.test(body.subarray(0, 64).toString())) return next()
          res.setHeader('content-type', 'image/svg+xml')
          res.end(body)
        } catch {
          next()
        }
      })
    },
  }
}

const BASE_VARS = ['VITE_API_BASE', 'VITE_STATIC_BASE', 'VITE_ASSET_BASE', 'VITE_UEDITOR_HOST'] as const

/** A production build may only talk to HTTPS addresses, or to this machine for development. */
export function checkBases(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  for (const name of BASE_VARS) {
    const v = env[name]?.trim()
    if (!v) continue
    let u: URL
    try {
      u = new URL(v)
    } catch {
      problems.push(`${name}="${v}" is not an absolute URL`)
      continue
    }
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname) || /^127\./.test(u.hostname)
    if (u.protocol !== 'https:' && !(u.protocol === 'http:' && loopback)) {
      problems.push(`${name}="${v}" must be an HTTPS address (plain HTTP is allowed only for loopback)`)
    }
  }
  const api = env.VITE_API_BASE?.trim()
  if (api && !/v1\.0\/?$/.test(api)) problems.push(`VITE_API_BASE="${api}" must end in "v1.0/"`)
  // The app leaves out a download host it cannot read; the build says so instead.
  for (const entry of (env.VITE_PACKAGE_HOSTS ?? '').split(',').map((e) => e.trim()).filter(Boolean)) {
    if (packageHostList(entry).length === 0) {
      problems.push(`VITE_PACKAGE_HOSTS entry "${entry}" must be a host name, with its port when not 443 (no scheme, no path)`)
    }
  }
  return problems
}

/** The first screen's page views, as the build plugins name them. */
const firstScreen = FIRST_SCREEN.map((path) => `src/${path}.vue`)

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    const problems = checkBases({ ...env, ...process.env })
    if (problems.length) throw new Error('Refusing to build with unsafe addresses:\n  ' + problems.join('\n  '))
  }
  return {
    base: '/',
    plugins: [
      logSource(),
      vue(),
      svgPictures(),
      firstScreenPreload(firstScreen),
      compileHints(firstScreen),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // Every component is written with <script setup> (the lint insists), so the framework's
    // options-object support is left out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false' },
    // No module-preload polyfill: a web view that does not know preload links still loads every
    // chunk through its imports, only without the head start, and the polyfill would cost every
    // start its check.
    build: { target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
    server: {
      host: '127.0.0.1',
      // In development the API and the server's pictures come from the local training server.
      proxy: Object.fromEntries(
        ['/v1.0', '/vlqr_static', '/newtheme', '/runtime', '/files', '/downloads', '/privacyPolicy.html', '/serviceAgreement.html'].map((p) => [
          p,
          { target: `http://127.0.0.1:${process.env.SERVER_PORT ?? 8080}` },
        ]),
      ),
    },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'happy-dom',
      restoreMocks: true,
      setupFiles: ['src/common/testing/happyDomFixes.ts', 'src/common/testing/sanitizer.ts', 'src/common/testing/requestSession.ts'],
      reporters: ['default', './tests/summaryReporter.ts'],
    },
  }
})
