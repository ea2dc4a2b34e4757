// The app's modules import one another without a circle: in a circle, whichever module the
// bundler evaluates first sees the other half undefined, and the order can change with any
// new import (the request client and the store once needed each other). A re-export
// (`export * from './part'`) evaluates the part first just as an import does, so it counts too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')

function appModules(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      if (name !== 'testing') appModules(p, out)
    } else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(p)
  }
  return out
}

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const c of [base, base + '.ts', join(base, 'index.ts')]) if (existsSync(c) && statSync(c).isFile()) return c
  return null
}

/**
 * Module -> the app modules it imports or re-exports for their values (type-only ones vanish at
 * build).
 */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const value = /^\s*(?:import|export)\s+(?!type\b)[^'"]*?from\s+['"]([^'"]+)['"]/gm
  for (const f of files) {
    const deps: string[] = []
    for (const m of readFileSync(f, 'utf8').matchAll(value)) {
      const r = resolveImport(f, m[1])
      if (r) deps.push(r)
    }
    graph.set(f, deps)
  }
  return graph
}

function circles(graph: Map<string, string[]>): string[] {
  const done = new Set<string>()
  const path: string[] = []
  const found: string[] = []
  const visit = (n: string) => {
    done.add(n)
    path.push(n)
    for (const d of graph.get(n) ?? []) {
      const at = path.indexOf(d)
      if (at >= 0) found.push([...path.slice(at), d].map((p) => p.slice(root.length + 1)).join(' -> '))
      else if (!done.has(d)) visit(d)
    }
    path.pop()
  }
  for (const n of graph.keys()) if (!done.has(n)) visit(n)
  return found
}

describe('module imports', () => {
  it('form no circle', () => {
    const files = appModules(join(root, 'src'))
    expect(files.length).toBeGreaterThan(50)
    expect(circles(importGraph(files))).toEqual([])
  })
})
