import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN, findRoute } from '@/app/routes'
import { PAGE_VIEWS, VIEWS_WITH_APP } from './views'

describe('page views', () => {
  it('the tab pages of the first screen, and only they, come with the app; the rest load when opened', async () => {
    const firstTabs = FIRST_SCREEN.filter((p) => findRoute(p)?.tab)
    expect(VIEWS_WITH_APP).toEqual(firstTabs)
    for (const path of FIRST_SCREEN) {
      const m = (await PAGE_VIEWS[path]()) as { default: unknown }
      expect(m.default).toBeTruthy()
    }
  })
})
