/*
 * Each test mounts the layers view on a state of its own, drives the port that writes to that
 * state, and reads the result from the drawn page by test id. A port call changes only the state
 * and the view redraws on the next tick, so nextTick stands between a call and the query that
 * checks it. Tests about time switch to fake timers before the first toast, so that its timer is
 * set on the fake clock. One table runs the same toast and loading scenario against the fake port
 * too, which keeps the two implementations to the same rules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import UiLayers from './UiLayers.vue'
import { createUiState, createWebUi } from './ui'
import { createFakeUi } from '../fake/ui'
import type { UiPort } from '../types'

// Runs after a failed test as well, so a fake clock never carries over into the next one.
afterEach(() => vi.useRealTimers())

function setup() {
  // Without an argument createWebUi would use the shared uiState, and a toast or modal left up by
  // one test would show in the next.
  const state = createUiState()
  const ui = createWebUi(state)
  const wrapper = mount(UiLayers, { props: { state } })
  return { state, ui, wrapper }
}

describe('toast', () => {
  it('shows for 1500 ms by default; a new toast replaces the one showing and keeps its own time', async () => {
    vi.useFakeTimers()
    const { ui, wrapper } = setup()
    await ui.showToast({ title: '当前wifi网络' })
    await nextTick()
    expect(wrapper.get('[data-testid="toast"]').text()).toBe('当前wifi网络')

    // The first toast has 500 ms left here. Were its timer still running after the replacement, it
    // would close the second toast early and the check at 2999 ms would fail.
    await vi.advanceTimersByTimeAsync(1000)
    await ui.showToast({ title: '加载失败', duration: 3000 })
    await nextTick()
    expect(wrapper.findAll('[data-testid="toast"]').map((t) => t.text())).toEqual(['加载失败'])

    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.find('[data-testid="toast"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('[data-testid="toast"]').exists()).toBe(false)
  })

  // A missing icon and 'none' both draw no svg; the other two draw one.
  it.each([
    [undefined, 'none', false],
    ['none', 'none', false],
    ['success', 'success', true],
    ['error', 'error', true],
  ] as const)('icon %s draws as %s', async (icon, drawn, hasSvg) => {
    const { ui, wrapper } = setup()
    await ui.showToast({ title: 't', icon })
    await nextTick()
    const toast = wrapper.get('[data-testid="toast"]')
    expect(toast.attributes('data-icon')).toBe(drawn)
    expect(toast.find('svg').exists()).toBe(hasSvg)
  })

  it('blocks touches only with a mask, and hideToast removes it', async () => {
    const { ui, wrapper } = setup()
    await ui.showToast({ title: 'a' })
    await nextTick()
    expect(wrapper.get('[data-testid="toast-layer"]').classes()).not.toContain('vlq-ui__layer--mask')
    await ui.showToast({ title: 'b', mask: true })
    await nextTick()
    expect(wrapper.get('[data-testid="toast-layer"]').classes()).toContain('vlq-ui__layer--mask')
    await ui.hideToast()
    await nextTick()
    expect(wrapper.find('[data-testid="toast"]').exists()).toBe(false)
  })
})

describe('loading', () => {
  it('shows its title, takes a new title while up, and hides', async () => {
    const { ui, wrapper } = setup()
    expect(await ui.showLoading({ title: '加载中', mask: true })).toEqual({ shown: true })
    await nextTick()
    expect(wrapper.get('[data-testid="loading"]').text()).toBe('加载中')
    expect(wrapper.get('[data-testid="loading-layer"]').classes()).toContain('vlq-ui__layer--mask')
    // No mask is asked for this time. Matching the whole list shows that the title was replaced
    // and no second box was added.
    await ui.showLoading({ title: '上传中' })
    await nextTick()
    expect(wrapper.findAll('[data-testid="loading"]').map((l) => l.text())).toEqual(['上传中'])
    await ui.hideLoading()
    await nextTick()
    expect(wrapper.find('[data-testid="loading"]').exists()).toBe(false)
  })
})

describe('toast and loading layers', () => {
  // The browser's layers as drawn, and the fake's as a unit test reads them: the same rules.
  const kinds: Array<[string, () => { ui: UiPort; showing: () => Promise<{ toast: string | null; loading: string | null }> }]> = [
    [
      'browser',
      () => {
        const { ui, wrapper } = setup()
        return {
          ui,
          async showing() {
            // The drawn page lags the state by a tick, so the wait is part of reading it; the
            // fake's fields can be read at once.
            await nextTick()
            const toast = wrapper.find('[data-testid="toast"]')
            const loading = wrapper.find('[data-testid="loading"]')
            return { toast: toast.exists() ? toast.text() : null, loading: loading.exists() ? loading.text() : null }
          },
        }
      },
    ],
    [
      'fake',
      () => {
        const ui = createFakeUi()
        return { ui, showing: async () => ({ toast: ui.toast?.title ?? null, loading: ui.loading }) }
      },
    ],
  ]

  it.each(kinds)('%s: a toast stays for its time while a loading indicator comes and goes', async (_, make) => {
    vi.useFakeTimers()
    const { ui, showing } = make()
    await ui.showToast({ title: '拍照成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(100)
    await ui.showLoading({ title: '加载中', mask: true })
    expect(await showing()).toEqual({ toast: '拍照成功', loading: '加载中' })
    await vi.advanceTimersByTimeAsync(500)
    await ui.hideLoading()
    expect(await showing()).toEqual({ toast: '拍照成功', loading: null })
    // 100 + 500 + 1399 = 1999 ms since the toast was shown, so it is still up; the next
    // millisecond reaches its 2000. The loading indicator that came and went has neither shortened
    // nor restarted that time.
    await vi.advanceTimersByTimeAsync(1399)
    expect(await showing()).toEqual({ toast: '拍照成功', loading: null })
    await vi.advanceTimersByTimeAsync(1)
    expect(await showing()).toEqual({ toast: null, loading: null })

    // The other way round: a toast over a loading indicator, which outlasts it.
    await ui.showLoading({ title: '提交中' })
    await ui.showToast({ title: '提交成功' })
    expect(await showing()).toEqual({ toast: '提交成功', loading: '提交中' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(await showing()).toEqual({ toast: null, loading: '提交中' })
    await ui.showToast({ title: '运单完成' })
    await ui.hideToast()
    expect(await showing()).toEqual({ toast: null, loading: '提交中' })
  })

  it('draws a toast below the loading box while both show', async () => {
    const { ui, wrapper } = setup()
    await ui.showToast({ title: '签到成功', icon: 'success' })
    await nextTick()
    expect(wrapper.get('[data-testid="toast-layer"]').classes()).not.toContain('vlq-ui__layer--under-loading')
    // An empty title still counts as an indicator showing, so the layer must not be judged by
    // whether the title has text.
    await ui.showLoading({ title: '' })
    await nextTick()
    expect(wrapper.get('[data-testid="toast-layer"]').classes()).toContain('vlq-ui__layer--under-loading')
  })
})

describe('system modal', () => {
  it.each([
    ['system-modal-confirm', { confirm: true, cancel: false }],
    ['system-modal-cancel', { confirm: false, cancel: true }],
  ])('resolves with the button tapped (%s) and closes', async (button, expected) => {
    const { ui, wrapper } = setup()
    // Kept without await, since the promise settles only when a button is tapped; awaiting it here
    // would hang the test.
    const answer = ui.showModal({ title: '提示', content: '确定退出吗？' })
    await nextTick()
    const modal = wrapper.get('[data-testid="system-modal"]')
    expect(modal.text()).toContain('提示')
    expect(wrapper.get('[data-testid="system-modal-cancel"]').text()).toBe('取消')
    expect(wrapper.get('[data-testid="system-modal-confirm"]').text()).toBe('确定')
    // Awaiting the click also waits for the redraw. The modal leaves the state before its promise
    // resolves, so it is gone from the page by the last check.
    await wrapper.get(`[data-testid="${button}"]`).trigger('click')
    expect(await answer).toEqual(expected)
    expect(wrapper.find('[data-testid="system-modal"]').exists()).toBe(false)
  })

  it('uses the given button texts, can leave out cancel, and shows the content as text', async () => {
    const { ui, wrapper } = setup()
    // Nobody taps this modal, so its promise stays pending. The content is markup on purpose:
    // drawn as HTML it would give an img element, drawn as text it appears letter for letter.
    void ui.showModal({ title: '支付失败', content: '<img src=x onerror=alert(1)>', showCancel: false, confirmText: '我知道了' })
    await nextTick()
    expect(wrapper.find('[data-testid="system-modal-cancel"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="system-modal-confirm"]').text()).toBe('我知道了')
    expect(wrapper.find('[data-testid="system-modal"] img').exists()).toBe(false)
    expect(wrapper.get('[data-testid="system-modal"]').text()).toContain('<img src=x onerror=alert(1)>')
  })
})

describe('loading progress', () => {
  it('puts the percent after the title showing, replaces it on each step, and starts plain with the next show', async () => {
    const { ui, wrapper } = setup()
    const shown = () => wrapper.findAll('[data-testid="loading"]').map((l) => l.text())
    // Progress with no indicator up must not open one.
    await ui.setLoadingProgress({ percent: 10 })
    await nextTick()
    expect(shown()).toEqual([])
    await ui.showLoading({ title: '保存中', mask: true })
    // Three steps fall within one redraw. Each is put after the plain title, not after the text
    // already showing, so the result is "100%" alone and not "0% 45% 100%".
    for (const percent of [0, 45, 100]) await ui.setLoadingProgress({ percent })
    await nextTick()
    expect(shown()).toEqual(['保存中 100%'])
    expect(wrapper.get('[data-testid="loading-layer"]').classes()).toContain('vlq-ui__layer--mask')
    await ui.showLoading({ title: '上传中' })
    await nextTick()
    expect(shown()).toEqual(['上传中'])
    // The new title, not the earlier one, is now the base for the percent.
    await ui.setLoadingProgress({ percent: 7 })
    await nextTick()
    expect(shown()).toEqual(['上传中 7%'])
  })
})
