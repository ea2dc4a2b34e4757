// Nearly every function of the first screen's files runs during the start. A browser compiles
// such a function only when it is first called, on the main thread, while the screen waits; for
// these files that was a third of the time to the first screen. A file that begins with the
// comment below is compiled whole while it downloads, off the main thread (Chromium's engine
// reads it; other engines see a comment). Later screens' chunks stay lazy: most of their code
// never runs on a given visit.
import type { Plugin } from 'vite'
import { firstScreenFiles } from './firstScreenPreload.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface OutputChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  code: string
  map?: { mappings: string } | null
}

/** Marks the entry chunk and the first screen's own chunks (`sources` as for the preload). */
export function addCompileHints(bundle: Record<string, { type: string }>, sources: string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const firstScreen = new Set(firstScreenFiles(bundle, sources).js)
  const marked: string[] = []
  for (const c of chunks) {
    if (!c.isEntry && !firstScreen.has(c.fileName)) continue
    // The hint is read only as the very first line.
    if (c.code.startsWith(COMPILE_HINT)) continue
    c.code = COMPILE_HINT + c.code
    // one line more at the top: every mapping moves down by one
    if (c.map) c.map.mappings = ';' + c.map.mappings
    marked.push(c.fileName)
  }
  return marked
}

export function compileHints(sources: string[]): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle, sources)
      },
    },
  }
}
