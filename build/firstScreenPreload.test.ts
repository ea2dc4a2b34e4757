/*
 * Checks how the page sources of the first screen are turned into lists of script and style files,
 * using one shared bundle that the calls only read. The bundle holds the awkward cases: a page
 * built into the entry chunk, a chunk reached by two paths, and a page nobody asked for.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles } from './firstScreenPreload'

const chunk = (fileName: string, o: { facade?: string; imports?: string[]; css?: string[]; entry?: boolean; modules?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: o.facade ? '/repo/' + o.facade : null,
  moduleIds: (o.modules ?? []).map((m) => '/repo/' + m),
  imports: o.imports ?? [],
  isEntry: !!o.entry,
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

/**
 * `login.js` is imported by both `tab.js` and `list.js`, so it would appear twice without the
 * check for files already listed. `home.vue` is no facade; it occurs only among the entry's
 * modules.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', { facade: 'index.html', entry: true, css: ['assets/index.css'], modules: ['src/main.ts', 'src/pages/home/home.vue'] }),
  'assets/start.js': chunk('assets/start.js', { facade: 'src/pages/start/start.vue', imports: ['assets/index.js'], css: ['assets/start.css'] }),
  'assets/tab.js': chunk('assets/tab.js', { facade: 'src/pages/tab/tab.vue', imports: ['assets/index.js', 'assets/list.js', 'assets/login.js'], css: ['assets/tab.css'] }),
  'assets/list.js': chunk('assets/list.js', { imports: ['assets/login.js'], css: ['assets/list.css'] }),
  'assets/login.js': chunk('assets/login.js', { facade: 'src/common/login.ts', imports: ['assets/index.js'] }),
  'assets/other.js': chunk('assets/other.js', { facade: 'src/pages/other/other.vue' }),
  'assets/tab.css': { type: 'asset', fileName: 'assets/tab.css' },
}

describe('first-screen preload', () => {
  it('names the pages, what they import (each once, the entry chunk aside) and their styles, and nothing else', () => {
    // A script is listed before its imports, a style after those of its imports: visiting `tab.js`
    // adds it, then `list.js`, then `login.js`, and on the way back `list.css` before `tab.css`.
    expect(firstScreenFiles(bundle, ['src/pages/start/start.vue', 'src/pages/tab/tab.vue'])).toEqual({
      js: ['assets/start.js', 'assets/tab.js', 'assets/list.js', 'assets/login.js'],
      // an imported component's style before its importer's, as the cascade expects
      css: ['assets/start.css', 'assets/list.css', 'assets/tab.css'],
    })
  })

  it('needs nothing for a page built into the entry chunk', () => {
    expect(firstScreenFiles(bundle, ['src/pages/home/home.vue', 'src/pages/start/start.vue'])).toEqual({ js: ['assets/start.js'], css: ['assets/start.css'] })
  })

  it('refuses a page that is not in the build, so a renamed page cannot quietly lose its preload', () => {
    // This path matches neither a facade nor a module of the entry chunk, the two places where a
    // page may be found.
    expect(() => firstScreenFiles(bundle, ['src/pages/gone/gone.vue'])).toThrow(/no chunk for src\/pages\/gone\/gone.vue/)
  })
})
