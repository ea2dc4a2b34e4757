/*
 * Checks which page views are present from the start, which arrive on demand, and how a load is
 * kept or retried. Most view cases run against the real `PAGE_VIEWS`, whose kept loads are shared
 * between tests; the placeholder case builds a fresh copy over an empty table, and the last group
 * drives `keepLoad` alone with a mock loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN, findRoute } from '@/app/routes'
import { PAGE_VIEWS, VIEWS_WITH_APP, keepLoad } from './views'

describe('page views', () => {
  it('the first screen\'s pages, and only they, come with the app; the rest load when opened', async () => {
    expect([...VIEWS_WITH_APP].sort()).toEqual(['pages/pages_index/pages_index', 'pages/pages_startimg/pages_startimg'])
    expect(findRoute('pages/pages_startimg/pages_startimg')?.tab).toBeFalsy()
    for (const path of FIRST_SCREEN) {
      // here from the start, before any load is asked for
      expect((PAGE_VIEWS[path].loaded as { default: unknown }).default).toBeTruthy()
      const m = (await PAGE_VIEWS[path]()) as { default: unknown }
      expect(m).toBe(PAGE_VIEWS[path].loaded)
    }
  })
})

describe('a later page\'s view', () => {
  it('comes through the page table on its first ask, and is kept', async () => {
    const load = PAGE_VIEWS['subpackageA/pages/A_login/A_login']
    // Holds only while no earlier test here has asked for this path, since a finished load stays
    // on the shared entry.
    expect(load.loaded).toBeUndefined()
    const m = (await load()) as { default: unknown }
    // the login page's own view, not the placeholder a mismatched table key would give
    expect(m.default).toBeTruthy()
    expect(m.default).not.toBe((await import('./PlaceholderPage.vue')).default)
    expect(load.loaded).toBe(m)
    expect(load()).toBe(load())
  })

  it('is the placeholder page for a route whose view is not built yet', async () => {
    // The statically imported views module already holds the real table, so the mock only reaches
    // a fresh import. The placeholder is imported after the reset too, or `toBe` would compare
    // components from two module instances.
    vi.resetModules()
    vi.doMock('./pageTable', () => ({ PAGE_LOADS: {} }))
    try {
      const views = await import('./views')
      const placeholder = (await import('./PlaceholderPage.vue')).default
      const m = (await views.PAGE_VIEWS['subpackageA/pages/A_login/A_login']()) as { default: unknown }
      expect(m.default).toBe(placeholder)
    } finally {
      vi.doUnmock('./pageTable')
      vi.resetModules()
    }
  })
})

describe('a view load', () => {
  it('is shared by every ask once under way (the same settled promise), and tried again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: 'view' })
    const get = keepLoad(load)
    await expect(get()).rejects.toThrow('offline')
    expect(get.loaded).toBeUndefined()
    const first = get()
    expect(get()).toBe(first)
    // `loaded` is set in the promise's then callback, so it is still undefined synchronously after
    // the ask.
    expect(get.loaded).toBeUndefined()
    await expect(first).resolves.toEqual({ default: 'view' })
    expect(get.loaded).toEqual({ default: 'view' })
    expect(get()).toBe(first)
    // Four asks, two loads: the first rejected and cleared the pending promise, the second served
    // the other three.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
