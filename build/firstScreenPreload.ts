// The first screen's pages are lazy chunks like every other page, so without help the browser
// learns of them only after the main chunk has run, one round trip after another (the start
// page, then the study tab, then what the study tab imports). Naming them in index.html lets
// the browser fetch and compile them while the main chunk is still running.
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkInfo {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files to name for the given source modules: their chunks and the chunks those import
 * (the entry chunk aside, which the page loads anyway), and their stylesheets, in load order.
 * A module built into the entry chunk itself needs nothing.
 */
export function firstScreenFiles(bundle: Record<string, { type: string }>, sources: string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css: string[] = []
  const visit = (c: ChunkInfo) => {
    if (c.isEntry || js.includes(c.fileName)) return
    js.push(c.fileName)
    for (const dep of c.imports) {
      const d = byFile.get(dep)
      if (d) visit(d)
    }
    for (const s of c.viteMetadata?.importedCss ?? []) if (!css.includes(s)) css.push(s)
  }
  for (const src of sources) {
    const isSrc = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith('/' + src)
    const chunk = chunks.find((c) => isSrc(c.facadeModuleId))
    if (chunk) visit(chunk)
    else if (!chunks.some((c) => c.isEntry && (c.moduleIds ?? []).some(isSrc))) throw new Error(`first-screen preload: no chunk for ${src}`)
  }
  return { js, css }
}

/** `sources`: the first screen's page views, relative to the project ("src/pages/a/a.vue"). */
export function firstScreenPreload(sources: string[]): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { js, css } = firstScreenFiles(ctx.bundle, sources)
        const tags: HtmlTagDescriptor[] = [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
