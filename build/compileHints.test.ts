/*
 * Runs addCompileHints on a small hand-made bundle and checks which chunks get the hint and how
 * their code and source map change. The chunks are changed in place, so the second call sees what
 * the first one left, and the order of the steps matters.
 */
import { describe, expect, it } from 'vitest'
import { addCompileHints } from './compileHints'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Without `facade` a chunk matches no source path, so it can be reached only through another
 * chunk's `imports`.
 */
const chunk = (fileName: string, o: { facade?: string; imports?: string[]; entry?: boolean; map?: boolean } = {}) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: o.facade ? '/repo/' + o.facade : null,
  moduleIds: [],
  imports: o.imports ?? [],
  isEntry: !!o.entry,
  code: `code of ${fileName}`,
  map: o.map ? { mappings: 'AAAA;AACA' } : null,
})

describe('first-screen compile hints', () => {
  it('mark the entry chunk and the first screen\'s chunks with what they import, and no later chunk', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { facade: 'index.html', entry: true, map: true }),
      'assets/start.js': chunk('assets/start.js', { facade: 'src/pages/start/start.vue', imports: ['assets/index.js', 'assets/part.js'] }),
      'assets/part.js': chunk('assets/part.js'),
      'assets/other.js': chunk('assets/other.js', { facade: 'src/pages/other/other.vue', imports: ['assets/index.js'] }),
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
    }
    // start.js matches the source and part.js follows as its import; index.js is marked for being
    // the entry. The result comes in bundle order (index, start, part), hence the sort.
    expect(addCompileHints(bundle, ['src/pages/start/start.vue']).sort()).toEqual(['assets/index.js', 'assets/part.js', 'assets/start.js'])
    expect(bundle['assets/index.js'].code).toBe(COMPILE_HINT + 'code of assets/index.js')
    expect(bundle['assets/other.js'].code).toBe('code of assets/other.js')
    // the source map still leads the first line of code back to where it was
    expect(bundle['assets/index.js'].map?.mappings).toBe(';AAAA;AACA')
    // the hint counts only as the first line, and a second build step must not add it twice
    expect(addCompileHints(bundle, ['src/pages/start/start.vue'])).toEqual([])
    expect(bundle['assets/start.js'].code.startsWith(COMPILE_HINT + 'code')).toBe(true)
  })
})
