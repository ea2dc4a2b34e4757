// Browser tests: find (or, as root on Debian, install) Chromium, build the app, then run the
// browser suites against the built app and the local training server.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * Walks PATH in order and returns the first match, or null. Empty entries are skipped, because
 * join('', name) would look in the current directory.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return null
}

function findChromium() {
  const set = process.env.CHROMIUM_PATH
  // A set CHROMIUM_PATH decides alone: if nothing exists there the result is null and PATH is not
  // searched.
  if (set) return existsSync(set) ? set : null
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome')
}

let chromium = findChromium()
if (!chromium) {
  // process.getuid does not exist on Windows, hence the typeof test before the call.
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (root && onPath('apt-get')) {
    console.log('No Chromium found: installing Debian\'s chromium and fonts-noto-cjk')
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    chromium = findChromium()
  }
}
if (!chromium) {
  console.error('The browser tests need Chromium. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.')
  process.exit(1)
}

const env = { ...process.env, CHROMIUM_PATH: chromium }
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
// status is null when the child was ended by a signal or could not start; ?? 1 turns that into a
// failure.
if (build.status !== 0) process.exit(build.status ?? 1)
/**
 * Further arguments go on to vitest, so 'node e2e/run.mjs startup' runs just the matching suites.
 */
const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(run.status ?? 1)
