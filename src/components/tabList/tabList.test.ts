/*
 * Mounts the tab row against a real Pinia store and reads the rendered DOM to check the badge on
 * the fourth entry, the two looks and what a tap emits. The badge count comes from the store field
 * show_safe_meet_point, while the entries, the selected index and the background colour arrive as
 * props. A new Pinia is made active before each test, and mountWith writes the count into that
 * store before it mounts the component.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import TabList from './tabList.vue'

const entry = (n: number) => ({ name: `入口${n}`, url: `https://img.test/${n}.png`, acurl: `https://img.test/${n}_ac.png` })
const FOUR = [entry(0), entry(1), entry(2), entry(3)]

function mountWith(count: number, props: Record<string, unknown>) {
  // Set before the mount so that the first render already sees the count.
  useAppStore().show_safe_meet_point = count
  return mount(TabList, { props })
}

// Outside a component useAppStore() resolves to the active Pinia, so without a new one here a
// count would carry over into the next test.
beforeEach(() => setActivePinia(createPinia()))

describe('tabList meeting badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('count %i shows %s on the fourth entry', (count, expected) => {
    // The limit lies between the cases 99 and 100: 99 is still shown as it is, 100 is the first
    // count to become '99+'.
    const w = mountWith(count, { TabLists: FOUR, TabIndex: 0 })
    const badges = w.findAll('.tab-list__badge')
    if (expected === null) {
      expect(badges).toHaveLength(0)
    } else {
      expect(badges).toHaveLength(1)
      expect(badges[0].text()).toBe(expected)
      expect(w.findAll('.tab-list__entry')[3].find('.tab-list__badge').exists()).toBe(true)
    }
  })

  it('follows the store as the count changes', async () => {
    const w = mountWith(0, { TabLists: FOUR })
    useAppStore().show_safe_meet_point = 5
    // Vue batches DOM updates, so the new count can be read only after a tick.
    await w.vm.$nextTick()
    expect(w.find('.tab-list__badge').text()).toBe('5')
  })

  it.each([1, 3])('shows no badge on a row of %i entries', (n) => {
    // A count of 7 does show on four entries; slicing to 1 or 3 leaves nothing at index 3 to carry
    // it.
    const w = mountWith(7, { TabLists: FOUR.slice(0, n) })
    expect(w.find('.tab-list__badge').exists()).toBe(false)
  })

  it('shows no badge in the mine look', () => {
    const w = mountWith(7, { TabLists: FOUR, mine_bgc: '#ffffff' })
    expect(w.find('.tab-list__badge').exists()).toBe(false)
  })
})

describe('tabList looks', () => {
  it('study look: the selected entry shows acurl, a blue label mark and the notch; the others url', () => {
    const w = mountWith(0, { TabLists: FOUR, TabIndex: 2 })
    const entries = w.findAll('.tab-list__entry')
    expect(entries.map((e) => e.find('img').attributes('src'))).toEqual([
      FOUR[0].url, FOUR[1].url, FOUR[2].acurl, FOUR[3].url,
    ])
    expect(entries.map((e) => e.classes().includes('tab-list__entry--selected'))).toEqual([false, false, true, false])
    expect(w.findAll('.tab-list__notch')).toHaveLength(1)
    expect(entries[2].find('.tab-list__notch').exists()).toBe(true)
    expect(entries.map((e) => e.find('.tab-list__label').text())).toEqual(['入口0', '入口1', '入口2', '入口3'])
  })

  it('study look without TabIndex selects nothing', () => {
    const w = mountWith(0, { TabLists: FOUR })
    expect(w.findAll('.tab-list__entry--selected')).toHaveLength(0)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(FOUR.map((e) => e.url))
  })

  it('mine look: background colour, url pictures, nothing selected', () => {
    const w = mountWith(0, { TabLists: FOUR, TabIndex: 1, mine_bgc: '#F5F6F8' })
    expect(w.classes()).toContain('tab-list--mine')
    expect((w.element as HTMLElement).style.backgroundColor).not.toBe('')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(FOUR.map((e) => e.url))
    expect(w.findAll('.tab-list__entry--selected')).toHaveLength(0)
    expect(w.find('.tab-list__notch').exists()).toBe(false)
  })
})

describe('tabList taps', () => {
  it('emits activeClick with the index and changes nothing itself', async () => {
    const w = mountWith(3, { TabLists: FOUR, TabIndex: 0 })
    await w.findAll('.tab-list__entry')[3].trigger('click')
    await w.findAll('.tab-list__entry')[1].trigger('click')
    expect(w.emitted('activeClick')).toEqual([[3], [1]])
    // The selection belongs to the parent: until it passes a new TabIndex, entry 0 stays selected.
    expect(w.findAll('.tab-list__entry')[0].classes()).toContain('tab-list__entry--selected')
    expect(useAppStore().show_safe_meet_point).toBe(3)
  })
})
