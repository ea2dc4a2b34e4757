import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useFakePlatform } from '@/platform/fake'

const launch = vi.fn()
vi.mock('@/app/launch', () => ({ launch: (o: unknown) => launch(o) }))
vi.mock('@/host/views', () => ({ PAGE_VIEWS: {}, prefetchPageTable: () => undefined }))
vi.mock('@/platform/web/UiLayers.vue', () => ({ default: defineComponent({ render: () => h('div', { class: 'ui-layers' }) }) }))

/**
 * Imported dynamically so that the spy and the helpers used by the mock factories exist before the
 * component loads.
 */
const App = (await import('./App.vue')).default
const ENTRY = '[data-testid="page-pages_pages_startimg_pages_startimg"]'
let w: VueWrapper | null = null

async function start(privacyAccepted: boolean, begin?: { entry: string; execution?: Promise<void> }) {
  const platform = useFakePlatform({ privacyAccepted })
  const pinia = createPinia()
  setActivePinia(pinia)
  w = mount(App, { props: begin ? { start: begin } : {}, global: { plugins: [pinia] } })
  await flushPromises()
  return { w, platform }
}
const tap = async (label: string) => {
  await w!.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  launch.mockReset()
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('App root', () => {
  it('with consent given, launches once and opens the entry page at once', async () => {
    const { w } = await start(true)
    expect(w.find('[data-testid="privacy-prompt"]').exists()).toBe(false)
    expect(w.find(ENTRY).exists()).toBe(true)
    expect(launch).toHaveBeenCalledTimes(1)
    expect(w.find('.ui-layers').exists()).toBe(true)
  })

  // The rest parameter gathers each row's labels: accept at once, or refuse first and accept on
  // the second prompt.
  it.each([['同意并接受'], ['暂不同意', '同意并继续']])('runs nothing before consent; %s … stores it and opens the entry page', async (...taps) => {
    const { w, platform } = await start(false)
    expect(w.find('[data-testid="privacy-prompt"]').exists()).toBe(true)
    expect(w.find('[data-testid^="page-"]').exists()).toBe(false)
    expect(launch).not.toHaveBeenCalled()
    for (const t of taps) await tap(t)
    expect(platform.privacy.accepted()).toBe(true)
    expect(launch).toHaveBeenCalledTimes(1)
    expect(w.find(ENTRY).exists()).toBe(true)
    expect(w.find('[data-testid="privacy-prompt"]').exists()).toBe(false)
  })

  it('a start decided on the study tab opens it as the tab page, the entry page never, and hands on its announcement decision', async () => {
    const execution = Promise.resolve()
    const { w } = await start(true, { entry: 'pages/pages_index/pages_index', execution })
    expect(w.find('[data-testid="page-pages_pages_index_pages_index"]').exists()).toBe(true)
    expect(w.find(ENTRY).exists()).toBe(false)
    expect(w.find('[data-testid="tab-bar"]').exists()).toBe(true)
    expect(launch).toHaveBeenCalledTimes(1)
    expect(launch.mock.calls[0][0]).toMatchObject({ execution })
  })

  it('refusing twice quits: no page, no launch, no consent stored', async () => {
    const { w, platform } = await start(false)
    await tap('暂不同意')
    await tap('退出应用')
    expect(w.find('[data-testid="privacy-prompt"]').exists()).toBe(false)
    expect(w.find('[data-testid^="page-"]').exists()).toBe(false)
    expect(w.find('[data-testid="title-bar"]').exists()).toBe(false)
    expect(launch).not.toHaveBeenCalled()
    expect(platform.privacy.accepted()).toBe(false)
  })
})
