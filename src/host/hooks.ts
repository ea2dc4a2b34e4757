import { log } from '@/common/log'
import type { PageModel, PageHooks } from './types'

type HookName = keyof PageHooks

/**
 * Calls a lifecycle hook for the host. A hook that throws or rejects must not take the host
 * down with it: the failure goes to the debug console and the app carries on.
 */
export function runHook(model: PageModel | null | undefined, name: HookName, ...args: unknown[]): unknown {
  const fn = model?.[name] as ((...a: unknown[]) => unknown) | undefined
  if (typeof fn !== 'function') return undefined
  try {
    const r = fn.apply(model, args)
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      ;(r as Promise<unknown>).catch((e) => log.error(`page hook ${name} failed`, e))
    }
    return r
  } catch (e) {
    log.error(`page hook ${name} failed`, e)
    return undefined
  }
}
