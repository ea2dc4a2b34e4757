import { inject, onMounted, type InjectionKey } from 'vue'
import type { PageContext, PageDefinition, PageModel } from './types'

/** What a page view finds above itself: the host's record of the page it renders. */
export interface PageSlot {
  readonly ctx: PageContext
  /** The model, once the view has created it. */
  readonly model: PageModel | null
  /** Stores the model and runs its onLoad with the page's query. */
  attach(model: PageModel): void
  /** The view is in the document: the host follows with onShow and onReady. */
  mounted(): void
}

export const PAGE_SLOT: InjectionKey<PageSlot> = Symbol('velqora.page')

/**
 * The model of the page this view renders. The first call creates it from the page context and
 * runs onLoad(query) at once, so a synchronous onLoad is already reflected in the first render;
 * the host calls onShow and onReady once the view has mounted. A view set up again for the same
 * page (hot reload) gets the same model back.
 */
export function usePage<M extends PageModel>(def: PageDefinition<M>): M {
  const slot = inject(PAGE_SLOT, null)
  if (!slot) throw new Error('usePage() must be called in the setup of a page view shown by the host')
  if (slot.model) return slot.model as M
  const model = def.factory(slot.ctx)
  slot.attach(model)
  onMounted(() => slot.mounted())
  return model
}

/**
 * The context of the page a component is placed in, for shared components that navigate or ask
 * the store on their page's behalf; their navigation then ends with that page like its own.
 */
export function usePageContext(): PageContext {
  const slot = inject(PAGE_SLOT, null)
  if (!slot) throw new Error('usePageContext() must be called in the setup of a component inside a page view')
  return slot.ctx
}
