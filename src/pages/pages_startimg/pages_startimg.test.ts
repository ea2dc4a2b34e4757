/*
 * Checks the start page on two levels: what loading decides from the stored launchFlag, and how
 * the mounted guide reacts to taps and swipes. Each test gets a new Pinia and a new fake platform,
 * so a flag written in one test is not seen by the next. The storage state has to be prepared
 * before the page loads, because loading reads the flag once and then either switches tab or shows
 * the guide.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './pages_startimg'
import View from './pages_startimg.vue'

const STUDY_TAB = { op: 'switchToTab', url: '/pages/pages_index/pages_index' }

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

describe('start page load', () => {
  it.each([
    ['launchFlag set: straight to the study tab', { launchFlag: true }, false, [STUDY_TAB], false, true],
    ['launchFlag not set: the guide', {}, false, [], true, undefined],
    ['storage unreadable: the guide, and launchFlag written', {}, true, [], true, true],
  ])('%s', async (_name, seed, unreadable, calls, guide, flag) => {
    fake.storage.seed(seed)
    // With reads failing, the page cannot tell a first start from a later one. It shows the guide
    // and writes the flag itself, which is why the third row expects true in the dump although
    // nothing was seeded.
    fake.storage.failReads(unreadable)
    const page = createTestPage(def, { platform: fake, route: 'pages/pages_startimg/pages_startimg' })
    await page.load()
    expect(page.nav.calls).toEqual(calls)
    expect(page.model.data.guidePages).toBe(guide)
    expect(fake.storage.dump().launchFlag).toBe(flag)
  })
})

describe('start page guide', () => {
  // Loading finishes before mounting, so the first render already knows whether the guide is
  // shown.
  async function open() {
    const page = createTestPage(def, { platform: fake, route: 'pages/pages_startimg/pages_startimg' })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    return { page, wrapper }
  }

  // The sign of dx gives the direction: -400 moves the pointer from 600 to 200 and asks for the
  // next panel, +400 asks for the previous one.
  const swipe = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], dx: number) => {
    const track = wrapper.get('.startimg__track')
    await track.trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: 600 })
    await track.trigger('pointermove', { pointerId: 1, pointerType: 'touch', clientX: 600 + dx })
    await track.trigger('pointerup', { pointerId: 1, pointerType: 'touch', clientX: 600 + dx })
  }
  // Reads the panel index from the track's inline transform: "translateX(calc(-200%" gives 2.
  // Without a match it returns NaN, which equals none of the expected indexes.
  const shownPanel = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    const m = /translateX\(calc\((-?\d+)%/.exec(wrapper.get('.startimg__track').attributes('style') ?? '')
    return m ? Math.abs(Number(m[1])) / 100 : NaN
  }

  it('stays empty while the guide is not shown', async () => {
    fake.storage.seed({ launchFlag: true })
    const { wrapper } = await open()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('shows three stretched pictures, "跳过" on the first two and "立 即 体 验" on the last', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/app/start_img1.png', '/static/app/start_img2.png', '/static/app/start_img3.png',
    ])
    expect(wrapper.findAll('.startimg__panel').map((p) => p.get('button').text())).toEqual(['跳过', '跳过', '立 即 体 验'])
  })

  it.each([
    ['a tap on "跳过"', 0],
    ['a tap on "立 即 体 验"', 2],
  ])('%s writes launchFlag and opens the study tab', async (_name, panel) => {
    const { page, wrapper } = await open()
    await wrapper.findAll('.startimg__panel')[panel].get('button').trigger('click')
    await Promise.resolve()
    expect(fake.storage.dump().launchFlag).toBe(true)
    expect(page.nav.calls).toEqual([STUDY_TAB])
  })

  it('turns panels by swiping, without wrapping at either end', async () => {
    const { wrapper } = await open()
    const seen: number[] = []
    // Starting on panel 0, the first swipe back stays at 0, two swipes forward reach 2, a third
    // stays at 2, a movement of 8 is too short to turn, and the last swipe goes back to 1.
    for (const dx of [400, -400, -400, -400, 8, 400]) {
      await swipe(wrapper, dx)
      seen.push(shownPanel(wrapper))
    }
    expect(seen).toEqual([0, 1, 2, 2, 2, 1])
  })
})
