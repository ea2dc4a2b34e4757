import type { PageContext, PageDefinition, PageModel } from './types'

/** Declares a page model: plain TypeScript that talks to the world only through its context. */
export function definePage<M extends PageModel>(factory: (ctx: PageContext) => M): PageDefinition<M> {
  return { factory }
}
