/*
 * Clicks through the navigation entries and checks which one is marked active and which clicks are
 * reported. The component holds the active index itself, starting at 0.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavIgat from './navIgat.vue'

const TEXTS = ['线上培训', '现场培训', '日常补学']

/**
 * Gives one flag per entry, so a comparison also catches two entries marked at once.
 */
function active(w: ReturnType<typeof mount>) {
  return w.findAll('[data-testid="nav-igat-item"]').map((e) => e.classes().includes('nav-igat__item--active'))
}

describe('navIgat', () => {
  it('starts at the first entry and reports only real changes', async () => {
    const w = mount(NavIgat, { props: { navigations: TEXTS } })
    expect(w.findAll('[data-testid="nav-igat-item"]').map((e) => e.text())).toEqual(TEXTS)
    expect(active(w)).toEqual([true, false, false])
    const items = w.findAll('[data-testid="nav-igat-item"]')
    await items[0].trigger('click')
    await items[2].trigger('click')
    await items[2].trigger('click')
    await items[1].trigger('click')
    // Four clicks give two emissions: entry 0 was active from the start, and the second click on
    // entry 2 changed nothing.
    expect(w.emitted('indexClick')).toEqual([[2], [1]])
    expect(active(w)).toEqual([false, true, false])
  })

  it.each([
    [undefined, false],
    [true, true],
  ])('medal %j gives the medal look: %s', (medal, look) => {
    const w = mount(NavIgat, { props: { navigations: TEXTS, medal } })
    expect(w.classes().includes('nav-igat--medal')).toBe(look)
  })

  it('shows nothing without entries', () => {
    const w = mount(NavIgat)
    expect(w.findAll('[data-testid="nav-igat-item"]')).toHaveLength(0)
  })
})
